import { installPlatform } from '../../../src/platform/platform';
import { openBoxesEarly, webFiles, WEB_DOCUMENTS_DIRECTORY } from '../../../src/platform/files/web';
import { appBoxPaths } from '../../../src/store/box-paths';
import { Genre } from '../../../src/records/genre';
import { Song } from '../../../src/records/song';
import { Station } from '../../../src/records/station';
import { StationLight } from '../../../src/records/station-light';
import { HiveManager } from '../../../src/store/hive-manager';

/**
 * Test page: the real HiveManager over OPFS. The test drives it through `window.storeHarness`;
 * the body's data-ready / data-error attributes tell how opening went. With `?early` the worker
 * gets the boxes ready first, as the app's entry has it do.
 */
if (new URLSearchParams(location.search).has('early')) openBoxesEarly(appBoxPaths(WEB_DOCUMENTS_DIRECTORY));
installPlatform({ files: webFiles() });
const manager = new HiveManager();
const status = document.getElementById('status') as HTMLElement;

const describe = (s: StationLight) => ({
  kind: s.constructor.name,
  id: s.id,
  title: s.title,
  genres: s instanceof Station ? s.genres?.map((g) => g.tag) : undefined,
  playlist: s instanceof Station ? s.playlist?.map((p) => p.artistPlusSong) : undefined,
});

const harness = {
  async addFavorite(id: number, title: string, full: boolean): Promise<void> {
    const station = full
      ? new Station({ id, title, genres: [new Genre({ id: 'g', tag: 'Jazz' })], playlist: [new Song({ artist: 'A', song: `Song ${id}` })] })
      : new StationLight({ id, title });
    await manager.addFavoriteStation(station);
  },
  favorites: () => manager.getFavoritesStation().map(describe),
  /** Puts `count` values of about 100 bytes, all made at once; resolves with the milliseconds until all are written. */
  async appendMany(count: number): Promise<number> {
    const box = manager.playlistsBox as unknown as { put(key: string, value: unknown): Promise<void>; flush(): Promise<void> };
    const value = 'v'.repeat(80);
    const start = performance.now();
    const writes: Promise<void>[] = [];
    for (let i = 0; i < count; i++) writes.push(box.put(`k${i}`, value));
    await Promise.all(writes);
    return performance.now() - start;
  },
  countPlaylistKeys: () => manager.playlistsBox.length,
};
(window as unknown as { storeHarness: typeof harness }).storeHarness = harness;

try {
  await manager.asyncInit();
  status.textContent = 'Store open';
  document.body.dataset.ready = 'true';
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  status.textContent = message;
  document.body.dataset.error = message;
}
