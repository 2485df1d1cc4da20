/*
 * Checks the snooze rules, the choice of the next ring and the wording of ring times on plain
 * models, without a scheduler. Cases that depend on the present pin the shared clock, and those
 * about daylight saving also set the process time zone. Dates are built from local parts with
 * months counted from 0, so month 11 is December.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock';
import { AlarmSettingModel } from '../records/alarm-setting-model';
import { StationLight } from '../records/station-light';
import { TimeModel } from '../records/time-model';
import { Weekday } from '../records/weekday';
import { nextRing } from './next-ring';
import { calendarDaysBetween, ringsWhen } from './ring-when';
import { afterRing, ringOf, SNOOZE_NUMBER_BASE, snoozeRequest, whileSnoozed } from './snooze';

const { monday, tuesday } = Weekday;
/**
 * Each call builds a new model, and several cases take the id from a second instance, so they rely
 * on equal arguments giving equal ids.
 */
const alarm = (days: Weekday[], isOn = true, hour = 7, minute = 0) =>
  new AlarmSettingModel({ recurence: days, time: new TimeModel(hour, minute), station: new StationLight({ id: 42, title: 'Station 42' }), isOn });
const minutes = (from: Date, to: Date) => (to.getTime() - from.getTime()) / 60_000;

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
  // The clock is shared between tests; a time pinned by one would otherwise leak into the next.
  clock.reset();
});

describe('snooze rules', () => {
  // The columns after the name are the recurrence days, `isOn` and whether the ring was a snoozed
  // one. For Monday, on and snoozed, `scheduleNext` is `true && !true`, so false.
  it.each([
    ['a once alarm is stored off after its ring', [], true, false, { storeOff: true, scheduleNext: false }],
    ['a once alarm is stored off after its snoozed ring too', [], true, true, { storeOff: true, scheduleNext: false }],
    ['a repeating alarm is scheduled for its next day', [monday], true, false, { storeOff: false, scheduleNext: true }],
    ['a snoozed ring leaves the next day to the entry made at the first ring', [monday], true, true, { storeOff: false, scheduleNext: false }],
    ['a repeating alarm switched off meanwhile is not scheduled', [monday], false, false, { storeOff: false, scheduleNext: false }],
  ])('%s', (_name, days, isOn, snoozed, expected) => {
    expect(afterRing(alarm(days, isOn), snoozed)).toEqual(expected);
  });

  it('while snoozed a once alarm is on again; a repeating one is left as it is', () => {
    expect(whileSnoozed(alarm([], false))?.isOn).toBe(true);
    expect(whileSnoozed(alarm([], true))).toBeUndefined();
    expect(whileSnoozed(alarm([monday], true))).toBeUndefined();
  });

  it.each([
    [alarm([]).id, { alarmId: alarm([]).id, snoozed: false }],
    [SNOOZE_NUMBER_BASE + alarm([]).id, { alarmId: alarm([]).id, snoozed: true }],
    // The largest identifier (nine digits) still fits a signed 32-bit platform number.
    [SNOOZE_NUMBER_BASE + 999_999_999, { alarmId: 999_999_999, snoozed: true }],
  ])('the number %i belongs to %o', (number, expected) => {
    expect(ringOf(number)).toEqual(expected);
    // The largest case is 1,999,999,999, below 2^31 = 2,147,483,648.
    expect(number).toBeLessThan(2 ** 31);
  });

  it.each([
    // 23:55 on New Year's Eve: the snoozed ring is on the next day and year.
    ['across midnight', 'UTC', () => new Date(2026, 11, 31, 23, 55), [2027, 0, 1, 0, 4]],
    // Clocks go forward at 02:00: nine minutes after 01:55 it is 03:04.
    ['into summer time', 'Europe/Berlin', () => new Date(2026, 2, 29, 1, 55), [2026, 2, 29, 3, 4]],
    // Clocks go back at 03:00: nine minutes after the first 02:55 it is 02:04 again.
    ['into winter time', 'Europe/Berlin', () => new Date(2026, 9, 25, 2, 55), [2026, 9, 25, 2, 4]],
  ])('a snooze of 9 minutes %s lasts nine minutes of elapsed time', (_name, tz, now, [y, mo, d, h, mi]) => {
    // The zone is set before `now()` runs. The table holds functions because its rows are built
    // before any test body, when local parts would still be read in another zone.
    process.env.TZ = tz;
    const at = now();
    clock.set(at);
    const request = snoozeRequest(alarm([]), at, 9);
    // Elapsed time and clock reading are checked separately because they differ at a change: from
    // 01:55 to 03:04 the clock moves 69 minutes while nine pass.
    expect(minutes(at, request.ringAt)).toBe(9);
    expect([request.ringAt.getFullYear(), request.ringAt.getMonth(), request.ringAt.getDate(), request.ringAt.getHours(), request.ringAt.getMinutes()]).toEqual([y, mo, d, h, mi]);
    expect(request).toMatchObject({ number: SNOOZE_NUMBER_BASE + alarm([]).id, sound: alarm([]).settings.sound, loopSound: true });
  });
});

describe('the next ring', () => {
  const at = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m);

  it.each([
    ['the earliest switched-on alarm', [alarm([], true, 8), alarm([], true, 7, 30), alarm([], false, 6)], new Map(), at(21, 7, 30)],
    // A snoozed once alarm has no regular ring left: its snooze is its ring.
    ['a snoozed once alarm rings at its snooze', [alarm([], true, 7)], new Map([[alarm([]).id, at(21, 7, 9)]]), at(21, 7, 9)],
    // 2026-12-21 is a Monday: the Monday-and-Tuesday alarm's next regular ring is Tuesday.
    ['a repeating alarm snoozed on Monday rings at its snooze, before Tuesday', [alarm([monday, tuesday], true, 7)], new Map([[alarm([monday, tuesday]).id, at(21, 7, 9)]]), at(21, 7, 9)],
    ['none is on', [alarm([], false)], new Map(), undefined],
  ])('%s', (_name, alarms, snoozes, expected) => {
    // At 07:01 the regular 07:00 ring has just passed, while 07:09, 07:30 and 08:00 are still
    // ahead.
    clock.set(at(21, 7, 1));
    expect(nextRing(alarms, snoozes as Map<number, Date>)?.at).toEqual(expected);
  });
});

describe('when it rings, in words', () => {
  // Days are counted by the calendar: 23:00 to 07:00 is only eight hours, yet it reads "tomorrow".
  it.each([
    ['later today', new Date(2026, 11, 21, 6, 0), new Date(2026, 11, 21, 7, 0), 'Rings today at 07:00'],
    ['tomorrow', new Date(2026, 11, 21, 23, 0), new Date(2026, 11, 22, 7, 0), 'Rings tomorrow at 07:00'],
    ['on a later day', new Date(2026, 11, 21, 6, 0), new Date(2026, 11, 25, 7, 0), 'Rings on Friday 07:00'],
  ])('%s', (_name, now, at, text) => {
    expect(ringsWhen(at, now)).toBe(text);
  });

  it('a day of 23 hours is still one calendar day', () => {
    process.env.TZ = 'Europe/Berlin';
    // Saturday 23:30 to Sunday 23:00, across the change to summer time: 22.5 hours, one day.
    expect(calendarDaysBetween(new Date(2026, 2, 28, 23, 30), new Date(2026, 2, 29, 23, 0))).toBe(1);
    // The other extreme: 46 hours 40 minutes is about 1.94 days, which rounding the elapsed time
    // would turn into two.
    expect(calendarDaysBetween(new Date(2026, 2, 28, 0, 10), new Date(2026, 2, 29, 23, 50))).toBe(1);
  });
});
