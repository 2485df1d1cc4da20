import { describe, expect, it } from 'vitest';
import { AlarmSettingModel } from '../../records/alarm-setting-model';
import { StationLight } from '../../records/station-light';
import { TimeModel } from '../../records/time-model';
import { byTimeOfDay } from './alarm-order';

const alarm = (hour: number, minute: number, title: string) =>
  new AlarmSettingModel({ recurence: [], time: new TimeModel(hour, minute), station: new StationLight({ id: title.length, title }), isOn: true });

describe('the alarm list order', () => {
  it('is the time of day, earliest first, whatever order the store gives', () => {
    // As read from the store: descending identifier, which is not the time order.
    const read = [alarm(7, 30, 'c'), alarm(23, 5, 'd'), alarm(0, 15, 'a'), alarm(7, 5, 'b'), alarm(7, 30, 'e')];
    expect(byTimeOfDay(read).map((a) => `${a.time.timeWithPoints} ${a.station.title}`)).toEqual(['00:15 a', '07:05 b', '07:30 c', '07:30 e', '23:05 d']);
    expect(read.map((a) => a.station.title)).toEqual(['c', 'd', 'a', 'b', 'e']);
  });
});
