/*
 * Checks an alarm's next ring time, identifier, scheduler request and repetition text, and the
 * time texts behind them. Ring times are computed from a shared clock, so a case first sets the
 * clock, then builds an alarm and reads `closedDateTime`. Two groups also switch the process time
 * zone, so that rings can cross a daylight-saving change, and put it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock';
import { StationLight } from './station-light';
import { AlarmSettingModel } from './alarm-setting-model';
import { getRecurenceDescription } from '../alarm/recurrence-description';
import { TimeModel } from './time-model';
import { Weekday } from './weekday';

const { monday, tuesday, wednesday, thursday, friday, saturday, sunday } = Weekday;

const alarmOf = (stationId: number | undefined, hour: number, minute: number, recurence: Weekday[]) =>
  new AlarmSettingModel({ recurence, time: new TimeModel(hour, minute), station: new StationLight({ id: stationId, title: 'x' }), isOn: true });
const alarm = (hour: number, minute: number, recurence: Weekday[] = []) => alarmOf(1234, hour, minute, recurence);

/** Local date and time, in whatever zone the process runs. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

// The clock is shared by the tests; a time set in one would otherwise reach the next.
afterEach(() => clock.reset());

// A one-time alarm stays on today until it is more than 30 s past: 20 s late is today, 40 s late
// is tomorrow. A repeating alarm must be more than 30 s ahead: at 06:59:20 the limit is 06:59:50,
// so 07:00 still counts, while at 07:00:10 the search goes on to next week.
describe('next ring time', () => {
  // 2026-12-21 is a Monday, 2026-12-23 a Wednesday, 2026-12-25 a Friday.
  it.each([
    ['once, a minute before', [], local(2026, 12, 21, 6, 59), local(2026, 12, 21, 7, 0)],
    ['once, 20 s after: still today', [], local(2026, 12, 21, 7, 0, 20), local(2026, 12, 21, 7, 0)],
    ['once, 40 s after: tomorrow', [], local(2026, 12, 21, 7, 0, 40), local(2026, 12, 22, 7, 0)],
    ['Monday only, 10 s after on Monday: next Monday', [monday], local(2026, 12, 21, 7, 0, 10), local(2026, 12, 28, 7, 0)],
    ['Monday only, 40 s before on Monday: today', [monday], local(2026, 12, 21, 6, 59, 20), local(2026, 12, 21, 7, 0)],
    ['Monday and Friday from Wednesday: this Friday', [monday, friday], local(2026, 12, 23, 12, 0), local(2026, 12, 25, 7, 0)],
    ['Friday and Monday from Friday evening: next Monday', [friday, monday], local(2026, 12, 25, 20, 0), local(2026, 12, 28, 7, 0)],
    ['every day, across the year end', [sunday, monday, tuesday, wednesday, thursday, friday, saturday], local(2026, 12, 31, 8, 0), local(2027, 1, 1, 7, 0)],
  ])('%s', (_name, days, now, expected) => {
    clock.set(now);
    expect(alarm(7, 0, days).closedDateTime).toEqual(expected);
  });

  // No date has weekday 9, so the waiting list never empties; the step limit is what ends the
  // loop.
  it('a day that never comes (a corrupted record) ends with "invalid algorithm"', () => {
    clock.set(local(2026, 12, 21, 6, 0));
    expect(() => alarm(7, 0, [9 as Weekday]).closedDateTime).toThrow('invalid algorithm');
  });

  it('the scheduler request carries the id, the ring time and a silent looping sound', () => {
    clock.set(local(2026, 12, 21, 6, 0));
    const a = alarm(7, 5, [monday]);
    expect(a.settings).toMatchObject({
      number: a.id,
      ringAt: local(2026, 12, 21, 7, 5),
      sound: 'assets/data/sound/reset_source.wav',
      loopSound: true,
      volume: 0,
      notificationTitle: 'notificationTitle',
      notificationBody: 'notificationBody',
    });
  });
});

// In spring, 07:00 on 29 March comes only 23 hours after 07:00 on the 28th. Adding 24 hours would
// ring at 08:00 summer time, which the hour check below would catch.
describe('next ring time across daylight-saving changes (Europe/Berlin)', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // Clocks go forward on 2026-03-29 (02:00 -> 03:00) and back on 2026-10-25 (03:00 -> 02:00).
  it.each([
    ['spring, once', [], '2026-03-28T08:00:00+01:00', '2026-03-29T07:00:00+02:00'],
    ['spring, Monday', [monday], '2026-03-28T08:00:00+01:00', '2026-03-30T07:00:00+02:00'],
    ['autumn, once', [], '2026-10-24T08:00:00+02:00', '2026-10-25T07:00:00+01:00'],
    ['autumn, Monday', [monday], '2026-10-24T08:00:00+02:00', '2026-10-26T07:00:00+01:00'],
  ])('%s: the same wall-clock time on the next date', (_name, days, now, expected) => {
    process.env.TZ = 'Europe/Berlin';
    clock.set(new Date(now));
    const ringAt = alarm(7, 0, days).closedDateTime;
    expect(ringAt.toISOString()).toBe(new Date(expected).toISOString());
    expect([ringAt.getHours(), ringAt.getMinutes()]).toEqual([7, 0]);
  });
});

describe('next ring time, seeded cases in Europe/Berlin through a whole year', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it('is the earliest moment at the alarm\'s wall-clock time, on a listed day, that counts as ahead', () => {
    process.env.TZ = 'Europe/Berlin';
    const seed = 20261221;
    let state = seed;
    // The fixed seed gives the same cases on every run; one more or one fewer draw shifts all
    // later ones. `>>> 0` makes the 32-bit product unsigned, so the remainder is never negative.
    const next = (n: number) => {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return state % n;
    };
    const start = new Date(2026, 0, 1).getTime();
    const year = 365 * 86_400_000;
    for (let i = 0; i < 500; i++) {
      // Drawn in seconds, because a year in milliseconds exceeds the 32-bit `state` and the later
      // months would never come up.
      const now = new Date(start + next(year / 1000) * 1000);
      const days = [0, 1, 2, 3, 4, 5, 6].filter(() => next(3) === 0) as Weekday[];
      const time = new TimeModel(next(24), next(60));
      clock.set(now);
      const result = alarm(time.hour, time.minute, days).closedDateTime;
      const context = `seed ${seed}, case ${i}: now ${now.toString()}, days ${JSON.stringify(days)}, ${time.timeWithPoints}`;
      // Candidates: the ring time on today's date and the next eight dates, read as wall-clock times.
      const candidates = Array.from({ length: 9 }, (_, d) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, time.hour, time.minute));
      // A one-time ring may be up to 30 s past, a repeating one must be more than 30 s ahead.
      // `getDay` gives Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. The longest
      // wait, a full week, is index 7 of the nine candidates.
      const expected =
        days.length === 0
          ? candidates.find((c) => c.getTime() + 30_000 >= now.getTime())
          : candidates.find((c) => c.getTime() > now.getTime() + 30_000 && days.includes(((c.getDay() + 6) % 7) as Weekday));
      expect(result.getTime(), context).toBe(expected?.getTime());
    }
  });
});

// The parts are joined as text and then parsed: 3456, 2359 and one day give 345623591. Leading
// zeros vanish: 100012 is cut to 0012 and read as 12, and station 10000 at 00:05 gives 050, which
// is 50.
describe('identifier', () => {
  it.each([
    ['station 9999 keeps all digits', 9999, 7, 5, [monday, friday], 99997052],
    ['station 10000 is cut to 0', 10000, 0, 5, [], 50],
    ['a six-digit id keeps its last four', 123456, 23, 59, [monday], 345623591],
    ['leading zeros of the last four are dropped', 100012, 7, 0, [], 127000],
    ['a station without id counts as 0', undefined, 12, 30, [saturday, sunday], 12302],
  ])('%s', (_name, stationId, hour, minute, days, expected) => {
    expect(alarmOf(stationId, hour, minute, days).id).toBe(expected);
  });

  // `isOn` is no part of the identifier, so a switched-off alarm is still found under its key and
  // scheduler number.
  it('switching an alarm keeps its identifier', () => {
    const a = alarm(7, 5, [monday]);
    expect(a.copyWith({ isOn: false }).id).toBe(a.id);
    expect(a.copyWith({ isOn: false }).isOn).toBe(false);
  });
});

// Named sets are recognised with their days out of order, while short lists keep the given order,
// as in `Su, Sa, Mo`.
describe('repetition text', () => {
  it.each([
    [[], 'Once'],
    [[sunday, monday, tuesday, wednesday, thursday, friday, saturday], 'Every day'],
    [[friday, monday, tuesday, wednesday, thursday], 'Working days'],
    [[sunday, saturday], 'Weekend'],
    [[wednesday], 'Wednesday'],
    [[friday, monday], 'Fr, Mo'],
    [[sunday, saturday, monday], 'Su, Sa, Mo'],
    [[monday, tuesday, wednesday, thursday], 'Custom'],
    [[monday, tuesday, wednesday, thursday, saturday], 'Custom'],
    [[saturday, monday], 'Sa, Mo'],
  ])('%j gives "%s"', (days, text) => {
    expect(getRecurenceDescription(days)).toBe(text);
  });
});

// The unpadded text goes into the alarm identifier, so changing it would change the keys of stored
// alarms.
describe('TimeModel', () => {
  it.each([
    [7, 5, '07:05', '705'],
    [0, 5, '00:05', '5'],
    [23, 59, '23:59', '2359'],
    [0, 0, '00:00', '0'],
  ])('%i:%i is shown as %s and written as %s', (hour, minute, shown, written) => {
    const time = new TimeModel(hour, minute);
    expect(time.timeWithPoints).toBe(shown);
    expect(time.toString()).toBe(written);
  });
});
