/*
 * Turns an alarm's settings into four numbered fields and back. The time and the station are
 * nested records, stored through the layouts the registry picks for them, while the days go
 * through a weekday layout named here.
 */
import { AlarmSettingModel } from '../../records/alarm-setting-model';
import { TimeModel } from '../../records/time-model';
import type { Weekday } from '../../records/weekday';
import { StationLight } from '../../records/station-light';
import type { BinaryReader } from '../binary-reader';
import type { BinaryWriter } from '../binary-writer';
import { readFields, reqBool, reqInstance, reqList } from '../record-fields';
import { TypeAdapter } from '../type-adapter';
import { WeekdayAdapter } from './weekday-adapter';

const R = 'AlarmSettingModel';
const weekdays = new WeekdayAdapter();

export class AlarmSettingModelAdapter extends TypeAdapter<AlarmSettingModel> {
  readonly typeId = 5;
  override readonly recordClass = AlarmSettingModel;

  read(reader: BinaryReader): AlarmSettingModel {
    const f = readFields(reader);
    return new AlarmSettingModel({
      // Read days are numbers 0 to 6 (the day layout maps anything else to Monday).
      recurence: reqList(f, 0, R, 'Weekday', (v): v is Weekday => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 6),
      time: reqInstance(f, 1, R, TimeModel),
      station: reqInstance(f, 2, R, StationLight),
      isOn: reqBool(f, 3, R),
    });
  }

  write(writer: BinaryWriter, value: AlarmSettingModel): void {
    writer.writeByte(4);
    writer.writeByte(0);
    // A day is a plain number at run time, so write() would store it as an int of nine bytes.
    // Through the weekday layout it takes a record tag and one byte: three days make 5 + 3 × 2 =
    // 11 bytes, list tag and count included.
    writer.writeRecordList(weekdays, value.recurence);
    writer.writeByte(1);
    writer.write(value.time);
    writer.writeByte(2);
    writer.write(value.station);
    writer.writeByte(3);
    writer.write(value.isOn);
  }
}
