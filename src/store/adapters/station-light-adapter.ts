/*
 * Stores the short form of a station as four optional fields. The writing of those fields is a
 * separate function, so that the full station's layout can put the same four into its own record.
 */
import { StationLight } from '../../records/station-light';
import type { BinaryReader } from '../binary-reader';
import type { BinaryWriter } from '../binary-writer';
import { optInt, optText, readFields } from '../record-fields';
import { TypeAdapter } from '../type-adapter';

export class StationLightAdapter extends TypeAdapter<StationLight> {
  readonly typeId = 3;
  override readonly recordClass = StationLight;
  override readonly layout = { 0: 'int?', 1: 'text?', 2: 'text?', 3: 'text?' } as const;

  read(reader: BinaryReader): StationLight {
    const f = readFields(reader);
    return new StationLight({
      id: optInt(f, 0, 'StationLight'),
      title: optText(f, 1, 'StationLight'),
      image: optText(f, 2, 'StationLight'),
      stream: optText(f, 3, 'StationLight'),
    });
  }

  write(writer: BinaryWriter, value: StationLight): void {
    writer.writeByte(4);
    writeLightFields(writer, value);
  }
}

/** Fields 0 to 3, shared with the full station's layout (which writes them last). */
export function writeLightFields(writer: BinaryWriter, value: StationLight): void {
  // No count byte is written here: the caller has already written one that includes these four, 4
  // for the light station and 12 for the full one. Numbers 0 to 3 are therefore taken in both
  // layouts.
  writer.writeByte(0);
  writer.write(value.id);
  writer.writeByte(1);
  writer.write(value.title);
  writer.writeByte(2);
  writer.write(value.image);
  writer.writeByte(3);
  writer.write(value.stream);
}
