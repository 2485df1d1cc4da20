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

/** Appended to every box's base word; files written under another version are other boxes. */
export const STORE_VERSION = '1.02';

/** The eight boxes, their layouts, and opening them at start-up. */
export class HiveInit {
  #store: BoxStore | undefined;

  constructor(store?: BoxStore) {
    this.#store = store;
  }

  get hiveSongsBox(): string {
    return `songs${STORE_VERSION}`;
  }
  get hiveGenreBox(): string {
    return `genres${STORE_VERSION}`;
  }
  get hiveStationBox(): string {
    return `station${STORE_VERSION}`;
  }
  get hiveFavoritesBox(): string {
    return `favorites${STORE_VERSION}`;
  }
  get hiveHistoryStationBox(): string {
    return `history${STORE_VERSION}`;
  }
  get hiveRecomendedBox(): string {
    return `recomended${STORE_VERSION}`;
  }
  get hiveAlarmsBox(): string {
    return `alarms${STORE_VERSION}`;
  }
  get hivePlaylistsBox(): string {
    return `playlists${STORE_VERSION}`;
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

  async openBoxes(): Promise<void> {
    const store = this.store;
    await store.openBox<Song>(this.hiveSongsBox);
    await store.openBox<Genre>(this.hiveGenreBox);
    await store.openBox<Station>(this.hiveStationBox);
    await store.openBox<StationLight>(this.hiveFavoritesBox);
    await store.openBox<StationLight>(this.hiveHistoryStationBox);
    await store.openBox<CacheStationModel>(this.hiveRecomendedBox);
    await store.openBox<AlarmSettingModel>(this.hiveAlarmsBox);
    await store.openBox<PlaylistsCashModel>(this.hivePlaylistsBox);
  }

  box<T>(name: string): Box<T> {
    return this.store.box<T>(name);
  }
}
