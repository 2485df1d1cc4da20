import type { AlarmSettingModel } from '../records/alarm-setting-model';

export interface NextRing {
  readonly alarm: AlarmSettingModel;
  readonly at: Date;
}

/**
 * The next moment any switched-on alarm rings: its regular ring or, when earlier, its snoozed one
 * (`snoozes` by alarm id). A record whose ring time cannot be computed is left out.
 */
export function nextRing(alarms: readonly AlarmSettingModel[], snoozes: ReadonlyMap<number, Date>): NextRing | undefined {
  let next: NextRing | undefined;
  for (const alarm of alarms) {
    if (!alarm.isOn) continue;
    let at: Date | undefined = snoozes.get(alarm.id);
    try {
      const regular = alarm.closedDateTime;
      // A snoozed once alarm has no regular ring left: its next "regular" one would be tomorrow's.
      if (!(at && alarm.recurence.length === 0) && (at === undefined || regular < at)) at = regular;
    } catch {
      // A corrupted record rings nowhere.
    }
    if (at && (next === undefined || at < next.at)) next = { alarm, at };
  }
  return next;
}
