import { Weekday } from '../../records/weekday';
import type { BinaryReader } from '../binary-reader';
import type { BinaryWriter } from '../binary-writer';
import { TypeAdapter } from '../type-adapter';

/**
 * A day is stored as one byte, its position in the week. Weekday values are plain numbers at run
 * time, so this layout has no class to be chosen by: the alarm layout writes its days through it.
 */
export class WeekdayAdapter extends TypeAdapter<Weekday> {
  readonly typeId = 7;

  read(reader: BinaryReader): Weekday {
    const day = reader.readByte();
    return day >= 1 && day <= 6 ? (day as Weekday) : Weekday.monday;
  }

  write(writer: BinaryWriter, value: Weekday): void {
    writer.writeByte(value);
  }
}
