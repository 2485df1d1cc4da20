/**
 * Shared pieces of the browser benchmarks: free ports, the app served by the local catalogue
 * service, the system Chromium, phone contexts, CPU throttling, heap after garbage collection and
 * median [min–max] figures.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page, Request } from '@playwright/test';
import { chromiumPath } from '../tests/browser/chromium-path';

/** The first home grid station tile: a loaded tile (skeleton tiles have no station id). */
export const APP_TILE = '[data-testid="station-grid"] .station-tile[data-station-id]';
/**
 * The first station tile a listener sees at start: the live grid's, or on a later start the one in
 * the picture of the home page that the entry draws while the app loads (#start-picture).
 */
export const APP_START_TILE = `${APP_TILE}, #start-picture .station-tile[data-station-id]`;

/** A loopback port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface RunningApp {
  origin: string;
  stop(): void;
}

/**
 * Builds the app into `outDir` and serves it with the local catalogue service on a port the
 * service picks itself, so two benches (or a bench and a test run) never share a server.
 */
export async function startApp(outDir: string, timeoutMs = 240_000): Promise<RunningApp> {
  const server = spawn('npx', ['tsx', 'server/start.ts', '--port', '0', '--test-controls', '--out-dir', outDir], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const stop = () => {
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  // The server runs in its own process group: a bench that is killed (a timeout, Ctrl-C) takes it along.
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop();
      process.exit(128 + (signal === 'SIGINT' ? 2 : 15));
    });
  }
  let log = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the app server did not start:\n${log}`)), timeoutMs);
    const read = (chunk: Buffer) => {
      log += chunk.toString();
      const m = /running at (http:\/\/[^\s/]+)\//.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    };
    server.stdout.on('data', read);
    server.stderr.on('data', read);
    server.once('exit', (code) => reject(new Error(`the app server exited with ${code}:\n${log}`)));
  }).catch((e: unknown) => {
    stop();
    throw e;
  });
  const deadline = Date.now() + 30_000;
  while (!(await fetch(`${origin}/health`).then((r) => r.ok, () => false))) {
    if (Date.now() > deadline) throw new Error('the app server does not answer /health');
    await sleep(200);
  }
  return { origin, stop };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
}

/** A fresh phone-sized context: its own cache, storage and service worker registrations. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
    ...options,
  });
}

/** A DevTools session on the page with the CPU slowed down by `rate` (1 = full speed). */
export async function throttled(context: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * A finger's tap on the centre of the first element matching `selector`, sent as plain touches
 * through DevTools; answers the element's `attribute` when one is named. Playwright's own tap would
 * first load its injected script into the page (about 0.76 MB of the heap the heap figure reads, on
 * both pages alike, and its evaluation on the main thread); this runs one small evaluation only.
 */
export async function plainTap(page: Page, cdp: CDPSession, selector: string, attribute?: string): Promise<string | null> {
  const target = (await page.evaluate(
    `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return null; const r = el.getBoundingClientRect();
      return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2, value: ${attribute === undefined ? 'null' : `el.getAttribute(${JSON.stringify(attribute)})`} }; })()`,
  )) as { x: number; y: number; value: string | null } | null;
  if (target === null) throw new Error(`nothing to tap: no ${selector}`);
  const point = { x: target.x, y: target.y, id: 1, radiusX: 1, radiusY: 1, force: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return target.value;
}

/** The page's JavaScript heap in bytes once garbage has been collected (main thread only). */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Live DOM nodes and event listeners of the page's renderer (detached but unreachable ones included until collected). */
export async function domCounters(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  const counters = await cdp.send('Memory.getDOMCounters');
  return { nodes: counters.nodes, listeners: counters.jsEventListeners };
}

export interface Spread {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, n };
  const median = n % 2 ? sorted[(n - 1) / 2]! : (sorted[n / 2 - 1]! + sorted[n / 2]!) / 2;
  return { median, min: sorted[0]!, max: sorted[n - 1]!, n };
}

/** "median [min–max]" with the given unit formatter. */
export function showSpread(s: Spread, format: (v: number) => string): string {
  return `${format(s.median)} [${format(s.min)}–${format(s.max)}]`;
}

/** Least-squares slope of y over x. */
export function slope(points: ReadonlyArray<readonly [number, number]>): number {
  const n = points.length;
  if (n < 2) return Number.NaN;
  const mx = points.reduce((a, [x]) => a + x, 0) / n;
  const my = points.reduce((a, [, y]) => a + y, 0) / n;
  let num = 0;
  let den = 0;
  for (const [x, y] of points) {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  }
  return den === 0 ? Number.NaN : num / den;
}

export function numberArg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} needs a number`);
  return value;
}

/** One script the browser fetched: when its last byte came (epoch ms) and its size on the wire as gzip. */
export interface ScriptLoad {
  path: string;
  endEpochMs: number;
  rawBytes: number;
  /** Bytes on the wire when the server compressed it, else the body's gzip -9 size (comparable either way). */
  gzipBytes: number;
  serverCompressed: boolean;
  /** Fetched by (or for) the service worker, not by the page. */
  serviceWorker: boolean;
}

const LONG_LIVED = /^\/stream\//;

async function scriptLoad(request: Request): Promise<ScriptLoad | undefined> {
  const response = await request.response();
  if (!response) return undefined;
  const url = new URL(request.url());
  const timing = request.timing();
  const endEpochMs = timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : Date.now();
  const encoding = response.headers()['content-encoding'];
  const wire = (await request.sizes().catch(() => undefined))?.responseBodySize ?? 0;
  const body = await response.body().catch(() => Buffer.alloc(0));
  const serverCompressed = encoding !== undefined && encoding !== 'identity';
  return {
    path: url.pathname,
    endEpochMs,
    rawBytes: body.length,
    gzipBytes: serverCompressed && wire > 0 ? wire : gzipSync(body, { level: 9 }).length,
    serverCompressed,
    serviceWorker: request.serviceWorker() !== null || url.pathname === '/sw.js',
  };
}

/** Follows a context's requests: which are still open (streams aside) and every script that came. */
export class NetworkLog {
  readonly #open = new Set<Request>();
  #lastChange = Date.now();
  #scripts: Array<Promise<ScriptLoad | undefined>> = [];

  constructor(context: BrowserContext) {
    context.on('request', (r) => {
      if (LONG_LIVED.test(new URL(r.url()).pathname)) return;
      this.#open.add(r);
      this.#lastChange = Date.now();
    });
    const done = (r: Request) => {
      if (this.#open.delete(r)) this.#lastChange = Date.now();
    };
    context.on('requestfinished', (r) => {
      done(r);
      // A context closed before the body was read leaves no figure, not an unhandled rejection.
      if (r.resourceType() === 'script' || /\.m?js$/.test(new URL(r.url()).pathname)) this.#scripts.push(scriptLoad(r).catch(() => undefined));
    });
    context.on('requestfailed', done);
  }

  /** Waits until no request has been open for `ms` (or `timeoutMs` passed). */
  async quiet(ms: number, timeoutMs = 30_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline && (this.#open.size > 0 || Date.now() - this.#lastChange < ms)) await sleep(50);
  }

  /** The scripts whose last byte came by `epochMs`, and forgets everything logged so far. */
  async scriptsUntil(epochMs: number): Promise<ScriptLoad[]> {
    const all = await Promise.all(this.#scripts);
    this.#scripts = [];
    return all.filter((s): s is ScriptLoad => s !== undefined && s.endEpochMs <= epochMs);
  }
}

/** What the page probe recorded, in ms since the document's time origin (navigation start). */
export interface ProbeMarks {
  timeOrigin: number;
  tile: number | null;
  tapAt: number | null;
  /** The first play() call on a media element after the tap. */
  playCallAt: number | null;
  playingAt: number | null;
  oneSecondAt: number | null;
}

/**
 * Init script (passed as text: the TypeScript runner would add helpers the page lacks) that
 * stamps, inside the page, the frame in which `selector` first shows (in the viewport, not hidden
 * or covered), the first pointerdown once armed, the first `playing` of any media element after
 * it, and the moment that element has played one second. Media elements are caught through
 * `play()`, so elements outside the document count too.
 */
function pageProbe(selector: string): string {
  return `(() => {
  if (window.top !== window) return;
  const b = { tile: null, tapAt: null, playCallAt: null, playingAt: null, oneSecondAt: null, armed: false, media: [] };
  // Tells the bench at once, so it need not poll the page (its polling script would run in the page mid-start).
  const report = (mark) => { if (typeof window.__benchReport === 'function') void window.__benchReport(mark); };
  Object.defineProperty(window, '__bench', { value: b });
  const shown = (el) => {
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    const x = Math.min(Math.max((r.left + r.right) / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };
  const look = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && shown(el)) { b.tile = performance.mark('bench-tile').startTime; report('tile'); }
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  b.arm = () => { b.armed = true; b.tapAt = b.playCallAt = b.playingAt = b.oneSecondAt = null; };
  addEventListener('pointerdown', () => { if (b.armed && b.tapAt === null) b.tapAt = performance.now(); }, true);
  const follow = (el, base) => {
    if (el.currentTime - base >= 1) { b.oneSecondAt = performance.now(); report('oneSecondAt'); }
    else requestAnimationFrame(() => follow(el, base));
  };
  const onPlaying = (el) => {
    if (!b.armed || b.tapAt === null || b.playingAt !== null) return;
    b.playingAt = performance.now();
    report('playingAt');
    follow(el, el.currentTime);
  };
  const watch = (el) => {
    if (b.media.includes(el)) return;
    b.media.push(el);
    el.addEventListener('playing', () => onPlaying(el));
  };
  document.addEventListener('playing', (e) => { if (e.target instanceof HTMLMediaElement) { watch(e.target); onPlaying(e.target); } }, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (b.armed && b.tapAt !== null && b.playCallAt === null) b.playCallAt = performance.now();
    watch(this);
    return play.apply(this, args);
  };
})()`;
}

const readMarks = (page: Page): Promise<ProbeMarks> =>
  page.evaluate(
    '({ timeOrigin: performance.timeOrigin, tile: __bench.tile, tapAt: __bench.tapAt, playCallAt: __bench.playCallAt, playingAt: __bench.playingAt, oneSecondAt: __bench.oneSecondAt })',
  ) as Promise<ProbeMarks>;

/**
 * Until the page's service worker controls it (the app's worker claims the page once it has cached
 * the build). Asked by plain evaluations, like the marks: a polling wait would leave the harness's
 * own script in the page's heap, which the heap figure would count.
 */
export async function workerInControl(page: Page, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate('navigator.serviceWorker?.controller != null'))) {
    if (Date.now() > deadline) throw new Error('no service worker took the page over');
    await sleep(100);
  }
}

type MarkName = 'tile' | 'playingAt' | 'oneSecondAt';

/** The marks each probed page's current document has reported. */
const reported = new WeakMap<Page, { marks: Set<MarkName>; waiters: Set<() => void> }>();

/**
 * Puts the probe into every document `page` opens. The probe reports each mark through a binding
 * as it stamps it, so waiting for a mark runs nothing in the page (polling would evaluate the
 * harness's own scripts there while the page is starting).
 */
export async function probePage(page: Page, selector: string): Promise<void> {
  const state = { marks: new Set<MarkName>(), waiters: new Set<() => void>() };
  reported.set(page, state);
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) state.marks.clear();
  });
  await page.exposeBinding('__benchReport', (source, mark: MarkName) => {
    if (source.frame !== page.mainFrame()) return;
    state.marks.add(mark);
    for (const wake of state.waiters) wake();
  });
  await page.addInitScript(pageProbe(selector));
}

/** Waits until the probe has stamped `mark` in the current document (the stamp is taken in the page). */
export async function waitForMark(page: Page, mark: MarkName, timeoutMs = 60_000): Promise<ProbeMarks> {
  const state = reported.get(page);
  if (!state) throw new Error('waitForMark needs a page set up by probePage');
  if (!state.marks.has(mark)) {
    await new Promise<void>((resolve, reject) => {
      const wake = () => {
        if (!state.marks.has(mark)) return;
        clearTimeout(timer);
        state.waiters.delete(wake);
        resolve();
      };
      const timer = setTimeout(() => {
        state.waiters.delete(wake);
        reject(new Error(`No ${mark} mark within ${timeoutMs} ms`));
      }, timeoutMs);
      state.waiters.add(wake);
    });
  }
  return readMarks(page);
}
