/**
 * What a listener feels at start-up and on the first tap, the app against two floors measured in
 * the same run, in Chromium on a phone viewport with the CPU throttled 4x:
 *
 * - floor A: a blank Vite + React page rendering 60 tiles (first tile, revisits, JS);
 * - floor B: a bare page whose button plays the same station's stream with an <audio> element.
 *
 * Both floors are built into the app's output folder, so the local catalogue service serves them
 * from the app's own origin with the same headers (hashed assets cached, streams same-origin).
 * Rounds alternate app and floor (the order flips every round); the first round is a warm-up.
 *
 *   npx tsx bench/startup.ts [--rounds 7] [--cpu 4] [--tap-only]
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import {
  APP_START_TILE,
  APP_TILE,
  NetworkLog,
  heapAfterGc,
  launchChromium,
  numberArg,
  plainTap,
  probePage,
  phoneContext,
  showSpread,
  sleep,
  spread,
  startApp,
  throttled,
  waitForMark,
  workerInControl,
} from './_browser-kit';
import type { ScriptLoad, Spread } from './_browser-kit';

const ROUNDS = numberArg('--rounds', 7);
const CPU = numberArg('--cpu', 4);
/** Only the tap rows (for quick comparisons while working on the tap path). */
const TAP_ONLY = process.argv.includes('--tap-only');
const FLOOR_TILE = '.floor-tile';
const FLOOR_BUTTON = '#play';
/** How long after playback started the heap is read. */
const HEAP_AFTER_MS = 3000;
const repo = resolve(import.meta.dirname, '..');

// ---- floors ----

const FLOOR_A_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor A</title>
<style>body { margin: 0; font-family: sans-serif; background: #111; color: #eee; }</style>
</head>
<body><div id="root"></div><script type="module" src="./floor-a.jsx"></script></body>
</html>
`;

const FLOOR_A_JSX = `import { createRoot } from 'react-dom/client';

const tiles = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, title: 'Station ' + (i + 1) }));

function Tile({ title }) {
  return (
    <div className="floor-tile" style={{ width: 100, margin: 8 }}>
      <div style={{ width: 100, height: 100, borderRadius: 12, background: '#345' }} />
      <div style={{ fontSize: 12, marginTop: 4 }}>{title}</div>
    </div>
  );
}

function App() {
  return <div style={{ display: 'flex', flexWrap: 'wrap', padding: 8 }}>{tiles.map((t) => <Tile key={t.id} title={t.title} />)}</div>;
}

createRoot(document.getElementById('root')).render(<App />);
`;

const floorBHtml = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor B</title>
</head>
<body>
<button id="play" type="button" style="margin: 40px; width: 200px; height: 80px">Play</button>
<audio id="audio" preload="none"></audio>
<script>
  const station = new URLSearchParams(location.search).get('station');
  const audio = document.getElementById('audio');
  document.getElementById('play').addEventListener('click', () => {
    audio.src = '/stream/' + station + '.mp3';
    audio.play();
  });
</script>
</body>
</html>
`;

/**
 * Floor A is a real Vite + React page: React, React DOM, the React plugin and Vite come from
 * bench/floor-a's own lockfile, installed once into .cache/ (never into the app, which uses Preact).
 * Its files land next to the app's, hashed under /assets/, so they are cached exactly like the app's.
 */
function floorAPackages(): { dir: string; versions: string } {
  const dir = join(repo, '.cache/bench-floor-a');
  const lock = readFileSync(join(repo, 'bench/floor-a/package-lock.json'), 'utf8');
  const stamp = join(dir, 'installed-lock.json');
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== lock) {
    mkdirSync(dir, { recursive: true });
    for (const file of ['package.json', 'package-lock.json']) copyFileSync(join(repo, 'bench/floor-a', file), join(dir, file));
    console.log('Installing floor A (react, react-dom, @vitejs/plugin-react, vite) ...');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir, stdio: 'inherit' });
    writeFileSync(stamp, lock);
  }
  const version = (name: string) => (JSON.parse(readFileSync(join(dir, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
  return { dir, versions: `React ${version('react')}, React DOM ${version('react-dom')}, Vite ${version('vite')}` };
}

function buildFloors(outDir: string): string {
  const floor = floorAPackages();
  const src = mkdtempSync(join(tmpdir(), 'bench-floor-a-'));
  try {
    writeFileSync(join(src, 'floor-a.html'), FLOOR_A_HTML);
    writeFileSync(join(src, 'floor-a.jsx'), FLOOR_A_JSX);
    writeFileSync(
      join(src, 'vite.config.mjs'),
      `import react from '@vitejs/plugin-react';
export default { root: ${JSON.stringify(src)}, logLevel: 'warn', plugins: [react()],
  build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: false, target: 'es2022', rolldownOptions: { input: ${JSON.stringify(join(src, 'floor-a.html'))} } } };
`,
    );
    symlinkSync(join(floor.dir, 'node_modules'), join(src, 'node_modules'), 'dir');
    // The floor's own Vite, so that nothing of the app's build set-up reaches it.
    execFileSync(process.execPath, [join(floor.dir, 'node_modules/vite/bin/vite.js'), 'build', '--config', join(src, 'vite.config.mjs')], {
      cwd: src,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
  writeFileSync(join(outDir, 'floor-b.html'), floorBHtml);
  return floor.versions;
}

// ---- one sample ----

interface VisitFigures {
  /** First contentful paint of the cold visit (the app's splash), for context. */
  paintMs: number;
  firstMs: number;
  secondMs: number;
  offlineMs: number | undefined;
  scripts: ScriptLoad[];
}

interface PlayFigures {
  /** Tap to the first play() call on a media element. */
  playCallMs: number;
  /** Tap to the moment the stream request left (the browser's network log). */
  requestMs: number;
  playingMs: number;
  oneSecondMs: number;
  heapBytes: number;
  stationId: string;
}

async function newPage(browser: Browser, selector: string): Promise<{ context: BrowserContext; page: Page; net: NetworkLog }> {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  const net = new NetworkLog(context);
  const page = await context.newPage();
  await probePage(page, selector);
  return { context, page, net };
}

/** The first contentful paint, once the browser has reported it (it may come a little after the frame). */
const FIRST_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) resolve(paint.startTime);
  }).observe({ type: 'paint', buffered: true });
  setTimeout(() => resolve(NaN), 2000);
})`;

/**
 * Cold start, then a second visit in the same context once the worker is active and the stored
 * lists are written (nothing on the network for a second), then a third visit with the context
 * off line. Only the app can start off line: floor A has no worker.
 */
async function visits(browser: Browser, url: string, selector: string, app: boolean): Promise<VisitFigures> {
  const { context, page, net } = await newPage(browser, selector);
  try {
    const cdp = await throttled(context, page, CPU);
    await page.goto(url, { waitUntil: 'commit' });
    const cold = await waitForMark(page, 'tile');
    const scripts = await net.scriptsUntil(cold.timeOrigin + cold.tile!);
    const paintMs = (await page.evaluate(FIRST_PAINT)) as number;
    if (app) await workerInControl(page);
    await net.quiet(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(url, { waitUntil: 'commit' });
    const second = await waitForMark(page, 'tile');
    let offlineMs: number | undefined;
    if (app) {
      await net.quiet(1000);
      await context.setOffline(true);
      await page.goto(url, { waitUntil: 'commit' });
      offlineMs = (await waitForMark(page, 'tile', 30_000)).tile!;
    }
    return { paintMs, firstMs: cold.tile!, secondMs: second.tile!, offlineMs, scripts };
  } finally {
    await context.close();
  }
}

/** Opens the page, lets it settle, taps `target` and follows the stream until it has played a second. */
async function tapToPlay(browser: Browser, url: string, target: string, app: boolean): Promise<PlayFigures> {
  const { context, page, net } = await newPage(browser, target);
  try {
    const cdp = await throttled(context, page, CPU);
    await page.goto(url, { waitUntil: 'commit' });
    await waitForMark(page, 'tile');
    // A settled page: the worker's first download of the build does not compete with the tap.
    if (app) await workerInControl(page);
    await net.quiet(1000);
    await page.evaluate('__bench.arm()');
    let stream: Request | undefined;
    const onRequest = (r: Request) => {
      if (stream === undefined && new URL(r.url()).pathname.startsWith('/stream/')) stream = r;
    };
    context.on('request', onRequest);
    const tapped = await plainTap(page, cdp, target, app ? 'data-station-id' : undefined);
    const stationId = app ? (tapped ?? '?') : (new URL(url).searchParams.get('station') ?? '?');
    const marks = await waitForMark(page, 'oneSecondAt', 60_000);
    context.off('request', onRequest);
    // The request's start as the browser logged it, on the page's clock.
    const requestMs = stream === undefined ? Number.NaN : stream.timing().startTime - (marks.timeOrigin + marks.tapAt!);
    await sleep(HEAP_AFTER_MS);
    const heapBytes = await heapAfterGc(cdp);
    return {
      playCallMs: (marks.playCallAt ?? Number.NaN) - marks.tapAt!,
      requestMs,
      playingMs: marks.playingAt! - marks.tapAt!, oneSecondMs: marks.oneSecondAt! - marks.tapAt!, heapBytes, stationId };
  } finally {
    await context.close();
  }
}

// ---- report ----

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (v: number) => `${(v / 1000).toFixed(1)} kB`;
const mb = (v: number) => `${(v / 1e6).toFixed(2)} MB`;
const pageScripts = (s: ScriptLoad[]) => s.filter((x) => !x.serviceWorker);
const sum = (s: ScriptLoad[], key: 'gzipBytes' | 'rawBytes') => s.reduce((a, x) => a + x[key], 0);

interface Row {
  what: string;
  app: Spread;
  floor: Spread;
  unit: (v: number) => string;
  /** ratio: app ≤ limit × floor; plus: app ≤ floor + limit; absolute: app ≤ limit; info: no target. */
  target: { kind: 'ratio' | 'plus' | 'absolute' | 'info'; limit: number };
}

function printRows(rows: Row[]): void {
  console.log(`${'figure'.padEnd(30)} ${'app'.padEnd(28)} ${'floor'.padEnd(28)} ${'app vs floor'.padEnd(14)} target`);
  for (const r of rows) {
    const a = r.app.median;
    const f = r.floor.median;
    const { kind, limit } = r.target;
    const compare = kind === 'plus' ? `${a - f >= 0 ? '+' : ''}${(a - f).toFixed(0)} ms` : `${(a / f).toFixed(2)}x`;
    const pass = kind === 'ratio' ? a <= limit * f : kind === 'plus' ? a <= f + limit : a <= limit;
    const goal = kind === 'ratio' ? `≤ ${limit}x floor` : kind === 'plus' ? `≤ floor + ${limit} ms` : kind === 'absolute' ? `≤ ${r.unit(limit)}` : '(for context)';
    const verdict = kind === 'info' ? '' : pass ? 'PASS' : 'MISS';
    console.log(`${r.what.padEnd(30)} ${showSpread(r.app, r.unit).padEnd(28)} ${showSpread(r.floor, r.unit).padEnd(28)} ${compare.padEnd(14)} ${goal.padEnd(18)} ${verdict}`.trimEnd());
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  const outDir = join(work, 'dist');
  mkdirSync(outDir);
  console.log(`Building the app and the floors in ${work} ...`);
  const app = await startApp(outDir);
  const browser = await launchChromium();
  try {
    const floorVersions = buildFloors(outDir);
    const origin = app.origin;
    console.log(`App at ${origin}/; floor A at /floor-a.html (${floorVersions}); floor B at /floor-b.html`);
    console.log(`Chromium 360x780 mobile, CPU throttled ${CPU}x, fresh context per sample; 1 warm-up round + ${ROUNDS} counted\n`);

    const appVisits: VisitFigures[] = [];
    const floorVisits: VisitFigures[] = [];
    const appPlays: PlayFigures[] = [];
    const floorPlays: PlayFigures[] = [];
    let stationId: string | undefined;
    for (let round = 0; round <= ROUNDS; round++) {
      const counted = round > 0;
      const order = round % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const who of order) {
        if (who === 'app') {
          const v = TAP_ONLY ? undefined : await visits(browser, `${origin}/`, APP_START_TILE, true);
          const p = await tapToPlay(browser, `${origin}/`, APP_TILE, true);
          stationId ??= p.stationId;
          if (counted && v) appVisits.push(v);
          if (counted) appPlays.push(p);
        } else {
          const v = TAP_ONLY ? undefined : await visits(browser, `${origin}/floor-a.html`, FLOOR_TILE, false);
          // Floor B plays the station the app's tap played (known after the first app sample).
          const station = stationId ?? '1';
          const p = await tapToPlay(browser, `${origin}/floor-b.html?station=${station}`, FLOOR_BUTTON, false);
          if (counted && v) floorVisits.push(v);
          if (counted) floorPlays.push(p);
        }
      }
      const play = appPlays.at(-1);
      const visit = appVisits.at(-1);
      const tile = visit ? `app first tile ${ms(visit.firstMs)}, ` : '';
      console.log(
        counted && play
          ? `round ${round}: ${tile}tap→play() ${ms(play.playCallMs)}, tap→request ${ms(play.requestMs)}, tap→playing ${ms(play.playingMs)} (floor ${ms(floorPlays.at(-1)!.playingMs)})`
          : `warm-up round done (station ${stationId})`,
      );
    }

    const appJs = appVisits.map((v) => sum(pageScripts(v.scripts), 'gzipBytes'));
    const floorJs = floorVisits.map((v) => sum(pageScripts(v.scripts), 'gzipBytes'));
    const rows: Row[] = [
      { what: 'first contentful paint', app: spread(appVisits.map((v) => v.paintMs)), floor: spread(floorVisits.map((v) => v.paintMs)), unit: ms, target: { kind: 'info', limit: 0 } },
      { what: 'navigation → first tile', app: spread(appVisits.map((v) => v.firstMs)), floor: spread(floorVisits.map((v) => v.firstMs)), unit: ms, target: { kind: 'ratio', limit: 1.5 } },
      { what: 'second visit → first tile', app: spread(appVisits.map((v) => v.secondMs)), floor: spread(floorVisits.map((v) => v.secondMs)), unit: ms, target: { kind: 'ratio', limit: 1.2 } },
      {
        what: 'offline 2nd visit → first tile',
        app: spread(appVisits.map((v) => v.offlineMs ?? Number.NaN)),
        floor: spread(floorVisits.map((v) => v.secondMs)),
        unit: ms,
        target: { kind: 'ratio', limit: 1.2 },
      },
      { what: 'JS before first tile (gzip)', app: spread(appJs), floor: spread(floorJs), unit: kb, target: { kind: 'absolute', limit: 80_000 } },
      { what: 'tap → play() call', app: spread(appPlays.map((p) => p.playCallMs)), floor: spread(floorPlays.map((p) => p.playCallMs)), unit: ms, target: { kind: 'info', limit: 0 } },
      { what: 'tap → stream request', app: spread(appPlays.map((p) => p.requestMs)), floor: spread(floorPlays.map((p) => p.requestMs)), unit: ms, target: { kind: 'info', limit: 0 } },
      { what: 'tap → playing', app: spread(appPlays.map((p) => p.playingMs)), floor: spread(floorPlays.map((p) => p.playingMs)), unit: ms, target: { kind: 'plus', limit: 50 } },
      { what: 'tap → 1 s of audio', app: spread(appPlays.map((p) => p.oneSecondMs)), floor: spread(floorPlays.map((p) => p.oneSecondMs)), unit: ms, target: { kind: 'plus', limit: 50 } },
      { what: 'JS heap after GC, playing', app: spread(appPlays.map((p) => p.heapBytes)), floor: spread(floorPlays.map((p) => p.heapBytes)), unit: mb, target: { kind: 'ratio', limit: 2 } },
    ];
    console.log('\nStart-up and first tap, median [min–max]; floor = A for the tile and JS rows (offline row: A online, it has no worker), B for tap and heap rows');
    printRows(TAP_ONLY ? rows.filter((r) => r.what.startsWith('tap') || r.what.startsWith('JS heap')) : rows);
    if (TAP_ONLY) return;

    // Which scripts the first tile waited for (last counted app sample), and what the worker fetched meanwhile.
    const sample = appVisits.at(-1)!.scripts;
    console.log('\nScripts loaded before the first tile (last app sample):');
    for (const s of pageScripts(sample)) console.log(`  ${s.path.padEnd(44)} ${kb(s.rawBytes).padStart(9)} raw ${kb(s.gzipBytes).padStart(9)} gzip${s.serverCompressed ? ' (as sent)' : ''}`);
    const worker = sample.filter((s) => s.serviceWorker);
    console.log(`  + service worker, same time: ${worker.length} scripts, ${kb(sum(worker, 'gzipBytes'))} gzip (cached for off line, not run by the page)`);
    const compressed = [...appVisits, ...floorVisits].some((v) => v.scripts.some((s) => s.serverCompressed));
    console.log(`  (the service ${compressed ? 'compressed some scripts: those count as sent' : 'sends scripts uncompressed: gzip -9 of each body is counted'})`);
    console.log('Heap: the page\'s main thread only (the app\'s store worker has a heap of its own).');
  } finally {
    await browser.close();
    app.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
