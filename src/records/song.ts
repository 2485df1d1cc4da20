import { BaseApiModel } from './base-api-model';
import { twoDigits } from '../core/formatting';
import { optInt, optString, type JsonObject } from './json-fields';

export interface SongFields {
  song?: string | undefined;
  artist?: string | undefined;
  timeCreate?: number | undefined;
  countRepeats?: number | undefined;
  songImage?: string | undefined;
}

export class Song extends BaseApiModel {
  readonly song: string | undefined;
  readonly artist: string | undefined;
  /** Whole seconds since 1970-01-01 00:00 UTC. */
  readonly timeCreate: number | undefined;
  readonly countRepeats: number | undefined;
  readonly songImage: string | undefined;

  constructor(fields: SongFields = {}) {
    super();
    this.song = fields.song;
    this.artist = fields.artist;
    this.timeCreate = fields.timeCreate;
    this.countRepeats = fields.countRepeats;
    this.songImage = fields.songImage;
  }

  static fromJson(json: JsonObject): Song {
    return new Song({
      song: optString(json, 'song'),
      artist: optString(json, 'artist'),
      timeCreate: optInt(json, 'time_create'),
      countRepeats: optInt(json, 'countRepeats'),
      songImage: optString(json, 'song_image'),
    });
  }

  override toJson(): JsonObject {
    return {
      song: this.song ?? null,
      artist: this.artist ?? null,
      time_create: this.timeCreate ?? null,
      countRepeats: this.countRepeats ?? null,
      song_image: this.songImage ?? null,
    };
  }

  /** "artist - song", or whichever of the two is present; a blank artist counts as none. */
  get artistPlusSong(): string {
    const artist = this.artist?.trim() || undefined;
    const song = this.song?.trim() || undefined;
    return [artist, song].filter((part) => part !== undefined).join(' - ');
  }

  /** The moment the song was played (a Date shows it in the device's local zone). */
  get timeDate(): Date | undefined {
    return this.timeCreate === undefined ? undefined : new Date(this.timeCreate * 1000);
  }

  /** Local hh:mm of `timeDate`, 24-hour clock. */
  get timeWithPoints(): string {
    const date = this.timeDate;
    if (!date) return '';
    return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  }
}
