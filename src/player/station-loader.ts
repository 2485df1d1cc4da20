import type { Song } from '../records/song';
import type { Station } from '../records/station';

/** The catalogue operations the player uses; each answers a result whose data is absent on failure. */
export interface PlayerCatalogue {
  getStationById(id: number): Promise<{ readonly data?: Station | undefined }>;
  /** Today's playlist when `date` is absent; the operation also stores the list. */
  getPlaylistOfStationById(id: number, date?: Date): Promise<{ readonly data?: Song[] | undefined }>;
  getTopSongsStationById(id: number): Promise<{ readonly data?: Song[] | undefined }>;
}

/**
 * Fetches what the player shows of a station. A failure is reported at once (the player then
 * reads "error") and gives undefined; missing top songs count as a failure, a missing station or
 * playlist does not.
 */
export class StationLoader {
  readonly #catalogue: PlayerCatalogue;
  readonly #onFailure: (error: unknown) => void;

  constructor(catalogue: PlayerCatalogue, onFailure: (error: unknown) => void) {
    this.#catalogue = catalogue;
    this.#onFailure = onFailure;
  }

  station(id: number): Promise<Station | undefined> {
    return this.#guard(async () => (await this.#catalogue.getStationById(id)).data);
  }

  playlist(id: number, date?: Date): Promise<Song[] | undefined> {
    return this.#guard(async () => (await this.#catalogue.getPlaylistOfStationById(id, date)).data);
  }

  topSongs(id: number): Promise<Song[] | undefined> {
    return this.#guard(async () => {
      const songs = (await this.#catalogue.getTopSongsStationById(id)).data;
      if (songs === undefined) throw new Error(`no top songs for station ${id}`);
      return songs;
    });
  }

  async #guard<T>(load: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await load();
    } catch (error) {
      this.#onFailure(error);
      return undefined;
    }
  }
}

/** The station with a day's playlist and, when it has one, its first song as the song on air. */
export function withPlaylist(station: Station, playlist: readonly Song[]): Station {
  const first = playlist[0];
  return station.copyWith({ playlist, currentSongs: first === undefined ? [] : [first] });
}

/**
 * The details with whatever else arrived. For a tap the playlist and the top songs are attached
 * each on its own; for a link (`topSongsNeedPlaylist`) the top songs only with a playlist.
 */
export function mergeStation(
  details: Station | undefined,
  playlist: readonly Song[] | undefined,
  topSongs: Song[] | undefined,
  topSongsNeedPlaylist = false,
): Station | undefined {
  if (details === undefined) return undefined;
  let station = playlist === undefined ? details : withPlaylist(details, playlist);
  if (topSongs !== undefined && (playlist !== undefined || !topSongsNeedPlaylist)) station = station.copyWith({ topSongs });
  return station;
}
