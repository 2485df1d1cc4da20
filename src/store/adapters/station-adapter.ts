/*
 * Stores a full station as twelve numbered fields, four of them shared with the light station.
 * Genres, songs and light stations inside it are nested records, each written through its own
 * registered layout. Reading goes by field number, so the order in which the fields were written
 * does not matter to it.
 */
import { Genre } from '../../records/genre';
import { Song } from '../../records/song';
import { Station } from '../../records/station';
import { StationLight } from '../../records/station-light';
import type { BinaryReader } from '../binary-reader';
import type { BinaryWriter } from '../binary-writer';
import { instanceOf, isPlainMap, optInt, optList, optText, readFields } from '../record-fields';
import { TypeAdapter } from '../type-adapter';
import { writeLightFields } from './station-light-adapter';

const isGenre = instanceOf(Genre);
const isSong = instanceOf(Song);
const isStationLight = instanceOf(StationLight);
const R = 'Station';

/** The station's `lastSong` is not stored. */
export class StationAdapter extends TypeAdapter<Station> {
  readonly typeId = 2;
  override readonly recordClass = Station;
  /**
   * Names the same twelve numbers and kinds that read() uses, so a change to a field has to be
   * made in both and in write().
   */
  override readonly layout = {
    0: 'int?',
    1: 'text?',
    2: 'text?',
    3: 'text?',
    4: 'text?',
    5: 'text?',
    6: ['list?', Genre],
    7: ['list?', 'map'],
    8: ['list?', Song],
    9: ['list?', Song],
    10: ['list?', Song],
    11: ['list?', StationLight],
  } as const;

  /**
   * Categories can be checked as plain objects because the reader turns every map with text keys
   * into one, an empty map included.
   */
  read(reader: BinaryReader): Station {
    const f = readFields(reader);
    return new Station({
      id: optInt(f, 0, R),
      title: optText(f, 1, R),
      image: optText(f, 2, R),
      stream: optText(f, 3, R),
      city: optText(f, 4, R),
      frequency: optText(f, 5, R),
      genres: optList(f, 6, R, 'Genre', isGenre),
      categories: optList(f, 7, R, 'maps', isPlainMap),
      playlist: optList(f, 8, R, 'Song', isSong),
      topSongs: optList(f, 9, R, 'Song', isSong),
      currentSongs: optList(f, 10, R, 'Song', isSong),
      randomStations: optList(f, 11, R, 'StationLight', isStationLight),
    });
  }

  write(writer: BinaryWriter, value: Station): void {
    // Eight fields written here plus the four from writeLightFields; the count has to change with
    // either group.
    writer.writeByte(12);
    writer.writeByte(4);
    writer.write(value.city);
    writer.writeByte(5);
    writer.write(value.frequency);
    writer.writeByte(6);
    writer.write(value.genres);
    writer.writeByte(7);
    writer.write(value.categories);
    writer.writeByte(8);
    writer.write(value.playlist);
    writer.writeByte(9);
    writer.write(value.topSongs);
    writer.writeByte(10);
    writer.write(value.currentSongs);
    writer.writeByte(11);
    writer.write(value.randomStations);
    // Calling the light adapter's write() instead would put a second count byte, 4, in the middle
    // of this record.
    writeLightFields(writer, value);
  }
}
