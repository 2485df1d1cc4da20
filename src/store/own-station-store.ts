import { StationLight } from '../records/station-light';
import type { HiveManager } from './hive-manager';

/**
 * The writes of the own stations' page: own stations added, renamed and removed, favourites added
 * by an import. Kept apart from `HiveManager` so that its code loads with that page only.
 */
export class OwnStationStore {
  constructor(readonly hive: HiveManager) {}

  getFavoritesStation(): StationLight[] {
    return this.hive.getFavoritesStation();
  }

  getOwnStations(): StationLight[] {
    return this.hive.getOwnStations();
  }

  /** Several at once, in one write (an import). */
  async addFavoriteStations(stations: readonly StationLight[]): Promise<void> {
    await this.hive.favorites.addAll(stations);
  }

  async addOwnStations(stations: readonly StationLight[]): Promise<void> {
    await this.hive.ownStations.addAll(stations);
  }

  /** Keeps the station's key and place; only the name changes. */
  async renameOwnStation(id: number, title: string): Promise<void> {
    const box = this.hive.ownStations;
    const key = box.keys.find((k) => box.get(k)?.id === id);
    const old = key === undefined ? undefined : box.get(key);
    if (key === undefined || old === undefined) return;
    await box.put(key, new StationLight({ id: old.id, title, image: old.image, stream: old.stream }));
  }

  async removeOwnStation(id: number): Promise<void> {
    const box = this.hive.ownStations;
    const key = box.keys.find((k) => box.get(k)?.id === id);
    if (key !== undefined) await box.delete(key);
  }
}
