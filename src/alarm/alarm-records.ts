import type { AlarmSettingModel } from '../records/alarm-setting-model';

/** The part of the store the alarm controllers use: the alarms box, keyed by the alarm's id. */
export interface AlarmRecords {
  /** Stores (or replaces) the alarm under its id; the memory copy changes at once. */
  addAlarm(alarm: AlarmSettingModel): Promise<void>;
  removeAlarm(alarm: AlarmSettingModel): Promise<void>;
  getAlarmById(id: number): AlarmSettingModel | undefined;
  getOnAlarms(): AlarmSettingModel[];
}
