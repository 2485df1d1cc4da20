import { PausablePeriodicTimer } from '../core/pausable-timer';
import type { Song } from '../records/song';

/** How often the song on air is refreshed. */
export const SONG_REFRESH_MS = 15_000;
/** From this local hour on, a refresh that brought a playlist (or failed) stops the refreshing. */
export const SONG_REFRESH_LAST_HOUR = 2;

export interface SongOnAirSource {
  /** The station shown now, if any. */
  currentId(): number | undefined;
  /** Today's playlist; undefined when the fetch failed. */
  fetch(id: number): Promise<Song[] | undefined>;
  /** Shows the playlist, if `id` is still the station shown. */
  apply(id: number, playlist: readonly Song[]): void;
  /** The local hour now. */
  hour(): number;
}

/**
 * The song on air, fetched every 15 s while a station is current. A refresh that brings songs
 * (or fails) ends the refreshing from 02:00 on; an empty list, or any refresh between midnight
 * and 02:00 (when the new day's playlist may still be empty), keeps it going. The next station
 * start starts it again.
 */
export class SongOnAirRefresh {
  readonly timer: PausablePeriodicTimer;
  readonly #source: SongOnAirSource;

  constructor(source: SongOnAirSource) {
    this.#source = source;
    this.timer = new PausablePeriodicTimer(SONG_REFRESH_MS, () => void this.refresh());
  }

  start(): void {
    this.timer.start();
  }

  pause(): void {
    this.timer.pause();
  }

  async refresh(): Promise<void> {
    const id = this.#source.currentId();
    if (id === undefined) return;
    const playlist = await this.#source.fetch(id);
    if (playlist !== undefined) this.#source.apply(id, playlist);
    if (playlist !== undefined && playlist.length === 0) return;
    if (this.#source.hour() >= SONG_REFRESH_LAST_HOUR) this.timer.pause();
  }
}
