/**
 * The catalogue protocol: one JSON object per POST, one JSON envelope {status, data, message} per reply.
 * Whatever arrives, the answer is an envelope (or the failure a test control asked for); nothing throws out.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Catalogue, StationData } from './catalogue';
import type { Credentials, ServiceSettings } from './config';
import type { Sessions } from './sessions';
import type { FailMode, TestConfig } from './test-controls';
import { airingJson, genreJson, stationJson, stationLightJson, topSongJson, type Json } from './wire';

/**
 * Both the runtime list that answerApi checks names against and the source of the Action type. A
 * name added here also needs a case in answerValid.
 */
export const ACTIONS = ['auth', 'genres', 'genre', 'top-stations', 'search', 'station', 'station-playlist', 'station-top-songs'] as const;
export type Action = (typeof ACTIONS)[number];

/**
 * handleApi builds one of these for each request. The config is already the one the request's test
 * session sees, so nothing in this module deals with session tags.
 */
export interface ApiContext {
  readonly catalogue: Catalogue;
  readonly settings: ServiceSettings;
  readonly sessions: Sessions;
  readonly config: TestConfig;
  /** Origin used in logo, cover and stream addresses. */
  readonly origin: string;
  readonly nowMs: number;
  /** Counts requests per action name ("invalid" for bodies without a usable action). */
  count(action: string): void;
}

/**
 * A reply is described here and written by the caller, which can therefore delay it, cut the
 * connection instead, or hold it open.
 */
export type ApiReply =
  | { readonly kind: 'json'; readonly http: number; readonly body: Json }
  | { readonly kind: 'text'; readonly http: number; readonly contentType: string; readonly text: string }
  /** Keep the request open without answering (a test control). */
  | { readonly kind: 'hold'; readonly action: string };

/**
 * Thrown by the field readers below so that they can return plain values. answerApi turns it into
 * a 400 envelope and lets other errors pass to its caller.
 */
class BadRequest extends Error {}

type Body = Record<string, unknown>;

function envelope(http: number, status: number, data: Json, message: string): ApiReply {
  return { kind: 'json', http, body: { status, data, message } };
}

function badRequest(message: string): ApiReply {
  return envelope(400, 400, null, message);
}

/**
 * The fallback stands in for an absent key only. An explicit null, "5" or 1.5 is refused even
 * where a fallback exists.
 */
function int(body: Body, key: string, fallback?: number): number {
  const v = body[key];
  if (v === undefined && fallback !== undefined) return fallback;
  if (v === undefined) throw new BadRequest(`"${key}" is missing`);
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new BadRequest(`"${key}" must be an integer`);
  return v;
}

/**
 * An empty string passes; the length is counted in UTF-16 units.
 */
function text(body: Body, key: string, maxLength = 200): string {
  const v = body[key];
  if (v === undefined) throw new BadRequest(`"${key}" is missing`);
  if (typeof v !== 'string') throw new BadRequest(`"${key}" must be a string`);
  if (v.length > maxLength) throw new BadRequest(`"${key}" is longer than ${maxLength} characters`);
  return v;
}

/**
 * Both bounds are allowed values.
 */
function inRange(value: number, key: string, min: number, max: number): number {
  if (value < min || value > max) throw new BadRequest(`"${key}" must be from ${min} to ${max}`);
  return value;
}

function parseDay(value: string): { year: number; month: number; day: number } {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const bad = new BadRequest('"day" must be a date written YYYY-MM-DD');
  if (!m) throw bad;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the day is refused. Years 0000 to 0099 fail too, because Date.UTC
  // reads them as 1900 to 1999.
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) throw bad;
  return { year, month, day };
}

/**
 * Hashing gives both sides the same 32 bytes, which timingSafeEqual needs: it throws on buffers of
 * different length.
 */
function digest(s: string): Buffer {
  return createHash('sha256').update(s).digest();
}

function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

function matches(c: Credentials, client: number, login: string, password: string): boolean {
  // Both comparisons always run, so the answer time does not tell which one failed.
  const loginOk = sameSecret(c.login, login);
  const passwordOk = sameSecret(c.password, password);
  return c.client === client && loginOk && passwordOk;
}

/**
 * Pages count from 0: page 2 with limit 10 takes items 20 to 29. A page past the end is an empty
 * list, not an error.
 */
function page<T>(list: readonly T[], pageNo: number, limit: number): T[] {
  return list.slice(pageNo * limit, pageNo * limit + limit);
}

/** Swaps the JSON type of well-known keys, the way a faulty service would. */
function corruptTypes(v: Json): Json {
  if (Array.isArray(v)) return v.map(corruptTypes);
  if (v === null || typeof v !== 'object') return v;
  const out: { [key: string]: Json } = {};
  for (const [k, x] of Object.entries(v)) {
    // The first matching branch wins: id 7 becomes "7", and the token "abcd" becomes its length,
    // 4. The result is a new object, so the reply passed in stays as it was.
    if ((k === 'id' || k === 'time_create' || k === 'expires') && typeof x === 'number') out[k] = String(x);
    else if ((k === 'id' || k === 'token') && typeof x === 'string') out[k] = x.length;
    else if (k === 'genres' && Array.isArray(x)) out[k] = 'not-a-list';
    else out[k] = corruptTypes(x);
  }
  return out;
}

export function answerApi(raw: string, ctx: ApiContext): ApiReply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    ctx.count('invalid');
    return badRequest('The request body is not valid JSON');
  }
  // Null and arrays also have typeof "object", so both need their own test before fields are read.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    ctx.count('invalid');
    return badRequest('The request body must be a JSON object');
  }
  const body = parsed as Body;
  if (typeof body.action !== 'string') {
    ctx.count('invalid');
    return badRequest('"action" must be a string');
  }
  const action = body.action;
  if (!(ACTIONS as readonly string[]).includes(action)) {
    ctx.count('invalid');
    // Cutting the name to 60 characters keeps a huge action from being echoed back whole.
    return badRequest(`Unknown action "${action.slice(0, 60)}"`);
  }
  // Counted before the other fields are checked, so a known action that ends in a 400 still counts
  // under its own name.
  ctx.count(action);
  try {
    return answerAction(action as Action, body, ctx);
  } catch (e) {
    if (e instanceof BadRequest) return badRequest(e.message);
    throw e;
  }
}

/**
 * Undefined means "carry on": 'wrong-types' needs the real answer first, and answerAction then
 * corrupts it.
 */
function failure(action: Action, mode: FailMode, ctx: ApiContext): ApiReply | undefined {
  switch (mode) {
    case 'no-reply':
      return { kind: 'hold', action };
    case 'http500':
      return envelope(500, 500, null, 'Internal server error');
    case 'non-json':
      return { kind: 'text', http: 200, contentType: 'text/html; charset=utf-8', text: '<html><body>Service temporarily unavailable</body></html>' };
    case 'null':
      return { kind: 'text', http: 200, contentType: 'application/json', text: 'null' };
    case '403-always':
      return refused(ctx);
    case 'wrong-types':
      return undefined;
  }
}

/**
 * The envelope says 403 in either case. The HTTP status is 200 unless the settings or the test
 * configuration ask for a real 403.
 */
function refused(ctx: ApiContext): ApiReply {
  const http = ctx.settings.http403 || ctx.config.http403 ? 403 : 200;
  return envelope(http, 403, null, 'The session token is missing, unknown or expired');
}

function answerAction(action: Action, body: Body, ctx: ApiContext): ApiReply {
  const client = int(body, 'client');
  // A null token counts as no token, so it leads to the 403 refusal rather than to a 400.
  if (body.token !== undefined && body.token !== null && typeof body.token !== 'string') {
    throw new BadRequest('"token" must be a string');
  }
  // Client, token type and paging are checked for every action, auth included, and before a test
  // failure applies. A malformed request therefore gets its 400 even while a failure is set.
  const pageNo = inRange(int(body, 'page', 0), 'page', 0, 1_000_000);
  const limit = inRange(int(body, 'limit', ctx.settings.defaultLimit), 'limit', 1, ctx.settings.maxLimit);

  const fail = ctx.config.failAction;
  const mode = fail && (fail.action === action || fail.action === '*') ? fail.mode : undefined;
  if (mode) {
    const early = failure(action, mode, ctx);
    if (early) return early;
  }
  const reply = answerValid(action, body, client, pageNo, limit, ctx);
  // Refusals and errors pass through here as well, but their null data and their status and
  // message come out unchanged.
  if (mode === 'wrong-types' && reply.kind === 'json') return { ...reply, body: corruptTypes(reply.body) };
  return reply;
}

function answerValid(action: Action, body: Body, client: number, pageNo: number, limit: number, ctx: ApiContext): ApiReply {
  const now = Math.floor(ctx.nowMs / 1000);
  if (action === 'auth') {
    const login = text(body, 'login');
    const password = text(body, 'password');
    // Either of the two configured credential sets will do, but client, login and password must
    // all match within the same set.
    const ok = [ctx.settings.credentials, ctx.settings.credentialsFlavor].some((c) => matches(c, client, login, password));
    if (!ok) return envelope(401, 401, null, 'Wrong client, login or password');
    const lifetime = ctx.config.tokenLifetimeSeconds;
    return envelope(200, 200, ctx.sessions.issue(client, lifetime, now), 'OK');
  }
  const token = typeof body.token === 'string' ? body.token : undefined;
  if (token === undefined || !ctx.sessions.isValid(token, client, now)) return refused(ctx);

  const ok = (data: Json) => envelope(200, 200, data, 'OK');
  // Gives either the station or a finished 404 reply. Callers tell them apart with 'kind' in s,
  // which works as long as StationData has no field of that name.
  const station = (): StationData | ApiReply => {
    const id = int(body, 'id');
    return ctx.catalogue.station(id) ?? envelope(404, 404, null, `Station ${id} does not exist`);
  };
  // The page is cut before the conversion, so only the stations being sent are turned into JSON.
  const lights = (list: readonly StationData[]) => page(list, pageNo, limit).map((s) => stationLightJson(s, ctx.origin));

  switch (action) {
    case 'genres':
      return ok({ genres: page(ctx.catalogue.genres, pageNo, limit).map(genreJson) });
    case 'genre': {
      // An unknown genre (the app's own "all" button asks for one at start) simply has no stations.
      return ok({ stations: lights(ctx.catalogue.stationsOfGenre(text(body, 'id', 40))) });
    }
    case 'top-stations':
      return ok({ stations: lights(ctx.catalogue.top) });
    case 'search': {
      const word = text(body, 'word', 100);
      return ok({ stations: lights(ctx.catalogue.search(word)) });
    }
    case 'station': {
      const s = station();
      if ('kind' in s) return s;
      return ok({ station: stationJson(ctx.catalogue, s, ctx.origin, now) });
    }
    case 'station-playlist': {
      const s = station();
      if ('kind' in s) return s;
      // The day is read after the station lookup, so an unknown station gives 404 even when the
      // day is malformed.
      const day = parseDay(text(body, 'day', 10));
      // There is no fallback here: a request without an offset is refused.
      const offset = inRange(int(body, 'offset'), 'offset', 0, 14);
      const songs = ctx.catalogue.playlistOfDay(s, day, offset, now);
      return ok({ playlist: page(songs, pageNo, limit).map((a) => airingJson(a, ctx.origin)) });
    }
    case 'station-top-songs': {
      const s = station();
      if ('kind' in s) return s;
      return ok({ topSongs: page(ctx.catalogue.topSongs(s, now), pageNo, limit).map((t) => topSongJson(t, ctx.origin)) });
    }
  }
}
