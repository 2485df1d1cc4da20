/**
 * The one gateway to the stored data: favourites, listening history, cached genres, station lists
 * and playlists, and alarms. Reads are synchronous (boxes live in memory); writes return promises
 * that settle when the change has reached the file.
 */
import type { AlarmSettingModel } from '../records/alarm-setting-model';
import { logger } from '../core/logger';
import { getIdPlaylistsByStationIdAndDate } from '../core/formatting';
import { CacheStationModel } from '../records/cache-station-model';
import type { Genre } from '../records/genre';
import { PlaylistsCashModel } from '../records/playlists-cash-model';
import type { Song } from '../records/song';
import type { StationLight } from '../records/station-light';
import { unique } from '../records/unique';
import type { Box } from './box';
import { HiveInit } from './hive-init';

export const TOP_STATIONS_KEY = 'top-stations';
export const HISTORY_LIMIT = 10;

export class HiveManager {
  constructor(readonly hiveInit: HiveInit = new HiveInit()) {}

  asyncInit(): Promise<boolean> {
    return this.hiveInit.initialize();
  }

  // ---- boxes ----

  get favorites(): Box<StationLight> {
    return this.hiveInit.box(this.hiveInit.hiveFavoritesBox);
  }
  get history(): Box<StationLight> {
    return this.hiveInit.box(this.hiveInit.hiveHistoryStationBox);
  }
  get genres(): Box<Genre> {
    return this.hiveInit.box(this.hiveInit.hiveGenreBox);
  }
  get recomended(): Box<CacheStationModel> {
    return this.hiveInit.box(this.hiveInit.hiveRecomendedBox);
  }
  get playlistsBox(): Box<PlaylistsCashModel> {
    return this.hiveInit.box(this.hiveInit.hivePlaylistsBox);
  }
  get alarms(): Box<AlarmSettingModel> {
    return this.hiveInit.box(this.hiveInit.hiveAlarmsBox);
  }
  get ownStations(): Box<StationLight> {
    return this.hiveInit.box(this.hiveInit.hiveOwnStationsBox);
  }

  // ---- favourites ----

  async addFavoriteStation(station: StationLight): Promise<void> {
    await this.favorites.add(station);
  }

  async removeFavoriteStation(station: StationLight): Promise<void> {
    const box = this.favorites;
    const key = box.keys.find((k) => box.get(k)?.id === station.id);
    if (key !== undefined) await box.delete(key);
  }

  async addRemoveFavorite(station: StationLight): Promise<void> {
    if (this.isLikedStation(station)) await this.removeFavoriteStation(station);
    else await this.addFavoriteStation(station);
  }

  isLikedStation(station: StationLight | undefined | null): boolean {
    if (!station) return false;
    return this.favorites.values.some((s) => s.id === station.id);
  }

  /** Newest first. */
  getFavoritesStation(): StationLight[] {
    return this.favorites.values.reverse();
  }

  // ---- history ----

  /** At most ten stations, each once, the latest chosen last in the box. */
  async addHistoryStation(station: StationLight): Promise<void> {
    const box = this.history;
    const same = box.keys.find((k) => box.get(k)?.id === station.id);
    if (same !== undefined) await box.delete(same);
    await box.add(station);
    if (box.length > HISTORY_LIMIT) {
      box.deleteAt(0).catch((error: unknown) => logger.error('Trimming the history failed', error));
    }
  }

  /** Newest first. */
  getHistoryStation(): StationLight[] {
    return this.history.values.reverse();
  }

  // ---- genres ----

  /**
   * Replaces the stored genres. The list is copied before anything is awaited: the caller goes on to
   * put its "all" pseudo-genre in front of the very list it passed, which must not be stored.
   */
  async addGenres(genres: readonly Genre[]): Promise<void> {
    const copy = [...genres];
    const box = this.genres;
    await box.clear();
    await box.addAll(copy);
  }

  getGenres(): Genre[] {
    return this.genres.values;
  }

  // ---- cached station lists ----

  async addRecomendedStation(genreId: string, stations: readonly StationLight[]): Promise<void> {
    await this.#merge(genreId, stations);
  }

  async addTopRecomendedStation(stations: readonly StationLight[]): Promise<void> {
    await this.#merge(TOP_STATIONS_KEY, stations);
  }

  /** A station already cached keeps its place and its data; lists only grow. */
  #merge(key: string, stations: readonly StationLight[]): Promise<void> {
    const merged = [...(this.getRecomended(key) ?? []), ...stations];
    unique(merged, (s) => s.id);
    return this.recomended.put(key, new CacheStationModel(merged));
  }

  getRecomended(key: string): StationLight[] | undefined {
    try {
      const stations = this.recomended.get(key)?.stations;
      return stations ? [...stations] : undefined;
    } catch (error) {
      logger.error(`Reading the cached list "${key}" failed`, error);
      return undefined;
    }
  }

  getTopRecomendedStation(): StationLight[] | undefined {
    return this.getRecomended(TOP_STATIONS_KEY);
  }

  // ---- playlists ----

  async addPlaylistOfStation(date: string, songs: readonly Song[], stationId: number | undefined): Promise<void> {
    const box = this.playlistsBox;
    const key = getIdPlaylistsByStationIdAndDate(date, stationId);
    const old = box.get(key);
    const record = old ? old.copyWith({ playlist: songs }) : new PlaylistsCashModel({ date, playlist: songs });
    await box.put(key, record);
  }

  /** The stored songs (an empty list when an empty one was stored), or undefined when nothing is. */
  getPlaylistOfStation(date: string, stationId: number | undefined): Song[] | undefined {
    const record = this.playlistsBox.get(getIdPlaylistsByStationIdAndDate(date, stationId));
    return record ? [...record.playlist] : undefined;
  }

  // ---- alarms ----

  /** Stores (or replaces) the alarm under its id; callers may leave the write running. */
  async addAlarm(alarm: AlarmSettingModel): Promise<void> {
    await this.alarms.put(alarm.id, alarm);
  }

  async removeAlarm(alarm: AlarmSettingModel): Promise<void> {
    await this.alarms.delete(alarm.id);
  }

  /** Descending id. */
  getAlarms(): AlarmSettingModel[] {
    return this.alarms.values.reverse();
  }

  getOnAlarms(): AlarmSettingModel[] {
    return this.getAlarms().filter((a) => a.isOn);
  }

  getAlarmById(id: number): AlarmSettingModel | undefined {
    return this.alarms.get(id);
  }

  // ---- own stations ----

  /** Newest first, like the favourites they are shown with. */
  getOwnStations(): StationLight[] {
    return this.ownStations.values.reverse();
  }
}
