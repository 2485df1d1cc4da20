import type { StationLight } from '../records/station-light';
import type { TimeModel } from './time-model';
import type { Weekday } from './weekday';

export interface AlarmFields {
  recurence: readonly Weekday[];
  time: TimeModel;
  station: StationLight;
  isOn: boolean;
}

/** One alarm. Only `isOn` ever changes after creation. */
export class AlarmSettingModel {
  readonly recurence: readonly Weekday[];
  readonly time: TimeModel;
  readonly station: StationLight;
  readonly isOn: boolean;

  constructor(fields: AlarmFields) {
    this.recurence = [...fields.recurence];
    this.time = fields.time;
    this.station = fields.station;
    this.isOn = fields.isOn;
  }

  copyWith(changes: { isOn?: boolean }): AlarmSettingModel {
    return new AlarmSettingModel({ ...this, isOn: changes.isOn ?? this.isOn });
  }

  /** The station id cut to its last four decimal digits. */
  get _stationCrossedId(): number {
    const id = this.station.id ?? 0;
    const text = String(id);
    return text.length <= 4 ? id : Number.parseInt(text.slice(-4), 10);
  }

  /**
   * Station digits, time text and day count read together as one integer; the key in the
   * alarms box and the alarm's number at the scheduler (stored alarms rely on this rule).
   */
  get id(): number {
    return Number.parseInt(`${this._stationCrossedId}${this.time.toString()}${this.recurence.length}`, 10);
  }
}
