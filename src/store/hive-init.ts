import type { AlarmSettingModel } from '../records/alarm-setting-model';
import { platform } from '../platform/platform';
import type { CacheStationModel } from '../records/cache-station-model';
import type { Genre } from '../records/genre';
import type { PlaylistsCashModel } from '../records/playlists-cash-model';
import type { Song } from '../records/song';
import type { Station } from '../records/station';
import type { StationLight } from '../records/station-light';
import { allAdapters } from './adapters/all-adapters';
import type { Box } from './box';
import { BoxStore } from './box-store';
import { appBoxName } from './box-paths';

export { STORE_VERSION } from './box-paths';

/**
 * The boxes, their layouts, and opening them at start-up: the eight catalogue-era boxes, whose
 * names and formats stay as they are, and the listener's own stations in a ninth box of its own.
 */
export class HiveInit {
  #store: BoxStore | undefined;

  constructor(store?: BoxStore) {
    this.#store = store;
  }

  get hiveSongsBox(): string {
    return appBoxName('songs');
  }
  get hiveGenreBox(): string {
    return appBoxName('genres');
  }
  get hiveStationBox(): string {
    return appBoxName('station');
  }
  get hiveFavoritesBox(): string {
    return appBoxName('favorites');
  }
  get hiveHistoryStationBox(): string {
    return appBoxName('history');
  }
  get hiveRecomendedBox(): string {
    return appBoxName('recomended');
  }
  get hiveAlarmsBox(): string {
    return appBoxName('alarms');
  }
  get hivePlaylistsBox(): string {
    return appBoxName('playlists');
  }
  /** Own stations: `StationLight` records with negative ids, under automatic keys. */
  get hiveOwnStationsBox(): string {
    return appBoxName('ownstations');
  }

  /** The record store (on the installed files port unless one was given). */
  get store(): BoxStore {
    this.#store ??= new BoxStore(platform('files'));
    return this.#store;
  }

  async initialize(): Promise<boolean> {
    await this.registerAdapters();
    await this.openBoxes();
    return true;
  }

  async registerAdapters(): Promise<void> {
    const store = this.store;
    store.init(await store.files.documentsDirectory());
    for (const adapter of allAdapters()) if (!store.registry.byTypeId(adapter.typeId)) store.registerAdapter(adapter);
  }

  /**
   * Opens the boxes together: their file requests interleave (in the browser's files worker too)
   * instead of each box waiting for the one before. A failure is reported once every opening has
   * settled, so none is left running; it is the first failing box's in the order listed here.
   */
  async openBoxes(): Promise<void> {
    const store = this.store;
    const opened = await Promise.allSettled([
      store.openBox<Song>(this.hiveSongsBox),
      store.openBox<Genre>(this.hiveGenreBox),
      store.openBox<Station>(this.hiveStationBox),
      store.openBox<StationLight>(this.hiveFavoritesBox),
      store.openBox<StationLight>(this.hiveHistoryStationBox),
      store.openBox<CacheStationModel>(this.hiveRecomendedBox),
      store.openBox<AlarmSettingModel>(this.hiveAlarmsBox),
      store.openBox<PlaylistsCashModel>(this.hivePlaylistsBox),
      store.openBox<StationLight>(this.hiveOwnStationsBox),
    ]);
    for (const result of opened) if (result.status === 'rejected') throw result.reason;
  }

  box<T>(name: string): Box<T> {
    return this.store.box<T>(name);
  }
}
