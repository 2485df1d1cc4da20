/**
 * Snoozing: a ringing alarm is quietened and rings again, with its own station, a few minutes
 * later. The snoozed ring is a scheduler entry of its own under a number of its own, so it
 * never replaces the alarm's next regular ring (a repeating alarm keeps its next day).
 */
import type { AlarmRequest } from '../platform/alarm-scheduler/port';
import type { AlarmSettingModel } from '../records/alarm-setting-model';

/**
 * Alarm identifiers have at most nine digits, so numbers from here on are free; the sum stays
 * below 2^31, as platform alarm numbers must.
 */
export const SNOOZE_NUMBER_BASE = 1_000_000_000;

export function snoozeNumber(alarmId: number): number {
  return SNOOZE_NUMBER_BASE + alarmId;
}

/** Which alarm a scheduler number belongs to, and whether it is that alarm's snoozed ring. */
export function ringOf(number: number): { alarmId: number; snoozed: boolean } {
  return number >= SNOOZE_NUMBER_BASE ? { alarmId: number - SNOOZE_NUMBER_BASE, snoozed: true } : { alarmId: number, snoozed: false };
}

/**
 * The snoozed ring: the alarm's own request under its snooze number, `minutes` of elapsed time
 * from `now`. Elapsed time, not clock time, so a snooze across a daylight-saving change still
 * lasts as long.
 */
export function snoozeRequest(alarm: AlarmSettingModel, now: Date, minutes: number): AlarmRequest {
  return { ...alarm.settings, number: snoozeNumber(alarm.id), ringAt: new Date(now.getTime() + minutes * 60_000) };
}

/** What a ring leaves behind in the store and at the scheduler. */
export interface AfterRing {
  /** Store the alarm switched off: a once alarm has rung. */
  readonly storeOff: boolean;
  /** Schedule the alarm's next regular ring: a repeating alarm's entry went with the ring. */
  readonly scheduleNext: boolean;
}

export function afterRing(alarm: AlarmSettingModel, snoozed: boolean): AfterRing {
  if (alarm.recurence.length === 0) return { storeOff: true, scheduleNext: false };
  // A snoozed ring leaves the regular entry, scheduled at the first ring, in place.
  return { storeOff: false, scheduleNext: alarm.isOn && !snoozed };
}

/**
 * The alarm as stored while it is snoozed: a once alarm is on again until it has rung for good;
 * a repeating one is unchanged (undefined: nothing to store).
 */
export function whileSnoozed(alarm: AlarmSettingModel): AlarmSettingModel | undefined {
  return alarm.recurence.length === 0 && !alarm.isOn ? alarm.copyWith({ isOn: true }) : undefined;
}
