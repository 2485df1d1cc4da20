/*
 * Extends the light station with its place, genres, song lists and related stations. JSON comes in
 * through fromJson and goes out through toJson under the same keys, with an absent value held as
 * undefined inside and written as null. Instances are not updated in place: copyWith builds a new
 * station from the old one and the changes. The display line is worked out from the current songs,
 * city and frequency at each access.
 */
import { Genre } from './genre';
import { optArray, optString, type JsonObject } from './json-fields';
import { Song } from './song';
import { StationLight, type StationLightFields } from './station-light';

/**
 * The arrays are mutable here but readonly on the class, and the constructor stores them without
 * copying. Code that keeps a reference to a passed array therefore shares it with the station.
 */
export interface StationFields extends StationLightFields {
  city?: string | undefined;
  frequency?: string | undefined;
  genres?: Genre[] | undefined;
  /**
   * Kept as raw JSON objects, with no model class of their own.
   */
  categories?: JsonObject[] | undefined;
  playlist?: Song[] | undefined;
  topSongs?: Song[] | undefined;
  currentSongs?: Song[] | undefined;
  /**
   * Light records, so a related station does not carry song lists or further related stations.
   */
  randomStations?: StationLight[] | undefined;
  lastSong?: string | undefined;
}

/** The full form of a station, as the single-station request delivers it. */
export class Station extends StationLight {
  readonly city: string | undefined;
  readonly frequency: string | undefined;
  readonly genres: readonly Genre[] | undefined;
  readonly categories: readonly JsonObject[] | undefined;
  readonly playlist: readonly Song[] | undefined;
  readonly topSongs: readonly Song[] | undefined;
  readonly currentSongs: readonly Song[] | undefined;
  readonly randomStations: readonly StationLight[] | undefined;
  readonly lastSong: string | undefined;

  constructor(fields: StationFields = {}) {
    super(fields);
    this.city = fields.city;
    this.frequency = fields.frequency;
    this.genres = fields.genres;
    this.categories = fields.categories;
    this.playlist = fields.playlist;
    this.topSongs = fields.topSongs;
    this.currentSongs = fields.currentSongs;
    this.randomStations = fields.randomStations;
    this.lastSong = fields.lastSong;
  }

  /**
   * The light fields are read by the parent's helper, so both forms parse them alike. The element
   * parsers are handed over as bare functions and run without their class as this;
   * StationLight.fromJson allows that because it names its class directly.
   */
  static override fromJson(json: JsonObject): Station {
    return new Station({
      ...StationLight.lightFieldsFromJson(json),
      city: optString(json, 'city'),
      frequency: optString(json, 'frequency'),
      genres: optArray(json, 'genres', Genre.fromJson),
      categories: optArray(json, 'categories', (o) => o),
      playlist: optArray(json, 'playlist', Song.fromJson),
      topSongs: optArray(json, 'topSongs', Song.fromJson),
      currentSongs: optArray(json, 'currentSongs', Song.fromJson),
      randomStations: optArray(json, 'randomStations', StationLight.fromJson),
      lastSong: optString(json, 'lastSong'),
    });
  }

  /** A station with the light record's four fields and every other field absent. */
  static fromLightModel(light: StationLight): Station {
    // Fields are picked by name, so even a full Station passed in comes out without its city,
    // genres and songs.
    return new Station({ id: light.id, title: light.title, image: light.image, stream: light.stream });
  }

  override toJson(): JsonObject {
    // An absent list becomes null while an empty one stays an empty array, so the two remain
    // distinct in the JSON.
    const list = <T extends { toJson(): JsonObject }>(items: readonly T[] | undefined) => items?.map((i) => i.toJson()) ?? null;
    return {
      ...super.toJson(),
      city: this.city ?? null,
      frequency: this.frequency ?? null,
      genres: list(this.genres),
      categories: this.categories ? [...this.categories] : null,
      playlist: list(this.playlist),
      topSongs: list(this.topSongs),
      currentSongs: list(this.currentSongs),
      randomStations: list(this.randomStations),
      lastSong: this.lastSong ?? null,
    };
  }

  /** Each given value replaces its field; an omitted one keeps the old value. */
  copyWith(changes: { id?: number | undefined; playlist?: readonly Song[] | undefined; topSongs?: readonly Song[] | undefined; currentSongs?: readonly Song[] | undefined }): Station {
    // Passing undefined counts as omitted, so a field cannot be cleared this way; an empty array
    // does replace the old list, since arrays are truthy. Spreading gives the copy its own arrays,
    // though their elements are shared with the original.
    return new Station({
      id: changes.id ?? this.id,
      title: this.title,
      image: this.image,
      stream: this.stream,
      city: this.city,
      frequency: this.frequency,
      genres: this.genres ? [...this.genres] : undefined,
      categories: this.categories ? [...this.categories] : undefined,
      playlist: changes.playlist ? [...changes.playlist] : this.playlist ? [...this.playlist] : undefined,
      topSongs: changes.topSongs ? [...changes.topSongs] : this.topSongs ? [...this.topSongs] : undefined,
      currentSongs: changes.currentSongs ? [...changes.currentSongs] : this.currentSongs ? [...this.currentSongs] : undefined,
      randomStations: this.randomStations ? [...this.randomStations] : undefined,
      lastSong: this.lastSong,
    });
  }

  /** The line under the station name: the song on air, or else city and frequency. */
  get lastSongFromCurentSong(): string | undefined {
    const first = this.currentSongs?.[0];
    // Only the first current song is considered; if it has no song text, the place is shown even
    // when later entries have one.
    if (first && first.song !== undefined) return first.artistPlusSong;
    if (this.city === undefined && this.frequency === undefined) return undefined;
    // The dash appears only when both parts are defined: city "Riga" and frequency "101.8" give
    // "Riga - 101.8", and the frequency alone gives "101.8".
    return `${this.city ?? ''}${this.city !== undefined && this.frequency !== undefined ? ' - ' : ''}${this.frequency ?? ''}`;
  }
}
