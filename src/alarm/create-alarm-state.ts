import type { StationLight } from '../records/station-light';
import { TimeModel } from '../records/time-model';
import type { Weekday } from '../records/weekday';

export interface CreateAlarmFields {
  recurence: readonly Weekday[];
  time: TimeModel;
  selectedStation: StationLight | undefined;
}

/** The alarm being composed on the new-alarm page and its two sub-pages. */
export class CreateAlarmState {
  readonly recurence: readonly Weekday[];
  readonly time: TimeModel;
  readonly selectedStation: StationLight | undefined;

  constructor(fields: CreateAlarmFields = { recurence: [], time: new TimeModel(0, 0), selectedStation: undefined }) {
    this.recurence = [...fields.recurence];
    this.time = fields.time;
    this.selectedStation = fields.selectedStation;
  }

  /** An absent value keeps the current one, so the station can never be cleared here. */
  copyWith(changes: { recurence?: readonly Weekday[] | undefined; time?: TimeModel | undefined; selectedStation?: StationLight | undefined }): CreateAlarmState {
    return new CreateAlarmState({
      recurence: changes.recurence ?? this.recurence,
      time: changes.time ?? this.time,
      selectedStation: changes.selectedStation ?? this.selectedStation,
    });
  }
}
