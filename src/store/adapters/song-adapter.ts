/*
 * Stores a song as five optional fields, texts and integers, each written as its number and a
 * tagged value and read back by that number.
 */
import { Song } from '../../records/song';
import type { BinaryReader } from '../binary-reader';
import type { BinaryWriter } from '../binary-writer';
import { optInt, optText, readFields } from '../record-fields';
import { TypeAdapter } from '../type-adapter';

export class SongAdapter extends TypeAdapter<Song> {
  readonly typeId = 1;
  override readonly recordClass = Song;
  override readonly layout = { 0: 'text?', 1: 'text?', 2: 'int?', 3: 'int?', 4: 'text?' } as const;

  read(reader: BinaryReader): Song {
    const f = readFields(reader);
    return new Song({
      song: optText(f, 0, 'Song'),
      artist: optText(f, 1, 'Song'),
      timeCreate: optInt(f, 2, 'Song'),
      countRepeats: optInt(f, 3, 'Song'),
      songImage: optText(f, 4, 'Song'),
    });
  }

  write(writer: BinaryWriter, value: Song): void {
    writer.writeByte(5);
    writer.writeByte(0);
    writer.write(value.song);
    writer.writeByte(1);
    writer.write(value.artist);
    writer.writeByte(2);
    // A whole number gets the int tag but travels as an eight-byte double, so it is exact only up
    // to 2^53. A missing one is written as a null tag and keeps its field number.
    writer.write(value.timeCreate);
    writer.writeByte(3);
    writer.write(value.countRepeats);
    writer.writeByte(4);
    writer.write(value.songImage);
  }
}
