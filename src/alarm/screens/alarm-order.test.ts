/*
 * Pins down byNextRing against a clock frozen at Wednesday noon, because the order depends on
 * which moment counts as now. Both tests build alarms with one helper and compare station titles,
 * so a title doubles as the label of its case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../core/clock';
import { AlarmSettingModel } from '../../records/alarm-setting-model';
import { StationLight } from '../../records/station-light';
import { TimeModel } from '../../records/time-model';
import { Weekday } from '../../records/weekday';
import { byNextRing } from './alarm-order';

/**
 * With no days given the alarm rings once, at the next time its hour and minute come round.
 */
const alarm = (hour: number, minute: number, title: string, days: Weekday[] = [], isOn = true) =>
  new AlarmSettingModel({ recurence: days, time: new TimeModel(hour, minute), station: new StationLight({ id: title.length, title }), isOn });

describe('the alarm list order', () => {
  // Wednesday 2026-12-23, noon.
  beforeEach(() => clock.set(() => new Date(2026, 11, 23, 12, 0)));
  // Puts the shared clock back, so the frozen noon does not leak out of these tests.
  afterEach(() => clock.reset());

  it('is the next ring, soonest first, whatever the time of day or order of the store; switched-off alarms by the ring they would have', () => {
    // As read from the store: descending identifier, neither time of day nor ring order.
    const read = [
      alarm(7, 0, 'tomorrow morning'),
      alarm(6, 0, 'friday', [Weekday.friday]),
      alarm(13, 0, 'today 13:00'),
      alarm(12, 30, 'today, repeating', [Weekday.wednesday, Weekday.thursday]),
      alarm(12, 15, 'off, would ring today', [], false),
      alarm(11, 0, 'thursday 11:00', [Weekday.wednesday, Weekday.thursday]),
      alarm(7, 0, 'tomorrow morning, too'),
    ];
    // At noon 12:15, 12:30 and 13:00 are still ahead today. The two 7:00 alarms tie on Thursday
    // and keep their input order. Wednesday 11:00 has passed, so that alarm falls to Thursday
    // 11:00, before Friday 6:00.
    expect(byNextRing(read).map((a) => a.station.title)).toEqual([
      'off, would ring today',
      'today, repeating',
      'today 13:00',
      'tomorrow morning',
      'tomorrow morning, too',
      'thursday 11:00',
      'friday',
    ]);
    // The input array must stay as it was read, not be sorted in place.
    expect(read[0]!.station.title).toBe('tomorrow morning');
  });

  it('puts a record whose ring cannot be computed last, and keeps the rest in order', () => {
    // The cast gets a day number past the type checker.
    const broken = alarm(5, 0, 'broken', [9 as Weekday]);
    expect(byNextRing([broken, alarm(13, 0, 'b'), alarm(12, 30, 'a')]).map((a) => a.station.title)).toEqual(['a', 'b', 'broken']);
  });
});
