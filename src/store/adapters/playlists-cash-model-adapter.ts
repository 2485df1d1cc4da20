/*
 * Stores a date text together with a list of songs as one record of two fields. The songs are
 * nested records, so this layout relies on the song layout being registered for both directions.
 */
import { PlaylistsCashModel } from '../../records/playlists-cash-model';
import { Song } from '../../records/song';
import type { BinaryReader } from '../binary-reader';
import type { BinaryWriter } from '../binary-writer';
import { instanceOf, readFields, reqList, reqText } from '../record-fields';
import { TypeAdapter } from '../type-adapter';

const isSong = instanceOf(Song);

export class PlaylistsCashModelAdapter extends TypeAdapter<PlaylistsCashModel> {
  readonly typeId = 8;
  override readonly recordClass = PlaylistsCashModel;
  override readonly layout = { 0: 'text', 1: ['list', Song] } as const;

  read(reader: BinaryReader): PlaylistsCashModel {
    const f = readFields(reader);
    return new PlaylistsCashModel({ date: reqText(f, 0, 'PlaylistsCashModel'), playlist: reqList(f, 1, 'PlaylistsCashModel', 'Song', isSong) });
  }

  write(writer: BinaryWriter, value: PlaylistsCashModel): void {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.write(value.date);
    writer.writeByte(1);
    // The writer puts a record tag before each song; that tag is what lets the reader build Song
    // instances again, which isSong then checks for.
    writer.write(value.playlist);
  }
}
