/*
 * Runs `HiveManager`, and `OwnStationStore` on top of it, against real `BoxStore` boxes kept in
 * in-memory files. Most tests get a manager from `started`, write through it, and compare what the
 * getters return. Where persistence matters they go through `restarted` and check the new manager,
 * so the expected values must have survived encoding and decoding. The order of the writes is part
 * of each expectation, because several getters return a box's values reversed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AlarmSettingModel } from '../records/alarm-setting-model';
import { TimeModel } from '../records/time-model';
import { Weekday } from '../records/weekday';
import { memoryFiles, type MemoryFiles } from '../platform/files/memory';
import type { FilesPort } from '../platform/files/port';
import { installPlatform, resetPlatform } from '../platform/platform';
import { Genre } from '../records/genre';
import { Song } from '../records/song';
import { Station } from '../records/station';
import { StationLight } from '../records/station-light';
import { BoxStore } from './box-store';
import { HiveInit } from './hive-init';
import { HiveManager } from './hive-manager';
import { OwnStationStore } from './own-station-store';

/**
 * The title follows the id, so `st(5)` is titled 's5'; passing another title makes a second record
 * of the same station that can be told from the first.
 */
const st = (id: number, title = `s${id}`) => new StationLight({ id, title });
const ids = (list: readonly StationLight[] | undefined) => list?.map((s) => s.id);

/**
 * The caller passes its own files when it needs them again for a restart; otherwise every call
 * gets fresh ones and shares nothing with other tests.
 */
async function started(files: MemoryFiles = memoryFiles()): Promise<HiveManager> {
  const manager = new HiveManager(new HiveInit(new BoxStore(files)));
  await manager.asyncInit();
  return manager;
}

/** Closes the boxes and opens them again on the same files: what a restart sees. */
async function restarted(manager: HiveManager, files: MemoryFiles): Promise<HiveManager> {
  // Must finish before the second store opens the same paths, since a box whose lock file is still
  // held fails to open. The old manager is of no use afterwards, which is why callers reassign
  // `m`.
  await manager.hiveInit.store.close();
  return started(files);
}

// Drops the files port that the first test installs, so it does not carry over into later tests.
afterEach(() => resetPlatform());

describe('HiveManager', () => {
  it('opens the eight boxes and the own stations\' box on the installed files port, under their versioned names', async () => {
    const files = memoryFiles();
    // Needed before `asyncInit`: a manager built without arguments has no store until the first
    // use, which then asks the platform for its files.
    installPlatform({ files });
    const manager = new HiveManager();
    expect(await manager.asyncInit()).toBe(true);
    // The expected names are in alphabetical order, not in the order in which `openBoxes` lists
    // them.
    expect(files.paths().filter((p) => p.endsWith('.hive'))).toEqual(
      ['alarms', 'favorites', 'genres', 'history', 'ownstations', 'playlists', 'recomended', 'songs', 'station'].map((b) => `/documents/${b}1.02.hive`),
    );
  });

  it('opens the boxes together; a failing box is reported, the first in order, once the others are open', async () => {
    const files = memoryFiles();
    // `opening` counts the reads under way at this moment, `most` the highest count seen.
    let opening = 0;
    let most = 0;
    const slow: FilesPort = {
      ...files,
      openRead: async (path) => {
        most = Math.max(most, ++opening);
        // Holds each read open long enough for the other boxes to reach theirs; boxes opened one
        // after another would leave `most` at 1.
        await new Promise((resolve) => setTimeout(resolve, 5));
        opening--;
        return files.openRead(path);
      },
    };
    // Two boxes cannot open while these locks are held. Favourites is locked first here, yet
    // genres comes earlier in `openBoxes`, so the error expected below names genres.
    const held = await Promise.all(['favorites', 'genres'].map((b) => files.lock(`/documents/${b}1.02.lock`)));
    const manager = new HiveManager(new HiveInit(new BoxStore(slow)));
    await expect(manager.asyncInit()).rejects.toThrow('/documents/genres1.02.lock is locked');
    // Nine boxes less the two stopped at their locks leaves seven reads at once.
    expect(most).toBe(7);
    const store = manager.hiveInit.store;
    expect(['alarms', 'favorites', 'genres', 'history', 'playlists', 'recomended', 'songs', 'station'].filter((b) => store.isBoxOpen(`${b}1.02`))).toEqual([
      'alarms',
      'history',
      'playlists',
      'recomended',
      'songs',
      'station',
    ]);
    for (const lock of held) await lock.release();
    // A second start on the same manager works: adapters whose type id is registered are skipped,
    // and the two boxes that failed can now open.
    expect(await manager.asyncInit()).toBe(true);
    expect(manager.getFavoritesStation()).toEqual([]);
  });

  it('fails clearly when used before asyncInit', () => {
    const manager = new HiveManager(new HiveInit(new BoxStore(memoryFiles())));
    expect(() => manager.getFavoritesStation()).toThrow(/not open/);
  });

  it('history: each station once, newest first, at most ten', async () => {
    const files = memoryFiles();
    let m = await started(files);
    // The eleventh station makes the box one too long, so station 1, the oldest, is trimmed.
    // Adding 5 again deletes its old entry first, which keeps the length at ten and trims nothing
    // more.
    for (let i = 1; i <= 11; i++) await m.addHistoryStation(st(i));
    await m.addHistoryStation(st(5, 'again'));
    // `addHistoryStation` does not await the trimming delete, so the box is flushed before the
    // restart.
    await m.history.flush();
    expect(ids(m.getHistoryStation())).toEqual([5, 11, 10, 9, 8, 7, 6, 4, 3, 2]);
    m = await restarted(m, files);
    expect(ids(m.getHistoryStation())).toEqual([5, 11, 10, 9, 8, 7, 6, 4, 3, 2]);
    expect(m.getHistoryStation()[0]?.title).toBe('again');
  });

  it('favourites: toggling removes and re-appends as the newest; full stations come back full', async () => {
    const files = memoryFiles();
    let m = await started(files);
    const full = new Station({ id: 2, title: 'full', genres: [new Genre({ id: 'g', tag: 'Pop' })], playlist: [new Song({ song: 'x' })], lastSong: 'gone' });
    await m.addFavoriteStation(st(1));
    await m.addFavoriteStation(full);
    await m.addFavoriteStation(st(3));
    // Liking goes by id: `st(2)` is a different object from `full` and still counts.
    expect([m.isLikedStation(st(2)), m.isLikedStation(undefined), m.isLikedStation(st(9))]).toEqual([true, false, false]);
    await m.addRemoveFavorite(st(1));
    expect(ids(m.getFavoritesStation())).toEqual([3, 2]);
    await m.addRemoveFavorite(st(1));
    expect(ids(m.getFavoritesStation())).toEqual([1, 3, 2]);
    // No favourite has this id, so nothing is deleted.
    await m.removeFavoriteStation(st(42));
    m = await restarted(m, files);
    const back = m.getFavoritesStation()[2];
    expect(back).toBeInstanceOf(Station);
    // `lastSong` was 'gone' when stored and is not kept in the file, unlike the genres.
    expect(back).toMatchObject({ id: 2, title: 'full', lastSong: undefined });
    expect((back as Station).genres?.[0]?.tag).toBe('Pop');
  });

  it('genres: stores a copy of the service list, so a pseudo-genre put in front later is not stored', async () => {
    const m = await started();
    const fromService = [new Genre({ id: 'rock' }), new Genre({ id: 'pop' })];
    // Left unawaited on purpose: `addGenres` copies the list before its first await, so the
    // `unshift` on the next line comes too late to be stored.
    const storing = m.addGenres(fromService);
    fromService.unshift(new Genre({ id: 'all' }));
    await storing;
    const stored = m.getGenres();
    expect(stored.map((g) => g.id)).toEqual(['rock', 'pop']);
    stored.unshift(new Genre({ id: 'all' }));
    expect(m.getGenres().map((g) => g.id)).toEqual(['rock', 'pop']);
    await m.addGenres([]);
    expect(m.getGenres()).toEqual([]);
  });

  it('cached lists: pages merge by first-seen station id and keep the old data', async () => {
    const m = await started();
    expect(m.getRecomended('rock')).toBeUndefined();
    await m.addRecomendedStation('rock', [st(1), st(2)]);
    // Joined to the cached 1, 2 this gives 1, 2, 2, 3, 1; the first of each id wins, so station 2
    // keeps the title 's2' and only 3 is new.
    await m.addRecomendedStation('rock', [st(2, 'newer'), st(3), st(1)]);
    expect(m.getRecomended('rock')?.map((s) => `${s.id}${s.title}`)).toEqual(['1s1', '2s2', '3s3']);
    // Repeats within a single page are dropped as well.
    await m.addTopRecomendedStation([st(7), st(7), st(8)]);
    await m.addTopRecomendedStation([st(8), st(9)]);
    expect(ids(m.getTopRecomendedStation())).toEqual([7, 8, 9]);
    // The top list shares the box with the genre lists, under its own fixed key.
    expect(m.recomended.keys).toEqual(['rock', 'top-stations']);
  });

  it('playlists: keyed "date|id"; a second store replaces the songs and keeps the date; empty is not nothing', async () => {
    const files = memoryFiles();
    let m = await started(files);
    expect(m.getPlaylistOfStation('2024-05-01', 1234)).toBeUndefined();
    await m.addPlaylistOfStation('2024-05-01', [new Song({ song: 'a' })], 1234);
    await m.addPlaylistOfStation('2024-05-01', [new Song({ song: 'b' }), new Song({ song: 'c' })], 1234);
    // An empty list is stored as a record, so it reads back as `[]`, whereas a date never stored
    // gives undefined.
    await m.addPlaylistOfStation('2024-05-02', [], 1234);
    m = await restarted(m, files);
    expect(m.playlistsBox.keys).toEqual(['2024-05-01|1234', '2024-05-02|1234']);
    expect(m.getPlaylistOfStation('2024-05-01', 1234)?.map((s) => s.song)).toEqual(['b', 'c']);
    expect(m.playlistsBox.get('2024-05-01|1234')?.date).toBe('2024-05-01');
    expect(m.getPlaylistOfStation('2024-05-02', 1234)).toEqual([]);
  });

  it('alarms: descending id; switching one off stores it again under the same id', async () => {
    const files = memoryFiles();
    let m = await started(files);
    const alarm = (stationId: number, hour: number, days: Weekday[]) => new AlarmSettingModel({ recurence: days, time: new TimeModel(hour, 0), station: st(stationId), isOn: true });
    const a = alarm(1, 7, [Weekday.monday]);
    const b = alarm(2, 8, []);
    const c = alarm(3, 6, [Weekday.saturday, Weekday.sunday]);
    await Promise.all([m.addAlarm(a), m.addAlarm(b), m.addAlarm(c)]);
    // No id is passed in: `a` gets 17001, `b` 28000 and `c` 36002. The ids are the box keys, read
    // here from the highest down.
    expect(m.getAlarms().map((x) => x.id)).toEqual([36002, 28000, 17001]);
    // The copy keeps id 28000, so the put replaces `b` instead of adding a fourth alarm.
    await m.addAlarm(b.copyWith({ isOn: false }));
    m = await restarted(m, files);
    expect(m.getAlarms().map((x) => [x.id, x.isOn])).toEqual([[36002, true], [28000, false], [17001, true]]);
    expect(m.getOnAlarms().map((x) => x.station.id)).toEqual([3, 1]);
    expect(m.getAlarmById(b.id)?.isOn).toBe(false);
    expect(m.getAlarmById(c.id)?.recurence).toEqual([Weekday.saturday, Weekday.sunday]);
    // `a` dates from before the restart, but deletion uses only its id.
    await m.removeAlarm(a);
    expect(m.getAlarmById(a.id)).toBeUndefined();
    expect(m.getAlarms().map((x) => x.station.id)).toEqual([3, 2]);
  });

  it('own stations: kept in their own box across restarts, renamed in place, removed by id', async () => {
    const files = memoryFiles();
    let m = await started(files);
    // Bound to the manager of this moment, so after the restart the stations are read through the
    // new `m` instead.
    const own = new OwnStationStore(m);
    const mine = (id: number, title: string) => new StationLight({ id, title, image: 'http://logo/x.png', stream: `http://own.example/${-id}` });
    await own.addOwnStations([mine(-1, 'one')]);
    await own.addOwnStations([mine(-2, 'two'), mine(-3, 'three')]);
    // The rename puts a new record under the old key, so -1 stays the oldest and comes last below,
    // with its image and stream carried over.
    await own.renameOwnStation(-1, 'first');
    await own.removeOwnStation(-2);
    // An unknown id is ignored.
    await own.removeOwnStation(-42);
    m = await restarted(m, files);
    expect(m.getOwnStations().map((s) => [s.id, s.title, s.stream, s.image])).toEqual([
      [-3, 'three', 'http://own.example/3', 'http://logo/x.png'],
      [-1, 'first', 'http://own.example/1', 'http://logo/x.png'],
    ]);
    // The other boxes hold none of it.
    expect([m.getFavoritesStation(), m.getHistoryStation()]).toEqual([[], []]);
  });

  it('an own station in the history is a plain station record that the history box reads as before', async () => {
    const files = memoryFiles();
    let m = await started(files);
    await m.addHistoryStation(st(5));
    await m.addHistoryStation(new StationLight({ id: -7, title: 'mine', stream: 'http://own.example/live' }));
    // The same negative id again: the earlier entry is replaced, so -7 appears once, ahead of 5.
    await m.addHistoryStation(new StationLight({ id: -7, title: 'mine', stream: 'http://own.example/live' }));
    m = await restarted(m, files);
    expect(m.getHistoryStation().map((s) => [s.constructor, s.id, s.stream])).toEqual([
      [StationLight, -7, 'http://own.example/live'],
      [StationLight, 5, undefined],
    ]);
  });
});
