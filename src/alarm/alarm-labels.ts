/*
 * Gives the alarm code its user-facing wording by forwarding each label to the text table in
 * S.current. Fixed texts are getters and texts with a time or count are functions, so S.current is
 * looked up at each use and no text is stored here.
 */
import { S } from '../l10n/s';

/** Accessible names and messages of the alarm clock, read from the text table when they are used. */
export const alarmLabels = {
  // A plain property would read S.current once, while the module loads, and keep that text.
  get editAlarms(): string {
    return S.current.editAlarms;
  },
  get removeSelected(): string {
    return S.current.removeSelectedAlarms;
  },
  switchAlarm: (time: string): string => S.current.alarmAt(time),
  selectAlarm: (time: string): string => S.current.selectAlarmAt(time),
  get hours(): string {
    return S.current.hours;
  },
  get minutes(): string {
    return S.current.minutes;
  },
  get notificationsRefused(): string {
    return S.current.notificationsBlocked;
  },
  // Also the notification title when the ringing alarm's station has none.
  get ringing(): string {
    return S.current.alarm;
  },
  get stopAlarm(): string {
    return S.current.stopAlarm;
  },
  get fallbackTone(): string {
    return S.current.alarmFallbackTone;
  },
  // Shared by a snooze and a repeating alarm that the scheduler did not take.
  get notScheduled(): string {
    return S.current.alarmNotSet;
  },
  get snooze(): string {
    return S.current.snooze;
  },
  get ringsOnlyWhileOpen(): string {
    return S.current.alarmsRingOnlyWhileOpen;
  },
  get keepScreenOn(): string {
    return S.current.keepScreenOnUntilAlarm;
  },
  get leaveBedside(): string {
    return S.current.leaveBedsideMode;
  },
  get bedsideClock(): string {
    return S.current.bedsideClock;
  },
  get screenOnRefused(): string {
    return S.current.screenOnRefused;
  },
  get screenOnUnsupported(): string {
    return S.current.screenOnUnsupported;
  },
  get editAlarm(): string {
    return S.current.editAlarm;
  },
  timeTaken: (time: string): string => S.current.alarmTimeTaken(time),
  snoozedUntil: (time: string): string => S.current.snoozedUntil(time),
  missedOne: (time: string): string => S.current.alarmMissed(time),
  // Used from two missed alarms up; exactly one goes to missedOne with its time.
  missedMany: (count: number): string => S.current.alarmsMissed(count),
};
