/**
 * The local catalogue service: the catalogue protocol, generated media, the edition's web pages,
 * station links and the built app, on one HTTP server. With test controls, tests can slow it down,
 * make one action fail in a chosen way, or take the service off the network, for everyone or only
 * for their own test session.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { answerApi, type ApiReply } from './api';
import { Catalogue, SONG_COUNT, type StationData } from './catalogue';
import { settingsFromEnv, type ServiceSettings } from './config';
import { coverSvg, logoSvg } from './media/artwork';
import { mediaPlaylist, segmentAvailable, segmentBytes, type SegmentFormat } from './media/hls';
import { FAILING_STREAM_MS, StreamHub, type LiveFault } from './media/stream-hub';
import { legalPageHtml, pageSlug, stationLinkId } from './pages';
import { Sessions } from './sessions';
import { shellCorsHeaders, shellOrigin, shellPreflightHeaders } from './shell-cors';
import { StaticFiles } from './static-files';
import { builtInFault, DEFAULT_STALL_MS, type StreamFault } from './stream-faults';
import { ConfigError, sessionOf, updateConfig, type TestConfig } from './test-controls';

/**
 * Found from this module's own location, so the working directory of the process does not matter.
 */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const API_PATH = '/api-backend.php';
const TEST_PREFIX = '/__test/';
/**
 * One day in seconds. Used for the generated artwork.
 */
const MEDIA_CACHE = 'public, max-age=86400';
/** Test sessions remembered at most; the oldest is forgotten first. */
const MAX_TEST_SESSIONS = 1000;

export interface ServiceOptions {
  readonly settings?: ServiceSettings;
  /** Folder of the built app; default dist/ of the repository. */
  readonly appDir?: string;
  /**
   * Unless this is true, /__test/ addresses answer 404 and session tags are not read, so each
   * request sees the shared configuration.
   */
  readonly testControls?: boolean;
  /** Origin written into logo, cover and stream addresses; default: the Host the request came to. */
  readonly origin?: string;
  readonly catalogue?: Catalogue;
  /** Milliseconds since the epoch, for tokens and playlists. */
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  /** How long the deliberately failing streams run before they close or stall; default a few seconds. */
  readonly failingStreamMs?: number;
  /** How long the stalling station stays silent; default ten seconds. */
  readonly stallingStreamMs?: number;
  /** Milliseconds since the epoch that live streams and HLS playlists follow. */
  readonly streamClock?: () => number;
}

/**
 * The segments count covers each segment request, including those that fail by a fault or get a
 * 404; failedSegments counts the fault cases among them.
 */
export interface HlsCounts {
  playlists: number;
  segments: number;
  failedSegments: number;
}

export interface ServiceStats {
  requests: Record<string, number>;
  probes: number;
  /** Requests to /stream/<id>.mp3 by station id, whatever they were answered with. */
  streamAttempts: Record<string, number>;
  hls: Record<string, HlsCounts>;
}

/**
 * A function rather than a constant, because the counters are changed in place and each owner
 * needs its own objects.
 */
const freshStats = (): ServiceStats => ({ requests: {}, probes: 0, streamAttempts: {}, hls: {} });

/**
 * Accepts a name or IPv4 address, or a bracketed IPv6 address, with an optional port, such as
 * localhost:8080 or [::1]:8080. Anything else, a slash for example, is kept out of the addresses
 * the service writes, and originOf falls back to the listening address.
 */
const HOST_HEADER = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * The caller's headers come last and can replace the defaults. The length is counted in bytes,
 * since a character such as é takes two in UTF-8.
 */
function json(res: ServerResponse, http: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(http, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

function plain(res: ServerResponse, http: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(http, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text), ...headers });
  res.end(text);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>App not built</title>
<style>body{margin:0;padding:32px 20px;background:#0f1024;color:#e8e8f0;font:16px/1.6 Arial,Helvetica,sans-serif}code{color:#dcaf59}</style>
</head><body><h1>App not built</h1>
<p>The catalogue service is running, but there is no built app to serve yet. Run <code>npm start</code>
(which builds it) or <code>npx vite build</code>.</p></body></html>
`;

type BodyResult = { ok: true; text: string } | { ok: false };

/**
 * Never rejects: too large a body or a read error resolves with ok false. A body of exactly limit
 * bytes is still accepted.
 */
function readBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        // The answer is given at once, without waiting for the end of the body; chunks that arrive
        // later are dropped, so memory stays bounded.
        done = true;
        resolve({ ok: false });
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      // Decoded after joining, because a character of several bytes may be split between two
      // chunks.
      if (!done) resolve({ ok: true, text: Buffer.concat(chunks).toString('utf8') });
      done = true;
    });
    req.on('error', () => {
      if (!done) resolve({ ok: false });
      done = true;
    });
  });
}

/**
 * A Map keeps insertion order, so deleting the key before setting it moves it to the newest end.
 * The loop then removes keys from the front until at most MAX_TEST_SESSIONS are left: with 1001
 * entries, one goes. Reading an entry does not renew its place.
 */
function remember<T>(map: Map<string, T>, key: string, value: T): void {
  map.delete(key);
  map.set(key, value);
  for (const oldest of map.keys()) {
    if (map.size <= MAX_TEST_SESSIONS) break;
    map.delete(oldest);
  }
}

/**
 * Requests enter through handle, which works out the test session and picks a route.
 * Configuration, counters and fault uses exist once for everyone and once for each session that
 * has its own; configFor and statsOf choose between them. Code that changes a configuration must
 * call enforce afterwards, because requests already held or streaming do not look at it again by
 * themselves.
 */
export class CatalogueService {
  readonly server: Server;
  readonly catalogue: Catalogue;
  readonly settings: ServiceSettings;
  readonly streams: StreamHub;
  /**
   * Shared by all test sessions. A reset leaves the tokens already issued alone.
   */
  readonly sessions = new Sessions();
  private readonly files: StaticFiles;
  /** Requests held open by the "no-reply" failure, with the session and action they were held for. */
  private readonly held = new Map<ServerResponse, { tag: string | undefined; action: string }>();
  /** Stream requests held unanswered by a "no-reply" stream fault. */
  private readonly heldStreams = new Map<ServerResponse, { tag: string | undefined; station: StationData; fault: StreamFault }>();
  /** How many requests each fault has met, per session ("" for none): `times` counts against these. */
  private readonly faultUses = new Map<string, WeakMap<object, number>>();
  /** Each failing station's own fault, made once so that its uses can be counted. */
  private readonly builtIns = new Map<number, StreamFault | undefined>();
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  /**
   * A placeholder until listen puts in the real address and port.
   */
  private listenOrigin = 'http://127.0.0.1';
  private configState: TestConfig;
  private statsState: ServiceStats = freshStats();
  private readonly sessionConfigs = new Map<string, TestConfig>();
  private readonly sessionStats = new Map<string, ServiceStats>();

  constructor(private readonly options: ServiceOptions = {}) {
    this.settings = options.settings ?? settingsFromEnv();
    this.catalogue = options.catalogue ?? new Catalogue();
    this.files = new StaticFiles(options.appDir ?? path.join(REPO_ROOT, 'dist'));
    this.now = options.now ?? Date.now;
    this.streams = new StreamHub(options.streamClock);
    this.log = options.log ?? ((line) => console.error(line));
    // Reads this.settings, so it must come after the settings are assigned.
    this.configState = this.defaultConfig();
    this.server = createServer((req, res) => {
      // handle is async, so a failure arrives as a rejected promise and would go unhandled without
      // this catch.
      this.handle(req, res).catch((e: unknown) => {
        this.log(`Request ${req.method} ${req.url} failed: ${e instanceof Error ? e.stack : String(e)}`);
        // Once the headers are out, the status can no longer change; cutting the connection is
        // then the way left to show the failure.
        if (!res.headersSent) json(res, 500, { status: 500, data: null, message: 'Internal server error' });
        else res.destroy();
      });
    });
    // Streams are long-lived; the default request timeout would cut them.
    this.server.requestTimeout = 0;
  }

  /** The shared test configuration. */
  get config(): TestConfig {
    return this.configState;
  }

  /** The configuration requests of a test session see: its own once it set one, else the shared one. */
  configFor(tag: string | undefined): TestConfig {
    return (tag !== undefined && this.sessionConfigs.get(tag)) || this.configState;
  }

  /**
   * The counters are copied level by level, so the result does not move as more requests come in.
   * A session without counters gets zeros, and nothing is stored for it. The stream and token
   * figures at the end cover the whole service, even when a tag is given.
   */
  stats(tag?: string) {
    const own = tag === undefined ? this.statsState : (this.sessionStats.get(tag) ?? freshStats());
    return {
      ...own,
      requests: { ...own.requests },
      streamAttempts: { ...own.streamAttempts },
      hls: Object.fromEntries(Object.entries(own.hls).map(([id, counts]) => [id, { ...counts }])),
      streamListeners: this.streams.listenerCount,
      streamListenersByStation: this.streams.listenersByStation(),
      streamConnections: this.streams.connectionCount,
      sessions: this.sessions.size,
    };
  }

  /** Applies a test configuration (the same rules as POST /__test/config), shared or for one session. */
  configure(patch: unknown, tag?: string): TestConfig {
    // A session's first patch starts from the shared configuration of that moment. From then on
    // the session has its own, and later shared changes do not reach it. If updateConfig throws,
    // nothing has been stored yet and the old configuration stays in force.
    const next = updateConfig(this.configFor(tag), patch);
    if (tag === undefined) this.configState = next;
    else remember(this.sessionConfigs, tag, next);
    this.enforce();
    return next;
  }

  /** Back to the defaults: the shared settings and counters, or one session's (which then sees the shared ones). */
  reset(tag?: string): TestConfig {
    // A shared reset leaves the configurations and counters of individual sessions standing.
    if (tag === undefined) {
      this.configState = this.defaultConfig();
      this.statsState = freshStats();
    } else {
      this.sessionConfigs.delete(tag);
      this.sessionStats.delete(tag);
    }
    // The empty string is the key that hits uses for requests without a session. Dropping the
    // entry lets faults with a limited number of uses start again from zero.
    this.faultUses.delete(tag ?? '');
    this.enforce();
    return this.configFor(tag);
  }

  async listen(port: number, host = '127.0.0.1'): Promise<string> {
    // The error listener covers only the start, so that a port already in use rejects the promise;
    // it is taken off once the server listens.
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    // Read back from the server because with port 0 the system picks the port. IPv6 addresses need
    // brackets in front of a port.
    const address = this.server.address() as AddressInfo;
    const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    // A wildcard address says where to listen and is not one to connect to, so the loopback
    // address is given out in its place.
    this.listenOrigin = `http://${shown === '0.0.0.0' || shown === '[::]' ? '127.0.0.1' : shown}:${address.port}`;
    return this.listenOrigin;
  }

  async close(): Promise<void> {
    this.streams.close();
    // Held requests have no answer coming, so they are ended here by hand. The keys are copied
    // into an array first, as the close handlers remove them from the maps.
    for (const res of [...this.held.keys(), ...this.heldStreams.keys()]) res.destroy();
    await new Promise<void>((resolve) => {
      // close stops new connections but calls back only when the existing ones are gone;
      // closeAllConnections ends those, so the wait does not depend on the clients.
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private defaultConfig(): TestConfig {
    return {
      tokenLifetimeSeconds: this.settings.tokenLifetimeSeconds,
      latencyMs: 0,
      failAction: null,
      reachable: true,
      http403: this.settings.http403,
      streamFaults: {},
      segmentFaults: {},
    };
  }

  /** After a change: cut what is now off the network, and drop held requests whose failure was lifted. */
  private enforce(): void {
    this.streams.cut((tag) => !this.configFor(tag).reachable);
    // Faults are compared by object identity: a fault counts as still in place only while
    // streamFault returns the very same object. That is why builtIns keeps one object per station.
    this.streams.liftFaults((tag, id, fault) => {
      const station = this.catalogue.station(id);
      return station !== undefined && this.streamFault(station, tag) === fault;
    });
    for (const [res, { tag, station, fault }] of this.heldStreams) {
      // This asks streamFault and not hits, because a mere check must not use up one of the
      // fault's times. Deleting the current entry while looping over a Map is allowed.
      if (!this.configFor(tag).reachable || this.streamFault(station, tag) !== fault) {
        res.destroy();
        this.heldStreams.delete(res);
      }
    }
    for (const [res, { tag, action }] of this.held) {
      const config = this.configFor(tag);
      const fail = config.failAction;
      // A request stays held only if its session is reachable and the failure is still 'no-reply'
      // for its action or for "*". Switching to another mode or another action releases it by
      // cutting the connection.
      const stillHeld = config.reachable && fail?.mode === 'no-reply' && (fail.action === action || fail.action === '*');
      if (!stillHeld) {
        res.destroy();
        this.held.delete(res);
      }
    }
  }

  /**
   * A configured origin wins, then a well-formed Host header, then the listening address.
   */
  private originOf(req: IncomingMessage): string {
    if (this.options.origin) return this.options.origin;
    const host = req.headers.host;
    return host && HOST_HEADER.test(host) ? `http://${host}` : this.listenOrigin;
  }

  /**
   * The shared counters are always in the list, so they cover the requests of all sessions as
   * well. A session's own counters are made at its first counted request.
   */
  private statsOf(tag: string | undefined): ServiceStats[] {
    if (tag === undefined) return [this.statsState];
    let own = this.sessionStats.get(tag);
    if (!own) remember(this.sessionStats, tag, (own = freshStats()));
    return [this.statsState, own];
  }

  private count(action: string, tag: string | undefined): void {
    for (const s of this.statsOf(tag)) s.requests[action] = (s.requests[action] ?? 0) + 1;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only lets a relative request address be parsed; its host is not used. Parsing also
    // resolves dot segments, so /a/../b arrives as /b.
    const url = new URL(req.url ?? '/', 'http://service.invalid');
    const pathname = url.pathname;
    const method = req.method ?? 'GET';
    const tag = this.options.testControls ? sessionOf(req.headers) : undefined;
    const config = this.configFor(tag);

    // Handled before any reachability check, so a session that took itself off the network can
    // still bring itself back.
    if (pathname.startsWith(TEST_PREFIX)) {
      if (!this.options.testControls) return plain(res, 404, 'Not found');
      return this.handleTestControl(req, res, pathname.slice(TEST_PREFIX.length), method, tag);
    }
    if (pathname === '/health') return plain(res, 200, 'ok', { 'cache-control': 'no-store' });

    const shell = shellOrigin(req);
    if (shell !== undefined) {
      // The request-method header marks a CORS preflight. An OPTIONS request without it goes on to
      // the normal routes.
      if (method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
        res.writeHead(204, shellPreflightHeaders(shell, req));
        return void res.end();
      }
      // Answers that name their own origin ("*") keep it; the others now admit the shell.
      for (const [name, value] of Object.entries(shellCorsHeaders(shell))) res.setHeader(name, value);
    }

    // Must come before the GET and HEAD check, since the protocol uses POST.
    if (pathname === API_PATH) {
      // Cutting the socket makes the client see a network failure instead of an HTTP status.
      if (!config.reachable) return void req.socket.destroy();
      return this.handleApi(req, res, method, tag);
    }
    if (method !== 'GET' && method !== 'HEAD') return plain(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });

    // A legal page counts as the app's own when the built app has a file at that path, and then
    // loads even off the network. The file lookup runs only for such paths.
    const siteResource = this.isSiteResource(pathname) && !(pageSlug(pathname) && (await this.files.find(pathname)));
    // Off the network, only the app's own files still load (as they would from a device's cache).
    if (siteResource && !config.reachable) return void req.socket.destroy();

    if (pathname === '/probe') {
      for (const stats of this.statsOf(tag)) stats.probes++;
      res.writeHead(204, { 'cache-control': 'no-store', 'access-control-allow-origin': '*' });
      return void res.end();
    }
    let m = /^\/logo\/(\d{1,9})\.svg$/.exec(pathname);
    if (m) {
      const station = this.catalogue.station(Number(m[1]));
      // Covers both an unknown station and one that has no logo.
      if (!station?.hasLogo) return plain(res, 404, 'No such logo');
      return this.svg(res, logoSvg(station.id, station.title), method);
    }
    m = /^\/cover\/(\d{1,9})\.svg$/.exec(pathname);
    if (m) {
      const index = Number(m[1]);
      // Songs are numbered from 0, so SONG_COUNT itself is already out of range.
      if (index >= SONG_COUNT) return plain(res, 404, 'No such cover');
      return this.svg(res, coverSvg(index), method);
    }
    m = /^\/(stream|relay|plain)\/(\d{1,9})\.mp3$/.exec(pathname);
    if (m) {
      const station = this.catalogue.station(Number(m[2]));
      if (!station) return plain(res, 404, 'No such stream', { 'access-control-allow-origin': '*' });
      // The relay is where redirects lead: the same stream, without faults.
      if (m[1] === 'relay') return this.streams.serve(req, res, station, tag);
      // Like the relay, this goes straight to the hub: no fault applies and no stream attempt is
      // counted.
      if (m[1] === 'plain') return this.streams.serve(req, res, station, tag, { cors: false });
      return this.serveStream(req, res, station, tag);
    }
    // Station playlist files, as a listener might paste them: each names the station's MP3 stream.
    m = /^\/playlist\/(\d{1,9})\.(pls|m3u)$/.exec(pathname);
    if (m) {
      const station = this.catalogue.station(Number(m[1]));
      if (!station) return plain(res, 404, 'No such station', { 'access-control-allow-origin': '*' });
      const stream = `${this.originOf(req)}/stream/${station.id}.mp3`;
      const body =
        m[2] === 'pls'
          ? `[playlist]\nFile1=${stream}\nTitle1=${station.title}\nLength1=-1\nNumberOfEntries=1\nVersion=2\n`
          : `#EXTM3U\n#EXTINF:-1,${station.title}\n${stream}\n`;
      const type = m[2] === 'pls' ? 'audio/x-scpls' : 'audio/x-mpegurl';
      res.writeHead(200, { 'content-type': type, 'content-length': Buffer.byteLength(body), 'cache-control': 'no-store', 'access-control-allow-origin': '*' });
      // HEAD gets the same headers as GET, with the length of the body it leaves out.
      return void res.end(method === 'HEAD' ? undefined : body);
    }
    // index.m3u8 lists MPEG-TS segments, packed.m3u8 packed MP3 (which fewer players read).
    m = /^\/hls\/(\d{1,9})\/(?:(index|packed)\.m3u8|(\d{1,15})\.(ts|mp3))$/.exec(pathname);
    if (m) {
      const station = this.catalogue.station(Number(m[1]));
      if (!station) return plain(res, 404, 'No such station', { 'access-control-allow-origin': '*' });
      // For /hls/12/345.mp3 the groups are m[1] 12, m[3] 345 and m[4] mp3. A missing m[3] means a
      // playlist was asked for. At most 15 digits keeps the segment number within the integers a
      // number holds exactly.
      const format = m[2] === 'packed' || m[4] === 'mp3' ? 'mp3' : 'ts';
      return this.serveHls(req, res, station, m[3] === undefined ? undefined : Number(m[3]), format, tag);
    }
    const linkId = stationLinkId(pathname);
    if (linkId !== undefined) {
      // The whole address is encoded into the query, so the app at / receives the link as one
      // value and can open it.
      const link = `${this.originOf(req)}${pathname}`;
      res.writeHead(302, { location: `/?link=${encodeURIComponent(link)}`, 'cache-control': 'no-store' });
      return void res.end();
    }
    // Built files are tried before the generated legal page, so a file at the same path wins. This
    // matches the test for siteResource above.
    const file = await this.files.find(pathname);
    if (file) return this.files.send(req, res, file, pathname);
    const slug = pageSlug(pathname);
    if (slug) {
      const html = legalPageHtml(slug);
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(html), 'cache-control': 'no-cache' });
      return void res.end(method === 'HEAD' ? undefined : html);
    }
    // Paths of the app's own pages (no file extension) get the app, so a reload keeps working.
    if (pathname === '/' || !/\.[A-Za-z0-9]+$/.test(pathname)) {
      const index = await this.files.find('/index.html');
      if (index) return this.files.send(req, res, index, '/index.html');
      // Without a built app, only the root shows the notice; other paths go on to the 404.
      if (pathname === '/') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
        return void res.end(method === 'HEAD' ? undefined : NOT_BUILT_PAGE);
      }
    }
    return plain(res, 404, 'Not found');
  }

  /** Whether the path belongs to the catalogue service or the edition's site rather than to the app. */
  private isSiteResource(pathname: string): boolean {
    return (
      pathname === '/probe' ||
      /^\/(?:logo|cover|stream|relay|hls|playlist)\//.test(pathname) ||
      stationLinkId(pathname) !== undefined ||
      pageSlug(pathname) !== undefined
    );
  }

  /** The fault a station's stream address has for a session: one set by a test, else the station's own. */
  private streamFault(station: StationData, tag: string | undefined): StreamFault | undefined {
    // A fault set by a test takes precedence over the built-in one. One of kind 'none' is still an
    // object, so it switches the built-in fault off.
    const set = this.configFor(tag).streamFaults[String(station.id)];
    if (set) return set;
    // Tested with has and not by value, because undefined is a valid stored result: the station
    // has no fault of its own.
    if (!this.builtIns.has(station.id)) {
      const timings = { failingMs: this.options.failingStreamMs ?? FAILING_STREAM_MS, stallMs: this.options.stallingStreamMs ?? DEFAULT_STALL_MS };
      this.builtIns.set(station.id, builtInFault(station, timings));
    }
    return this.builtIns.get(station.id);
  }

  /** Counts one request against a fault; whether the fault still hits it. */
  private hits(fault: { readonly times: number | null }, tag: string | undefined): boolean {
    // Uses are kept per session, so one session's requests do not use up another's faults. The
    // WeakMap is keyed by the fault object: a new object starts at zero, and counts for discarded
    // faults can be collected.
    let uses = this.faultUses.get(tag ?? '');
    if (!uses) remember(this.faultUses, tag ?? '', (uses = new WeakMap()));
    const n = uses.get(fault) ?? 0;
    uses.set(fault, n + 1);
    // With times 2, the first two requests see n as 0 and 1 and are hit; the third sees 2 and
    // passes. Null means the fault never runs out.
    return fault.times === null || n < fault.times;
  }

  private async serveStream(req: IncomingMessage, res: ServerResponse, station: StationData, tag: string | undefined): Promise<void> {
    const key = String(station.id);
    // Counted before the fault is looked up, so failed attempts are included.
    for (const s of this.statsOf(tag)) s.streamAttempts[key] = (s.streamAttempts[key] ?? 0) + 1;
    const fault = this.streamFault(station, tag);
    // The call to hits must stay last: it counts a use, which should happen only when there is a
    // real fault. Once the uses are spent, the station plays normally.
    if (!fault || fault.kind === 'none' || !this.hits(fault, tag)) return this.streams.serve(req, res, station, tag);
    const cors = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
    switch (fault.kind) {
      case 'status':
        return plain(res, fault.status, fault.status === 404 ? 'This stream is off the air' : `Stream unavailable (${fault.status})`, cors);
      case 'drop':
        return void req.socket.destroy();
      case 'no-reply':
        // Nothing is written to the response. It stays open until the client leaves, enforce finds
        // the fault lifted or the session off the network, or the service closes.
        this.heldStreams.set(res, { tag, station, fault });
        res.on('close', () => this.heldStreams.delete(res));
        return;
      case 'redirect':
        // The relay route skips faults, so following the redirect cannot lead back to another one.
        res.writeHead(fault.status, { location: `/relay/${station.id}.mp3`, 'content-length': 0, ...cors });
        return void res.end();
      case 'close':
      case 'stall':
        // These two faults act on a running stream, so the hub carries them out. The satisfies
        // check makes the compiler confirm that the fault is a kind the hub accepts.
        return this.streams.serve(req, res, station, tag, { fault: fault satisfies LiveFault });
    }
  }

  private async serveHls(
    req: IncomingMessage,
    res: ServerResponse,
    station: StationData,
    segment: number | undefined,
    format: SegmentFormat,
    tag: string | undefined,
  ): Promise<void> {
    const key = String(station.id);
    // Creates the station's counters on first use, in the shared statistics and in the session's,
    // and keeps references to both for the increments below.
    const counts = this.statsOf(tag).map((s) => (s.hls[key] ??= { playlists: 0, segments: 0, failedSegments: 0 }));
    const headers = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
    const loop = await this.streams.loopFor(station.tune);
    // Read after waiting for the loop, so that time spent on the loop does not make the playlist
    // or the segment check lag behind the clock.
    const now = this.streams.clock();
    // Playlists are answered before the fault check: segment faults leave them alone and are not
    // used up by them.
    if (segment === undefined) {
      for (const c of counts) c.playlists++;
      const text = mediaPlaylist(loop, station.id, now, format);
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', 'content-length': Buffer.byteLength(text), ...headers });
      return void res.end(req.method === 'HEAD' ? undefined : text);
    }
    for (const c of counts) c.segments++;
    const fault = this.configFor(tag).segmentFaults[key];
    // Comes before the availability check, so a request for a segment that does not exist can also
    // meet the fault and use it up.
    if (fault && this.hits(fault, tag)) {
      for (const c of counts) c.failedSegments++;
      if (fault.kind === 'drop') return void req.socket.destroy();
      return plain(res, fault.status, `Segment unavailable (${fault.status})`, headers);
    }
    if (!segmentAvailable(loop, station.id, now, segment)) return plain(res, 404, 'No such segment', headers);
    const bytes = segmentBytes(loop, segment, format);
    res.writeHead(200, { 'content-type': format === 'ts' ? 'video/mp2t' : 'audio/mpeg', 'content-length': bytes.length, ...headers });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  private svg(res: ServerResponse, svg: string, method: string): void {
    res.writeHead(200, {
      'content-type': 'image/svg+xml',
      'content-length': Buffer.byteLength(svg),
      'cache-control': MEDIA_CACHE,
      'access-control-allow-origin': '*',
    });
    res.end(method === 'HEAD' ? undefined : svg);
  }

  private async handleApi(req: IncomingMessage, res: ServerResponse, method: string, tag: string | undefined): Promise<void> {
    const cors = { 'access-control-allow-origin': '*' };
    // Reached by preflights that the shell branch in handle did not answer. The browser may keep
    // this permission for 600 seconds.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'POST',
        'access-control-allow-headers': 'content-type, accept',
        'access-control-max-age': '600',
      });
      return void res.end();
    }
    if (method !== 'POST') {
      return json(res, 405, { status: 405, data: null, message: 'Use POST with a JSON body' }, { ...cors, allow: 'POST' });
    }
    const body = await readBody(req, this.settings.maxBodyBytes);
    if (!body.ok) {
      // Stop reading a body that is too large; the connection is closed after the answer.
      json(res, 413, { status: 413, data: null, message: `The request body is larger than ${this.settings.maxBodyBytes} bytes` }, { ...cors, connection: 'close' });
      // The socket is destroyed on finish and not right away, so that the answer is written out
      // before the unread rest of the body is cut off.
      res.on('finish', () => req.socket.destroy());
      return;
    }
    // The reply is worked out before the latency wait. Counting and token issue therefore happen
    // at once, and token validity is judged by the time of arrival, not of the answer.
    const reply = answerApi(body.text, {
      catalogue: this.catalogue,
      settings: this.settings,
      sessions: this.sessions,
      config: this.configFor(tag),
      origin: this.originOf(req),
      nowMs: this.now(),
      count: (action) => this.count(action, tag),
    });
    const latency = this.configFor(tag).latencyMs;
    if (latency > 0) {
      await sleep(latency);
      // The session may have gone off the network during the wait, so its configuration is looked
      // up afresh here.
      if (!this.configFor(tag).reachable) return void req.socket.destroy();
    }
    this.send(res, reply, cors, tag);
  }

  private send(res: ServerResponse, reply: ApiReply, headers: Record<string, string>, tag: string | undefined): void {
    switch (reply.kind) {
      case 'json':
        return json(res, reply.http, reply.body, headers);
      case 'text':
        res.writeHead(reply.http, { 'content-type': reply.contentType, 'content-length': Buffer.byteLength(reply.text), ...headers });
        return void res.end(reply.text);
      case 'hold':
        // The action is stored so that enforce can tell whether the failure still applies to this
        // request. The close handler removes the entry when the client gives up, so the map does
        // not grow.
        this.held.set(res, { tag, action: reply.action });
        res.on('close', () => this.held.delete(res));
        return;
    }
  }

  /**
   * Without a session tag these act on the shared state; with one, on that session alone.
   */
  private async handleTestControl(req: IncomingMessage, res: ServerResponse, name: string, method: string, tag: string | undefined): Promise<void> {
    if (name === 'config' && method === 'GET') return json(res, 200, this.configFor(tag));
    if (name === 'stats' && method === 'GET') return json(res, 200, this.stats(tag));
    if (name === 'reset' && method === 'POST') return json(res, 200, this.reset(tag));
    if (name === 'config' && method === 'POST') {
      const body = await readBody(req, this.settings.maxBodyBytes);
      if (!body.ok) return json(res, 413, { error: 'The body is too large' });
      let patch: unknown;
      try {
        patch = JSON.parse(body.text);
      } catch {
        return json(res, 400, { error: 'The body is not valid JSON' });
      }
      try {
        // Answers with the full resulting configuration, not just the patch.
        return json(res, 200, this.configure(patch, tag));
      } catch (e) {
        // A refused patch is the caller's mistake and gets a 400. Anything else goes up to the
        // catch in the constructor, which logs it and answers 500.
        if (e instanceof ConfigError) return json(res, 400, { error: e.message });
        throw e;
      }
    }
    // A known name with the wrong method ends here too, for example GET on reset.
    return plain(res, 404, 'Unknown test control');
  }
}
