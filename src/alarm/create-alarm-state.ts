import type { AlarmSettingModel } from '../records/alarm-setting-model';
import type { StationLight } from '../records/station-light';
import { TimeModel } from '../records/time-model';
import type { Weekday } from '../records/weekday';

export interface CreateAlarmFields {
  recurence: readonly Weekday[];
  time: TimeModel;
  selectedStation: StationLight | undefined;
  /** The stored alarm the page edits; undefined while a new one is composed. */
  editing?: AlarmSettingModel | undefined;
}

/** The alarm being composed on the new-alarm page and its two sub-pages. */
export class CreateAlarmState {
  readonly recurence: readonly Weekday[];
  readonly time: TimeModel;
  readonly selectedStation: StationLight | undefined;
  readonly editing: AlarmSettingModel | undefined;

  constructor(fields: CreateAlarmFields = { recurence: [], time: new TimeModel(0, 0), selectedStation: undefined }) {
    this.recurence = [...fields.recurence];
    this.time = fields.time;
    this.selectedStation = fields.selectedStation;
    this.editing = fields.editing;
  }

  /** An absent value keeps the current one, so the station can never be cleared here; the edited alarm always stays. */
  copyWith(changes: { recurence?: readonly Weekday[] | undefined; time?: TimeModel | undefined; selectedStation?: StationLight | undefined }): CreateAlarmState {
    return new CreateAlarmState({
      recurence: changes.recurence ?? this.recurence,
      time: changes.time ?? this.time,
      selectedStation: changes.selectedStation ?? this.selectedStation,
      editing: this.editing,
    });
  }
}
