/*
 * Tests the service from outside, by posting requests to a running instance and reading both the
 * HTTP status and the envelope's own status. Most tests share one service started before them, so
 * those that change its settings reset it in a finally block; the expiry test starts its own with
 * a clock it controls. Replies are checked twice over in places: expectShape compares the raw JSON
 * strictly, then the app's record classes parse it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Genre } from '../src/records/genre';
import { Song } from '../src/records/song';
import { Station } from '../src/records/station';
import { StationLight } from '../src/records/station-light';
import { DEFAULT_SETTINGS } from './config';
import { startTestService, type TestService } from './testing';

/**
 * A trailing "?" allows null but not a missing key. 'objects' is a list of plain objects whose
 * fields are not checked, while { list } checks every element against a shape of its own.
 */
type Kind = 'int' | 'string' | 'string?' | 'int?' | 'objects' | { list: Shape };
type Shape = Record<string, Kind>;

const LIGHT: Shape = { id: 'int', title: 'string', image: 'string?', stream: 'string' };
const SONG: Shape = { song: 'string?', artist: 'string?', time_create: 'int?', countRepeats: 'int?', song_image: 'string?' };
const GENRE: Shape = { id: 'string', tag: 'string' };
const STATION: Shape = {
  ...LIGHT,
  city: 'string?',
  frequency: 'string?',
  genres: { list: GENRE },
  categories: 'objects',
  playlist: { list: SONG },
  topSongs: { list: SONG },
  currentSongs: { list: SONG },
  randomStations: { list: LIGHT },
  lastSong: 'string?',
};

/** Keys exactly as the records define them, each of its JSON type (null allowed where marked "?"). */
function expectShape(value: unknown, shape: Shape, where = 'value'): void {
  expect(value, where).toBeTypeOf('object');
  const obj = value as Record<string, unknown>;
  // Sorting both sides makes key order irrelevant, while an extra or a missing key still fails.
  expect(Object.keys(obj).sort(), where).toEqual(Object.keys(shape).sort());
  for (const [key, kind] of Object.entries(shape)) {
    const v = obj[key];
    const at = `${where}.${key}`;
    if (typeof kind === 'object') {
      expect(Array.isArray(v), at).toBe(true);
      // Recursion extends the path, so a failure deep inside a reply names its place, such as
      // station.topSongs[2].song.
      (v as unknown[]).forEach((e, i) => expectShape(e, kind.list, `${at}[${i}]`));
    } else if (kind === 'objects') {
      expect(Array.isArray(v) && v.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e)), at).toBe(true);
    } else if (v === null) {
      // Null is settled before the type checks, so the branches below serve both the plain and the
      // "?" kinds: 'int?' also starts with 'int'.
      expect(kind.endsWith('?'), `${at} is null`).toBe(true);
    } else if (kind.startsWith('int')) {
      expect(Number.isInteger(v), at).toBe(true);
    } else {
      expect(typeof v, at).toBe('string');
    }
  }
}

/**
 * Token expiry and song times are in whole seconds, whereas Date.now() gives milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

describe('sign-in and session token', () => {
  it.each([
    ['the keys without suffix', DEFAULT_SETTINGS.credentials],
    ['the "Flavor" keys', DEFAULT_SETTINGS.credentialsFlavor],
  ])('issues a fresh random token with its expiry for %s', async (_, c) => {
    const body = { action: 'auth', client: c.client, page: 0, limit: 60, login: c.login, password: c.password };
    // Two sign-ins with identical bodies run at the same time and must still get different tokens.
    const [a, b] = await Promise.all([svc.post(body), svc.post(body)]);
    expect(a.body.status).toBe(200);
    expectShape(a.body.data, { token: 'string', expires: 'int' });
    expect(a.body.data?.token).not.toBe(b.body.data?.token);
    const expires = a.body.data?.expires as number;
    // The two seconds of tolerance cover rounding to whole seconds and the time the request takes.
    expect(Math.abs(expires - (nowSeconds() + DEFAULT_SETTINGS.tokenLifetimeSeconds))).toBeLessThanOrEqual(2);
  });

  it.each([
    ['wrong password', { password: 'guess' }],
    ['wrong login', { login: 'someone' }],
    ['client of the other credential set', { client: DEFAULT_SETTINGS.credentials.client }],
  ])('refuses a %s without a token', async (_, change) => {
    const c = DEFAULT_SETTINGS.credentialsFlavor;
    // The changed field is spread last so that it overrides the valid one. In the third row the
    // login and password stay right and only the client belongs to the other set, so the three
    // must match as a set.
    const r = await svc.post({ action: 'auth', client: c.client, page: 0, limit: 60, login: c.login, password: c.password, ...change });
    expect(r.body.status).toBe(401);
    expect(r.body.data).toBeNull();
  });

  it('answers 403 for a missing, unknown or foreign token, and after expiry', async () => {
    // The service gets a function that reads this variable, so assigning to now moves its clock
    // without waiting.
    let now = Date.now();
    const timed = await startTestService({ now: () => now });
    try {
      const token = await timed.signIn();
      const ask = (t: unknown, client = timed.client) => timed.post({ action: 'genres', client, page: 0, limit: 10, ...(t === undefined ? {} : { token: t }) });
      expect((await ask(token)).body.status).toBe(200);
      // The last case sends a token that is still valid, but with another client number: a token
      // only counts for the client it was issued to.
      for (const r of [await ask(undefined), await ask('not-a-token'), await ask(token, DEFAULT_SETTINGS.credentials.client)]) {
        // By default the refusal shows only in the envelope; the HTTP status stays 200.
        expect(r).toMatchObject({ http: 200, body: { status: 403, data: null } });
        expect(r.body.message).toEqual(expect.any(String));
      }
      // Checks both sides of the limit: one second before the lifetime ends the token still works,
      // and at exactly the full lifetime it is refused.
      now += (DEFAULT_SETTINGS.tokenLifetimeSeconds - 1) * 1000;
      expect((await ask(token)).body.status).toBe(200);
      now += 1000;
      expect((await ask(token)).body.status).toBe(403);
    } finally {
      await timed.close();
    }
  });

  it('sends HTTP 403 with the envelope when so configured', async () => {
    svc.service.configure({ http403: true });
    try {
      const r = await svc.post({ action: 'genres', client: svc.client, page: 0, limit: 10 });
      expect(r).toMatchObject({ http: 403, body: { status: 403 } });
    } finally {
      // The service is shared, so the setting must be undone even when an assertion fails, or
      // later tests would run with it.
      svc.service.reset();
    }
  });

  it('issues tokens with the lifetime set by the test control', async () => {
    // With a lifetime of 0 the token expires at the moment it is issued, so the very next request
    // is refused.
    svc.service.configure({ tokenLifetimeSeconds: 0 });
    try {
      const token = await svc.signIn();
      const r = await svc.post({ action: 'genres', client: svc.client, token, page: 0, limit: 10 });
      expect(r.body.status).toBe(403);
    } finally {
      svc.service.reset();
    }
  });
});

describe('reply shapes', () => {
  it('genres: genre objects with string ids, honouring the limit', async () => {
    const r = await svc.call('genres', { limit: 10 });
    const genres = r.body.data?.genres as unknown[];
    expect(genres).toHaveLength(10);
    genres.forEach((g, i) => expectShape(g, GENRE, `genres[${i}]`));
    expect(genres.map((g) => Genre.fromJson(g as never).tag)).toContain('Pop');
    const all = (await svc.call('genres', { limit: 200 })).body.data?.genres as unknown[];
    expect(all.length).toBeGreaterThanOrEqual(18);
  });

  it.each([
    ['top-stations', {}],
    ['genre', { id: '1' }],
    ['search', { word: 'radio', limit: 20 }],
  ])('%s: light station objects only', async (action, extra) => {
    const stations = (await svc.call(action, extra)).body.data?.stations as unknown[];
    expect(stations.length).toBeGreaterThan(0);
    stations.forEach((s, i) => expectShape(s, LIGHT, `stations[${i}]`));
    const light = StationLight.fromJson(stations[0] as never);
    expect(light.stream).toBe(`${svc.origin}/stream/${light.id}.mp3`);
  });

  it('station: the full object, readable by the app, with the song on air and further stations', async () => {
    const r = await svc.call('station', { id: 2045 });
    expectShape(r.body.data?.station, STATION, 'station');
    const station = Station.fromJson(r.body.data?.station as never);
    expect(station).toMatchObject({ id: 2045, title: 'Harbour Lights FM' });
    expect(station.currentSongs).toHaveLength(1);
    expect(station.randomStations?.length).toBeGreaterThan(0);
    expect(station.randomStations?.map((s) => s.id)).not.toContain(2045);
    // A missing start time becomes 0, which passes the first check below but fails the second,
    // where the song must have begun within the last ten minutes.
    const onAir = station.currentSongs?.[0]?.timeCreate ?? 0;
    expect(onAir).toBeLessThanOrEqual(nowSeconds());
    expect(onAir).toBeGreaterThan(nowSeconds() - 600);
  });

  it('station-top-songs: counted songs, most played first', async () => {
    const r = await svc.call('station-top-songs', { id: 1 });
    const songs = r.body.data?.topSongs as unknown[];
    songs.forEach((s, i) => expectShape(s, SONG, `topSongs[${i}]`));
    const counts = songs.map((s) => Song.fromJson(s as never).countRepeats as number);
    expect(counts.length).toBeGreaterThan(5);
    // sort works in place, so the copy is needed; without it the list would be compared with
    // itself and always match.
    expect(counts).toEqual(counts.slice().sort((a, b) => b - a));
    // Equal counts throughout would pass the order check, so the first must be strictly above the
    // last.
    expect(counts[0]).toBeGreaterThan(counts.at(-1) as number);
  });

  it('a station without songs has empty lists; its shape is still complete', async () => {
    const r = await svc.call('station', { id: 16 });
    expectShape(r.body.data?.station, STATION, 'station');
    // Absent values are sent as null and absent songs as empty lists; the keys themselves stay, as
    // the shape check above requires.
    expect(r.body.data?.station).toMatchObject({ city: null, frequency: null, image: null, currentSongs: [], topSongs: [], lastSong: null });
  });

  it('an unknown station is a 404 envelope without data; an unknown genre has no stations', async () => {
    const r = await svc.call('station', { id: 999_999 });
    expect(r.body).toMatchObject({ status: 404, data: null });
    expect((await svc.call('genre', { id: 'all' })).body).toMatchObject({ status: 200, data: { stations: [] } });
  });
});

describe('playlists', () => {
  const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

  it.each([0, 3, 14])("today's playlist at offset %i: that day's songs so far, newest first", async (offset) => {
    // Shifting the instant by the offset and reading it as UTC gives the client's local date. At
    // 12:00 UTC on 7 March with offset 14, the shifted time is 02:00 on 8 March, so the day asked
    // for is the 8th.
    const clientNow = Date.now() + offset * 3600_000;
    const day = dayText(clientNow);
    const r = await svc.call('station-playlist', { id: 1, day, offset, limit: 200 });
    const songs = (r.body.data?.playlist as unknown[]).map((s, i) => {
      expectShape(s, SONG, `playlist[${i}]`);
      return Song.fromJson(s as never);
    });
    // Turns the client's local midnight back into real time. For 8 March at offset 14 it is 10:00
    // UTC on 7 March, the earliest start a song of that day may have.
    const dayStart = Date.parse(`${day}T00:00:00Z`) / 1000 - offset * 3600;
    const times = songs.map((s) => s.timeCreate as number);
    expect(times).toEqual(times.slice().sort((a, b) => b - a));
    expect(Math.min(...times)).toBeGreaterThanOrEqual(dayStart);
    expect(Math.max(...times)).toBeLessThanOrEqual(nowSeconds());
    expect(Math.max(...times)).toBeGreaterThan(nowSeconds() - 600);
  });

  it('pages through a whole past day and has nothing beyond the last seven days', async () => {
    const day = dayText(Date.now() - 3 * 86400_000);
    const pages: unknown[][] = [];
    // A page with fewer than 100 songs is the last one. The cap of 20 pages keeps the loop finite
    // if the service never sends a short page.
    for (let p = 0; p < 20; p++) {
      const list = (await svc.call('station-playlist', { id: 5, day, offset: 0, page: p, limit: 100 })).body.data?.playlist as unknown[];
      pages.push(list);
      if (list.length < 100) break;
    }
    const times = pages.flat().map((s) => (s as { time_create: number }).time_create);
    const start = Date.parse(`${day}T00:00:00Z`) / 1000;
    expect(times.length).toBeGreaterThan(200);
    // Start times serve as identities here: a song repeated on two pages would make the set
    // smaller than the list.
    expect(new Set(times).size).toBe(times.length);
    // The first song must start before 00:10 and the last after 23:50, so the pages together reach
    // both ends of the day.
    expect(Math.min(...times)).toBeLessThan(start + 600);
    expect(Math.max(...times)).toBeGreaterThan(start + 86400 - 600);
    const old = await svc.call('station-playlist', { id: 5, day: dayText(Date.now() - 8 * 86400_000), offset: 0 });
    expect(old.body.data?.playlist).toEqual([]);
  });
});

describe('paging and search', () => {
  it('top stations open with the same stations and a short page ends the list', async () => {
    const first = (await svc.call('top-stations', { limit: 12 })).body.data?.stations as { id: number }[];
    expect(first.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    const ids: number[] = [];
    let last: unknown[] = [];
    // last is empty before the first request, so page 0 needs its own condition; after that, only
    // a full page of 190 leads to another request.
    for (let p = 0; p < 100 && (p === 0 || last.length === 190); p++) {
      last = (await svc.call('top-stations', { page: p, limit: 190 })).body.data?.stations as { id: number }[];
      ids.push(...(last as { id: number }[]).map((s) => s.id));
    }
    expect(ids.length).toBeGreaterThanOrEqual(3000);
    // Equal length to the service's own list rules out gaps, and the set below rules out repeats.
    expect(ids.length).toBe(svc.service.catalogue.top.length);
    // Holds as long as the total is not a multiple of 190; otherwise the closing page would be
    // empty.
    expect(last.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toContain(2045);
  });

  it('stations of a genre: consecutive pages do not overlap', async () => {
    const p0 = (await svc.call('genre', { id: '2', page: 0, limit: 60 })).body.data?.stations as { id: number }[];
    const p1 = (await svc.call('genre', { id: '2', page: 1, limit: 60 })).body.data?.stations as { id: number }[];
    expect(p0).toHaveLength(60);
    expect(p1.length).toBeGreaterThan(0);
    expect(p1.filter((s) => p0.some((o) => o.id === s.id))).toEqual([]);
  });

  it('search matches the word anywhere in the title, in any case, 20 per page', async () => {
    const lower = (await svc.call('search', { word: 'harbour', limit: 20 })).body.data?.stations as { title: string }[];
    const upper = (await svc.call('search', { word: 'HARBOUR', limit: 20 })).body.data?.stations as { title: string }[];
    expect(upper).toEqual(lower);
    expect(lower.length).toBe(20);
    expect(lower.map((s) => s.title)).toEqual(expect.arrayContaining(['Harbour Lights FM', 'Harbour Beat FM']));
    for (const s of lower) expect(s.title.toLowerCase()).toContain('harbour');
    // Part of a word, with a space before it, is matched as plain text within the title.
    const rare = (await svc.call('search', { word: 'broken sig', limit: 20 })).body.data?.stations as { id: number }[];
    expect(rare.map((s) => s.id)).toEqual([13]);
    const none = (await svc.call('search', { word: 'zzqx', limit: 20 })).body.data?.stations;
    expect(none).toEqual([]);
  });
});

describe('bad input', () => {
  // A function, because the rows below are built before beforeAll has assigned svc; its client can
  // only be read once a test runs.
  const base = () => ({ action: 'genres', client: svc.client, page: 0, limit: 10 });
  it.each<[string, (token: string) => unknown, RegExp]>([
    ['malformed JSON', () => '{"action": "genres",', /not valid JSON/],
    ['a JSON array', () => '[1, 2]', /JSON object/],
    ['a missing action', (token) => ({ ...base(), action: undefined, token }), /"action"/],
    ['an unknown action', (token) => ({ ...base(), action: 'drop-tables', token }), /Unknown action "drop-tables"/],
    ['a client number as a string', (token) => ({ ...base(), client: '102', token }), /"client" must be an integer/],
    ['a token that is a number', () => ({ ...base(), token: 12345 }), /"token" must be a string/],
    ['a negative page', (token) => ({ ...base(), page: -1, token }), /"page"/],
    ['a limit of 0', (token) => ({ ...base(), limit: 0, token }), /"limit" must be from 1 to 200/],
    ['a limit above 200', (token) => ({ ...base(), limit: 201, token }), /"limit"/],
    ['a genre id sent as a number', (token) => ({ ...base(), action: 'genre', id: 1, token }), /"id" must be a string/],
    ['a station id sent as a string', (token) => ({ ...base(), action: 'station', id: '2045', token }), /"id" must be an integer/],
    ['a fractional station id', (token) => ({ ...base(), action: 'station', id: 1.5, token }), /"id" must be an integer/],
    ['a search without a word', (token) => ({ ...base(), action: 'search', token }), /"word" is missing/],
    ['a day that does not exist', (token) => ({ ...base(), action: 'station-playlist', id: 1, offset: 0, day: '2024-02-30', token }), /"day"/],
    ['a day in another format', (token) => ({ ...base(), action: 'station-playlist', id: 1, offset: 0, day: '07.03.2024', token }), /"day"/],
    ['an offset given as text', (token) => ({ ...base(), action: 'station-playlist', id: 1, offset: '3', day: '2024-03-07', token }), /"offset"/],
    ['a login that is not text', () => ({ ...base(), action: 'auth', login: 5, password: 'x' }), /"login" must be a string/],
  ])('%s gets a 400 envelope with a clear message', async (_, make, message) => {
    // A valid token is at hand for each row, so that the field under test causes the refusal and
    // not a 403.
    const token = await svc.signIn();
    const r = await svc.post(make(token));
    // Unlike a refused token, bad input sets the HTTP status as well as the envelope's.
    expect(r.http).toBe(400);
    expect(r.body).toMatchObject({ status: 400, data: null });
    expect(r.body.message).toMatch(message);
  });

  it('refuses an oversized body with 413 and keeps serving', async () => {
    // The word alone is as long as the largest body allowed, so the JSON around it takes the body
    // over the limit. No token is sent, yet the answer is 413 and not 403: size is judged first.
    const r = await svc.post({ action: 'search', client: svc.client, word: 'x'.repeat(DEFAULT_SETTINGS.maxBodyBytes) });
    expect(r).toMatchObject({ http: 413, body: { status: 413 } });
    expect((await svc.call('genres')).body.status).toBe(200);
  });
});
