import type { AlarmSettingModel } from '../../records/alarm-setting-model';

/** The alarms as the list shows them: by time of day, earliest first; equal times newest first. */
export function byTimeOfDay(alarms: readonly AlarmSettingModel[]): AlarmSettingModel[] {
  const minutes = (alarm: AlarmSettingModel) => alarm.time.hour * 60 + alarm.time.minute;
  return alarms
    .map((alarm, index) => ({ alarm, index }))
    .sort((a, b) => minutes(a.alarm) - minutes(b.alarm) || a.index - b.index)
    .map(({ alarm }) => alarm);
}
