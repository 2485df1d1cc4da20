/*
 * Drives the genre and station operations over HTTP against a fixture server and checks three
 * things: the request body sent, the converted result, and what reaches the store. A test sets the
 * server's handler, runs an operation on a fresh client, then reads the recorded bodies, store
 * calls and log records. The server is shared by the whole run, while the store fake, logs,
 * registry and catalogue setup are renewed before each test. One table of operations feeds both
 * the request-shape tests and the wrong-shape tests, so a new row is covered by both.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, type LogRecord } from '../core/logger';
import { registry } from '../core/registry';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { JsonObject } from '../records/json-fields';
import { memoryFiles } from '../platform/files/memory';
import { dotenv } from './env/dotenv';
import { BoxStore } from '../store/box-store';
import { HiveInit } from '../store/hive-init';
import { HiveManager } from '../store/hive-manager';
import { ApiClient } from './api-client';
import type { BaseModel } from './base-model';
import { envelope, installCatalogue, json, startFixtureServer, uninstallCatalogue, type FixtureReply, type FixtureServer } from './testing/fixture-server';
import { GenresNetwork } from './genres-network';
import { StationNetwork } from './station-network';

/** Records what the operations hand to the store; each hand-over can be made to fail or hang. */
class FakeStore {
  /**
   * Each entry is the method name followed by its arguments in call order, so a test can compare
   * name, arguments and sequence in one assertion.
   */
  readonly calls: Array<[string, ...unknown[]]> = [];
  mode: 'ok' | 'reject' | 'throw' | 'hang' = 'ok';

  /**
   * The call is recorded before the mode is looked at, so a failing or hanging hand-over still
   * shows up in `calls`. Because this is not an async method, "throw" fails synchronously while
   * "reject" gives a rejected promise; callers have to survive both.
   */
  #record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    if (this.mode === 'throw') throw new Error('store broken');
    if (this.mode === 'reject') return Promise.reject(new Error('disk full'));
    if (this.mode === 'hang') return new Promise(() => {});
    return Promise.resolve();
  }
  addGenres(list: unknown) {
    return this.#record('addGenres', list);
  }
  addRecomendedStation(genreId: string, list: unknown) {
    return this.#record('addRecomendedStation', genreId, list);
  }
  addTopRecomendedStation(list: unknown) {
    return this.#record('addTopRecomendedStation', list);
  }
  addPlaylistOfStation(day: string, list: unknown, id: number) {
    return this.#record('addPlaylistOfStation', day, list, id);
  }
}

let server: FixtureServer;
let store: FakeStore;
let logs: LogRecord[];
const savedTz = process.env.TZ;

// The sink looks up `logs` when a record arrives, so it keeps working after beforeEach assigns a
// new array. Capturing the array itself would leave later tests reading an empty list.
beforeAll(async () => {
  server = await startFixtureServer();
  logger.setSinks([(record) => logs.push(record)]);
});
afterAll(() => server.close());
beforeEach(() => {
  logs = [];
  server.requests.length = 0;
  installCatalogue(server);
  store = new FakeStore();
  registry.reset();
  // The cast is needed because the fake has just the four methods recorded above; an operation
  // that begins to use another store method needs it added here.
  registry.singleton(HiveManager, store as unknown as HiveManager);
});
afterEach(() => {
  process.env.TZ = savedTz;
  vi.useRealTimers();
  uninstallCatalogue();
  resetPlatform();
  registry.reset();
});

/**
 * A client captures its endpoint and HTTP adapter when constructed, so building it inside the
 * function lets a test change the environment or platform first.
 */
const genres = () => new GenresNetwork(new ApiClient());
const stations = () => new StationNetwork(new ApiClient());
/**
 * Month 2 is March, and the parts are local time, so the local day is 2024-03-07 in whatever time
 * zone the tests run.
 */
const DAY = new Date(2024, 2, 7, 23, 30);

const STATION = { id: 5, title: 'Radio Five', image: 'http://img/5.png', stream: 'http://stream/5' };
const SONG = { song: 'Blue', artist: 'Ana', time_create: 1_709_800_000 };
const GENRE = { id: 'g7', tag: 'Jazz' };

/**
 * `key` is the reply key under "data", `payload` one element of it, `body` the request keys that
 * must match, and `absent` the keys that must not be sent.
 */
type Operation = {
  name: string;
  run: () => Promise<BaseModel<unknown>>;
  key: string;
  payload: JsonObject;
  body: JsonObject;
  absent?: string[];
};

const operations: Operation[] = [
  { name: 'getGenres', run: () => genres().getGenres(10), key: 'genres', payload: GENRE, body: { action: 'genres', page: 0, limit: 10 }, absent: ['id'] },
  { name: 'getStationsByGenre', run: () => genres().getStationsByGenre('7', 2), key: 'stations', payload: STATION, body: { action: 'genre', id: '7', page: 2, limit: 60 } },
  { name: 'getTopStations', run: () => genres().getTopStations(3), key: 'stations', payload: STATION, body: { action: 'top-stations', page: 3, limit: 60 }, absent: ['id'] },
  { name: 'searchStation', run: () => stations().searchStation(1, 'rock fm'), key: 'stations', payload: STATION, body: { action: 'search', word: 'rock fm', page: 1, limit: 20 }, absent: ['id', 'offset', 'day'] },
  { name: 'getStationById', run: () => stations().getStationById(42), key: 'station', payload: STATION, body: { action: 'station', id: 42, page: 0, limit: 60 }, absent: ['offset', 'day'] },
  { name: 'getPlaylistOfStationById', run: () => stations().getPlaylistOfStationById(42, DAY), key: 'playlist', payload: SONG, body: { action: 'station-playlist', id: 42, offset: 0, day: '2024-03-07', page: 0, limit: 60 } },
  { name: 'getTopSongsStationById', run: () => stations().getTopSongsStationById(42), key: 'topSongs', payload: SONG, body: { action: 'station-top-songs', id: 42, page: 0, limit: 60 } },
];

/** A reply carrying the payload under the operation's key: one object for "station", otherwise a list of two. */
function replyFor(op: Operation): FixtureReply {
  return envelope({ [op.key]: op.key === 'station' ? op.payload : [op.payload, { ...op.payload }] });
}

const errorCount = () => logs.filter((l) => l.level === 'error').length;

describe('request shapes', () => {
  // toMatchObject compares types strictly but ignores extra keys: a client sent as "22" would
  // fail, while an unexpected "offset" would pass. That is why the `absent` keys are checked
  // separately.
  it.each(operations)('$name sends its action, page, limit and model keys with their JSON types', async (op) => {
    server.setHandler(() => replyFor(op));

    const result = await op.run();

    expect(result.data).toBeDefined();
    const [body] = server.bodies();
    expect(body).toMatchObject({ ...op.body, client: 22 });
    for (const key of op.absent ?? []) expect(body).not.toHaveProperty(key);
  });

  // The instant 01:30 UTC on 8 March is 22:30 on 7 March in Sao Paulo (UTC-3) and 07:00 on 8 March
  // in Kolkata (UTC+5:30). The expected offset is in whole hours without a sign: 3 for the first,
  // 5 for the second.
  it.each([
    { tz: 'UTC', offset: 0, today: '2024-03-08' },
    { tz: 'America/Sao_Paulo', offset: 3, today: '2024-03-07' },
    { tz: 'Asia/Kolkata', offset: 5, today: '2024-03-08' },
  ])('a playlist request in $tz sends offset $offset and the local day $today', async ({ tz, offset, today }) => {
    process.env.TZ = tz;
    // Faking Date alone leaves the real timers running, which the HTTP round trip may depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-08T01:30:00Z'));
    server.setHandler(() => envelope({ playlist: [] }));

    await stations().getPlaylistOfStationById(42);

    expect(server.bodies()[0]).toMatchObject({ offset, day: today });
    expect(store.calls).toEqual([['addPlaylistOfStation', today, [], 42]]);
  });
});

describe('conversion and store hand-over', () => {
  it('converts every element in order and hands the list to the store', async () => {
    server.setHandler(() => envelope({ stations: [STATION, { id: 6, title: 'Six' }] }));

    const result = await genres().getStationsByGenre('g7', 0);

    expect(result.data?.map((s) => [s.id, s.title])).toEqual([
      [5, 'Radio Five'],
      [6, 'Six'],
    ]);
    expect(store.calls).toEqual([['addRecomendedStation', 'g7', result.data]]);
  });

  // The requested id 42 wins over a missing id and over the reply's 7, while the title still comes
  // from the reply.
  it.each([
    ['the reply has no id', { title: 'No id' }],
    ['the reply has another id', { id: 7, title: 'Other' }],
  ])('a station carries the requested id when %s', async (_what, station) => {
    server.setHandler(() => envelope({ station }));
    const result = await stations().getStationById(42);
    expect([result.data?.id, result.data?.title]).toEqual([42, station.title]);
  });

  it('an empty list is a result and is stored like any other', async () => {
    server.setHandler(() => envelope({ genres: [] }));
    expect((await genres().getGenres(15)).data).toEqual([]);
    expect(store.calls).toEqual([['addGenres', []]]);
  });

  // The three requests run at once, so the handler chooses its reply by action instead of by
  // arrival order. In "hang" mode the store promise never settles, so an operation that waited for
  // it would time the test out.
  it.each(['reject', 'throw', 'hang'] as const)('a store that would %s does not change the list results', async (mode) => {
    store.mode = mode;
    server.setHandler((body) => envelope(body.action === 'genres' ? { genres: [GENRE] } : { stations: [STATION] }));

    const results = await Promise.all([genres().getGenres(10), genres().getStationsByGenre('g7', 0), genres().getTopStations(0)]);

    expect(results.map((r) => r.data?.length)).toEqual([1, 1, 1]);
    expect(store.calls.map((c) => c[0])).toEqual(['addGenres', 'addRecomendedStation', 'addTopRecomendedStation']);
  });

  // Unlike the lists, the playlist loses its data when storing fails, with exactly one error
  // logged. "hang" is left out because the operation would never settle; the next test covers it
  // with a race.
  it.each(['reject', 'throw'] as const)('the playlist waits for the store: a store that would %s fails it', async (mode) => {
    store.mode = mode;
    server.setHandler(() => envelope({ playlist: [SONG] }));
    expect((await stations().getPlaylistOfStationById(42, DAY)).data).toBeUndefined();
    expect(errorCount()).toBe(1);
  });

  // The fixture server replies quickly, so if the operation did not wait for the store, its result
  // would beat the 200 ms timer.
  it('the playlist result comes only after the store has finished', async () => {
    store.mode = 'hang';
    server.setHandler(() => envelope({ playlist: [SONG] }));
    const outcome = await Promise.race([stations().getPlaylistOfStationById(42, DAY), new Promise((resolve) => setTimeout(() => resolve('pending'), 200))]);
    expect(outcome).toBe('pending');
  });
});

describe('with the real store', () => {
  it('the cached lists and the playlist of the day can be read back', async () => {
    const hive = new HiveManager(new HiveInit(new BoxStore(memoryFiles())));
    await hive.asyncInit();
    registry.singleton(HiveManager, hive);
    server.setHandler((body) => {
      if (body.action === 'genres') return envelope({ genres: [GENRE, { id: 'g8', tag: 'Pop' }] });
      if (body.action === 'station-playlist') return envelope({ playlist: [SONG] });
      // The id encodes the page: page 0 gives station 10 and page 1 gives 11. Reading back [10,
      // 11] proves that the second page is added after the first instead of replacing it.
      return envelope({ stations: [{ ...STATION, id: 10 + Number(body.page) }] });
    });

    await genres().getGenres(10);
    await genres().getTopStations(0);
    await genres().getTopStations(1);
    await stations().getPlaylistOfStationById(42, DAY);

    expect(hive.getGenres().map((g) => g.id)).toEqual(['g7', 'g8']);
    expect(hive.getTopRecomendedStation()?.map((s) => s.id)).toEqual([10, 11]);
    expect(hive.getPlaylistOfStation('2024-03-07', 42)?.map((s) => s.song)).toEqual(['Blue']);
  });
});

describe('failures give no data and never throw', () => {
  // An entry is either a reply for the server to send or a function that breaks the local setup.
  // The null body parses as JSON but yields no envelope, so it fails later than the body that is
  // not JSON.
  const failures: Array<[string, FixtureReply | (() => void)]> = [
    ['no reply', 'cut'],
    ['a body that is not JSON', { body: 'Service Unavailable' }],
    ['a null body', { body: 'null' }],
    ['no "data"', json({ status: 200 })],
    ['a missing reply key', envelope({ other: [] })],
    ['a reply key that is not an array', envelope({ stations: { id: 1 } })],
    ['an element that is not an object', envelope({ stations: [STATION, 3] })],
    ['a field of the wrong JSON type', envelope({ stations: [{ id: '5' }] })],
    ['missing environment settings', () => dotenv.clear()],
    ['no HTTP adapter', () => installPlatform({ http: undefined as never })],
  ];

  it.each(failures)('getTopStations with %s', async (_what, failure) => {
    // A setup failure has to be applied before genres() builds its client, since the constructor
    // reads the settings and the adapter.
    if (typeof failure === 'function') failure();
    else server.setHandler(() => failure);

    const result = await genres().getTopStations(0);

    expect(result.data).toBeUndefined();
    expect(store.calls).toEqual([]);
    // The count is not fixed: a lost reply is logged by the client and can be logged again by the
    // operation's guard, while a malformed one may be logged once.
    expect(errorCount()).toBeGreaterThan(0);
  });

  it.each(operations)('$name with its reply key of the wrong shape', async (op) => {
    // Swaps the shapes: "station" gets an array where an object is due, and the list keys get a
    // single object instead of an array.
    server.setHandler(() => envelope({ [op.key]: op.key === 'station' ? [op.payload] : op.payload }));
    expect((await op.run()).data).toBeUndefined();
    expect(store.calls).toEqual([]);
  });

  // The store is looked up inside the hand-over's promise chain, so a failed lookup is logged
  // there and cannot reach the list result.
  it('an unregistered store still leaves the list result intact', async () => {
    registry.reset();
    server.setHandler(() => envelope({ stations: [STATION] }));
    expect((await genres().getTopStations(0)).data).toHaveLength(1);
  });
});
