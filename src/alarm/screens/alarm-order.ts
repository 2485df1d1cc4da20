import type { AlarmSettingModel } from '../../records/alarm-setting-model';

/**
 * The alarms as the list shows them: by the moment each rings next, soonest first, as of the
 * clock. A switched-off alarm counts with the ring it would have if switched on, so flipping a
 * switch never moves its row. Equal moments keep the given order; a record whose ring cannot be
 * computed goes last.
 */
export function byNextRing(alarms: readonly AlarmSettingModel[]): AlarmSettingModel[] {
  const at = (alarm: AlarmSettingModel) => {
    try {
      return alarm.closedDateTime.getTime();
    } catch {
      return Number.POSITIVE_INFINITY;
    }
  };
  return alarms
    .map((alarm, index) => ({ alarm, index, at: at(alarm) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at < b.at ? -1 : 1))
    .map(({ alarm }) => alarm);
}
