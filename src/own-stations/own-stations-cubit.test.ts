/*
 * Runs the own-stations cubit against in-memory files, stream checks and file transfers, covering
 * adding, renaming, removing, exporting and importing. setup() builds a fresh store and cubit and
 * puts the store and the fakes in shared variables. Tests call the cubit and then compare three
 * things: its state, what the store holds and what the fakes recorded. The clock is a plain
 * variable, so station ids and export file names can be predicted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../core/logger';
import { memoryFiles } from '../platform/files/memory';
import { memoryFileTransfer } from '../platform/file-transfer/memory';
import { installPlatform, resetPlatform } from '../platform/platform';
import { memoryStreamCheck } from '../platform/stream-check/memory';
import type { StreamCheckOutcome } from '../platform/stream-check/port';
import { StationLight } from '../records/station-light';
import { HiveManager } from '../store/hive-manager';
import { OwnStationStore } from '../store/own-station-store';
import { OwnStationsCubit } from './own-stations-cubit';

const audio: StreamCheckOutcome = { kind: 'audio' };
/**
 * The scripted result for each address. An address not listed, such as /gone, is refused as
 * unreachable.
 */
const answers: Record<string, StreamCheckOutcome> = {
  'http://own.test/live.mp3': audio,
  'http://own.test/other.mp3': audio,
  'http://own.test/list.pls': { kind: 'playlist', text: '[playlist]\nFile1=http://own.test/live.mp3\nTitle1=From the list\n' },
  'http://own.test/empty.m3u': { kind: 'playlist', text: '#EXTM3U\n' },
  'http://own.test/nested.m3u': { kind: 'playlist', text: 'http://own.test/list.pls\n' },
  'http://own.test/page': { kind: 'not-audio', contentType: 'text/html' },
  'http://own.test/slow': { kind: 'timeout' },
};

let hive: HiveManager;
let check: ReturnType<typeof memoryStreamCheck>;
let files: ReturnType<typeof memoryFileTransfer>;
/**
 * Read by the cubit's clock at each call, so a test can move time forward by changing it. New
 * station ids are derived from it.
 */
let now = 1_700_000_000_000;
let favoriteChanges = 0;

/**
 * Installs new memory files before the store is opened, so calling this a second time within a
 * test gives an empty app. The shared variables then point to the new store and fakes, and the
 * counter starts again at 0.
 */
async function setup() {
  installPlatform({ files: memoryFiles() });
  hive = new HiveManager();
  await hive.asyncInit();
  check = memoryStreamCheck(answers);
  files = memoryFileTransfer();
  favoriteChanges = 0;
  return new OwnStationsCubit({ store: new OwnStationStore(hive), streamCheck: check, files, clock: { now: () => new Date(now) }, onFavoritesChanged: () => favoriteChanges++ });
}

beforeEach(() => {
  resetPlatform();
  logger.setSinks([]);
  now = 1_700_000_000_000;
});
afterEach(() => resetPlatform());

describe('adding an own station', () => {
  it('a playlist address is resolved to its first stream and its title; the station is kept with a fresh negative id', async () => {
    const cubit = await setup();
    await cubit.add({ address: ' http://own.test/list.pls ', logo: 'http://own.test/logo.png' });
    // The playlist is opened first, then the stream it names. The blanks around the typed address
    // are gone by then.
    expect(check.checked).toEqual(['http://own.test/list.pls', 'http://own.test/live.mp3']);
    expect(cubit.state.add).toEqual({ kind: 'added', title: 'From the list' });
    // The id is the clock's milliseconds negated. No name was given, so the title comes from the
    // playlist.
    expect(hive.getOwnStations().map((s) => [s.id, s.title, s.stream, s.image])).toEqual([[-now, 'From the list', 'http://own.test/live.mp3', 'http://own.test/logo.png']]);
    expect(cubit.state.stations).toEqual(hive.getOwnStations());
    // The same millisecond again still gets an id of its own; the given name wins over the host.
    await cubit.add({ address: 'http://own.test/other.mp3', name: ' Mine ', logo: 'not a link' });
    // The newest station comes first. Its id is one lower because -now is already taken; the name
    // is trimmed, and a logo that is not a web address is dropped without refusing the station.
    expect(hive.getOwnStations().map((s) => [s.id, s.title, s.image])).toEqual([[-now - 1, 'Mine', undefined], [-now, 'From the list', 'http://own.test/logo.png']]);
  });

  // The third column lists the addresses opened. The first two rows are refused on their form
  // alone, so nothing is opened. In the last row a playlist leads to another playlist, which is
  // opened but not followed further.
  it.each([
    ['ftp://own.test/live.mp3', 'not-web-address', []],
    ['just words', 'not-web-address', []],
    ['http://own.test/page', 'not-audio', ['http://own.test/page']],
    ['http://own.test/slow', 'unreachable', ['http://own.test/slow']],
    ['http://own.test/gone', 'unreachable', ['http://own.test/gone']],
    ['http://own.test/empty.m3u', 'playlist-without-stream', ['http://own.test/empty.m3u']],
    ['http://own.test/nested.m3u', 'not-audio', ['http://own.test/nested.m3u', 'http://own.test/list.pls']],
  ])('%s is refused as %s and nothing is kept', async (address, problem, checked) => {
    const cubit = await setup();
    await cubit.add({ address });
    expect(cubit.state.add).toEqual({ kind: 'refused', problem });
    expect(check.checked).toEqual(checked);
    expect(hive.getOwnStations()).toEqual([]);
  });

  it('a stream already kept (as own or as a favourite) is refused before it is opened, also behind a playlist', async () => {
    const cubit = await setup();
    await cubit.add({ address: 'http://own.test/live.mp3' });
    await hive.addFavoriteStation(new StationLight({ id: 5, stream: 'http://own.test/other.mp3' }));
    // Forgets the check made while adding the first station, so the list below holds just those of
    // the three refused attempts.
    check.checked.length = 0;
    // Scheme and host are compared without regard to case, so the first address matches the
    // station kept in lower case.
    for (const [address, problem] of [['HTTP://OWN.TEST/live.mp3', 'already-own'], ['http://own.test/other.mp3', 'already-favorite'], ['http://own.test/list.pls', 'already-own']]) {
      await cubit.add({ address: address ?? '' });
      expect(cubit.state.add).toEqual({ kind: 'refused', problem });
    }
    // The first two addresses are recognised without opening them. The playlist has to be opened
    // to learn its stream, which is then recognised as already kept.
    expect(check.checked).toEqual(['http://own.test/list.pls']);
    expect(hive.getOwnStations()).toHaveLength(1);
  });

  it('renames and removes by id', async () => {
    const cubit = await setup();
    await cubit.add({ address: 'http://own.test/live.mp3' });
    const id = hive.getOwnStations()[0]?.id ?? 0;
    await cubit.rename(id, '  ');
    await cubit.rename(id, ' Kitchen radio ');
    expect(cubit.state.stations.map((s) => s.title)).toEqual(['Kitchen radio']);
    await cubit.remove(id);
    // The cubit's own list and the store must agree after a removal.
    expect([cubit.state.stations, hive.getOwnStations()]).toEqual([[], []]);
  });
});

describe('exporting and importing', () => {
  const favorite = (id: number) => new StationLight({ id, title: `Fav ${id}`, image: `http://cat.test/${id}.png`, stream: `http://cat.test/${id}.mp3` });
  // Reduces stations to id, title and stream for comparing, in list order. Images are left out.
  const listOf = (stations: readonly StationLight[]) => stations.map((s) => [s.id, s.title, s.stream]);

  async function withStations() {
    const cubit = await setup();
    for (const id of [1, 2, 3]) await hive.addFavoriteStation(favorite(id));
    await cubit.add({ address: 'http://own.test/live.mp3', name: 'Own A' });
    // Gives the second own station a later time, and so an id of its own: 5 lower than the first
    // one's.
    now += 5;
    await cubit.add({ address: 'http://own.test/other.mp3', name: 'Own B' });
    return cubit;
  }

  it.each(['json', 'm3u'] as const)('%s: export, clear everything, import: favourites and own stations come back in their order', async (format) => {
    const cubit = await withStations();
    const favorites = listOf(hive.getFavoritesStation());
    const own = listOf(hive.getOwnStations());
    await cubit.exportAs(format);
    expect(cubit.state.transfer).toEqual({ kind: 'saved' });
    expect(files.saved[0]).toMatchObject({ name: `radio-stations-2023-11-14.${format}`, type: format === 'json' ? 'application/json' : 'audio/x-mpegurl' });
    // Empties the store directly, behind the cubit, so the favourites change counter stays at 0.
    await hive.favorites.clear();
    for (const s of hive.getOwnStations()) await cubit.remove(s.id ?? 0);

    // Queues the saved text as the file that the next importFile() call picks.
    files.picks.push({ kind: 'picked', name: files.saved[0]?.name ?? '', text: files.saved[0]?.text ?? '' });
    await cubit.importFile();
    // Five are added: three favourites and two own stations.
    expect(cubit.state.transfer).toEqual({ kind: 'imported', added: 5, skipped: [] });
    expect(listOf(hive.getFavoritesStation())).toEqual(favorites);
    expect(listOf(hive.getOwnStations())).toEqual(own);
    expect(listOf(cubit.state.stations)).toEqual(own);
    // The callback runs once for the whole import, not once for each of the three favourites.
    expect(favoriteChanges).toBe(1);

    // Importing the same file again adds nothing and says why.
    await cubit.importText(files.saved[0]?.text ?? '');
    expect(cubit.state.transfer).toMatchObject({ kind: 'imported', added: 0 });
    // The check on the kind comes first because the skipped list exists only on an imported
    // result; any other kind would make this false and fail the comparison.
    expect(cubit.state.transfer.kind === 'imported' && cubit.state.transfer.skipped.map((s) => s.reason)).toEqual([
      'already-favorite', 'already-favorite', 'already-favorite', 'already-own', 'already-own',
    ]);
  });

  it('a PLS export holds every stream; imported into an empty app they become own stations', async () => {
    const cubit = await withStations();
    await cubit.exportAs('pls');
    const pls = files.saved[0]?.text ?? '';
    expect(pls).toContain('NumberOfEntries=5');
    // Replaces the shared store with an empty one. The exported text was taken out beforehand,
    // since files now points to a new fake as well.
    const fresh = await setup();
    await fresh.importText(pls);
    expect(fresh.state.transfer).toEqual({ kind: 'imported', added: 5, skipped: [] });
    expect(hive.getFavoritesStation()).toEqual([]);
    expect(favoriteChanges).toBe(0);
    // Order in the file is kept: the favourites, newest first, then the own stations, newest
    // first. This format does not bring the favourites back as such, so all five land in one list.
    expect(hive.getOwnStations().map((s) => s.title)).toEqual(['Fav 3', 'Fav 2', 'Fav 1', 'Own B', 'Own A']);
  });

  // Empty text and a web page are not recognised as station lists. Text that carries the backup
  // format is judged further: a bad entry makes it damaged, and version 9 is too new.
  it.each([
    ['', 'not-station-list'],
    ['<html>Not found</html>', 'not-station-list'],
    ['{"format":"radio-stations-backup","version":1,"stations":[{"id":"x"}]}', 'damaged'],
    ['{"format":"radio-stations-backup","version":9,"stations":[]}', 'newer-version'],
  ])('a bad file (%j) changes nothing and says why', async (text, problem) => {
    const cubit = await withStations();
    // Taken before the import, so the last check proves that a refused file leaves both lists as
    // they were.
    const before = [listOf(hive.getFavoritesStation()), listOf(hive.getOwnStations())];
    await cubit.importText(text);
    expect(cubit.state.transfer).toEqual({ kind: 'import-refused', problem });
    expect([listOf(hive.getFavoritesStation()), listOf(hive.getOwnStations())]).toEqual(before);
  });

  it('picking: cancelled leaves all as it was; too large or unreadable files are refused', async () => {
    const cubit = await setup();
    // Each importFile() call below uses up one of these picks, in this order.
    files.picks.push({ kind: 'cancelled' }, { kind: 'too-large' }, { kind: 'unreadable' });
    await cubit.importFile();
    // Cancelling is not an error, so the transfer state stays idle.
    expect(cubit.state.transfer).toEqual({ kind: 'idle' });
    await cubit.importFile();
    // A file that is too large is reported as not being a station list, while an unreadable one
    // counts as damaged.
    expect(cubit.state.transfer).toEqual({ kind: 'import-refused', problem: 'not-station-list' });
    await cubit.importFile();
    expect(cubit.state.transfer).toEqual({ kind: 'import-refused', problem: 'damaged' });
  });

  it('with nothing to export no file is saved', async () => {
    const cubit = await setup();
    // A favourite without a stream has nothing to write into an M3U file, but the JSON backup can
    // still hold it.
    await hive.addFavoriteStation(new StationLight({ id: 9, title: 'No stream' }));
    await cubit.exportAs('m3u');
    expect(cubit.state.transfer).toEqual({ kind: 'nothing-to-export' });
    await cubit.exportAs('json');
    // One file in all: the M3U attempt saved nothing, not even an empty file.
    expect(files.saved.map((f) => f.name)).toEqual(['radio-stations-2023-11-14.json']);
  });
});
