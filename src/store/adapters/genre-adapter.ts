/*
 * Stores a genre as two optional texts, each behind its field number, and reads them back by that
 * number.
 */
import { Genre } from '../../records/genre';
import type { BinaryReader } from '../binary-reader';
import type { BinaryWriter } from '../binary-writer';
import { optText, readFields } from '../record-fields';
import { TypeAdapter } from '../type-adapter';

export class GenreAdapter extends TypeAdapter<Genre> {
  readonly typeId = 4;
  override readonly recordClass = Genre;
  override readonly layout = { 0: 'text?', 1: 'text?' } as const;

  read(reader: BinaryReader): Genre {
    const f = readFields(reader);
    return new Genre({ id: optText(f, 0, 'Genre'), tag: optText(f, 1, 'Genre') });
  }

  write(writer: BinaryWriter, value: Genre): void {
    // The count stays 2 even when a text is missing, because its number is still written, followed
    // by a null tag.
    writer.writeByte(2);
    writer.writeByte(0);
    writer.write(value.id);
    writer.writeByte(1);
    writer.write(value.tag);
  }
}
