/*
 * Stores a time of day as two numbered integers, hour and minute.
 */
import { TimeModel } from '../../records/time-model';
import type { BinaryReader } from '../binary-reader';
import type { BinaryWriter } from '../binary-writer';
import { readFields, reqInt } from '../record-fields';
import { TypeAdapter } from '../type-adapter';

export class TimeModelAdapter extends TypeAdapter<TimeModel> {
  readonly typeId = 6;
  override readonly recordClass = TimeModel;

  read(reader: BinaryReader): TimeModel {
    const f = readFields(reader);
    return new TimeModel(reqInt(f, 0, 'TimeModel'), reqInt(f, 1, 'TimeModel'));
  }

  write(writer: BinaryWriter, value: TimeModel): void {
    // Each field takes its number, a tag and an eight-byte double, so the body is 1 + 2 × 10 = 21
    // bytes.
    writer.writeByte(2);
    writer.writeByte(0);
    writer.write(value.hour);
    writer.writeByte(1);
    writer.write(value.minute);
  }
}
