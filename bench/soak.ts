/**
 * Long listening: does the app's memory stay flat while a station plays for hours? The page clock
 * runs fast (Playwright's fake clock, advanced in steps of one refresh period) so two hours of
 * the song-on-air refresh (every 15 s, with the playlist it brings) pass in a couple of real
 * minutes; every half hour the listener switches station, which updates the history. The
 * JavaScript heap after garbage collection and the DOM node count are sampled every simulated
 * 10 minutes, beside a floor run at the same time: the same app, started the same way, idle.
 *
 * The simulated night starts at 00:00 UTC: the app refreshes the song on air until 02:00 (later
 * it stops once a playlist came), so the default two hours are all refresh time.
 *
 *   npx tsx bench/soak.ts [--hours 2] [--switch-every 30] (minutes; 0 = one station throughout)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { APP_TILE, NetworkLog, domCounters, heapAfterGc, launchChromium, numberArg, probePage, phoneContext, sleep, slope, startApp, waitForMark } from './_browser-kit';

const HOURS = numberArg('--hours', 2);
const SWITCH_EVERY_MIN = numberArg('--switch-every', 30);
const STEP_MS = 15_000;
const SAMPLE_EVERY_MIN = 10;
const TARGET_MB_PER_HOUR = 0.5;
const START = new Date(new Date().toISOString().slice(0, 10) + 'T00:00:05Z');

interface Sample {
  minute: number;
  heapBytes: number;
  nodes: number;
  listeners: number;
}

interface Listener {
  name: string;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  net: NetworkLog;
  samples: Sample[];
  refreshes: number;
}

async function open(browser: Browser, origin: string, name: string): Promise<Listener> {
  const context = await phoneContext(browser, { serviceWorkers: 'block', timezoneId: 'UTC' });
  const net = new NetworkLog(context);
  const listener: Listener = { name, context, page: await context.newPage(), cdp: undefined as unknown as CDPSession, net, samples: [], refreshes: 0 };
  context.on('request', (r) => {
    if (r.method() === 'POST' && r.postData()?.includes('"station-playlist"')) listener.refreshes += 1;
  });
  const { page } = listener;
  await probePage(page, APP_TILE);
  await page.clock.install({ time: START });
  listener.cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/`);
  await waitForMark(page, 'tile');
  await net.quiet(1000);
  return listener;
}

/** Taps the n-th station of the home grid and waits until its stream plays. */
async function play(listener: Listener, n: number): Promise<void> {
  await listener.page.evaluate('__bench.arm()');
  await listener.page.locator(APP_TILE).nth(n).tap();
  await waitForMark(listener.page, 'playingAt', 30_000);
}

async function sample(listener: Listener, minute: number): Promise<void> {
  const heapBytes = await heapAfterGc(listener.cdp);
  const { nodes, listeners } = await domCounters(listener.cdp);
  listener.samples.push({ minute, heapBytes, nodes, listeners });
}

/** Seconds of audio played over `ms` of real time (the stream runs in real time whatever the page clock says). */
async function audioOver(page: Page, ms: number): Promise<number> {
  const position = () => page.evaluate('__bench.media.reduce((s, m) => s + (m.paused ? 0 : m.currentTime), 0)') as Promise<number>;
  const before = await position();
  await sleep(ms);
  return (await position()) - before;
}

/** MB per simulated hour, least squares over the samples after the first (which still holds start-up work). */
function growth(samples: Sample[], key: 'heapBytes' | 'nodes'): number {
  const points = samples.slice(1).map((s) => [s.minute / 60, s[key]] as const);
  return slope(points);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-soak-'));
  const app = await startApp(outDir);
  const browser = await launchChromium();
  const startedAt = Date.now();
  try {
    const [playing, idle] = await Promise.all([open(browser, app.origin, 'playing'), open(browser, app.origin, 'idle (floor)')]);
    await play(playing, 0);
    const both = [playing, idle];
    // From here on time moves only when the bench says so.
    await Promise.all(both.map(async (l) => l.page.clock.pauseAt(((await l.page.evaluate('Date.now()')) as number) + 1000)));
    const printSample = () => {
      const p = playing.samples.at(-1)!;
      const f = idle.samples.at(-1)!;
      console.log(
        `  ${String(p.minute).padStart(4)} min  playing: heap ${(p.heapBytes / 1e6).toFixed(2)} MB, ${p.nodes} nodes, ${p.listeners} listeners` +
          `  |  idle: heap ${(f.heapBytes / 1e6).toFixed(2)} MB, ${f.nodes} nodes, ${f.listeners} listeners  (real ${((Date.now() - startedAt) / 1000).toFixed(0)} s)`,
      );
    };
    await Promise.all(both.map((l) => sample(l, 0)));
    printSample();
    let switches = 0;
    const steps = Math.round((HOURS * 3600_000) / STEP_MS);
    for (let step = 1; step <= steps; step++) {
      await Promise.all(both.map((l) => l.page.clock.runFor(STEP_MS)));
      // Let the replies the timers asked for arrive and be shown before time moves on.
      await Promise.all(both.map((l) => l.net.quiet(40, 5000)));
      const minute = (step * STEP_MS) / 60_000;
      if (SWITCH_EVERY_MIN > 0 && minute % SWITCH_EVERY_MIN === 0 && step < steps) {
        switches += 1;
        await play(playing, switches % 6);
      }
      if (minute % SAMPLE_EVERY_MIN === 0) {
        await Promise.all(both.map((l) => sample(l, minute)));
        printSample();
      }
    }
    const realS = (Date.now() - startedAt) / 1000;
    const heard = await audioOver(playing.page, 2000);

    console.log(`\nLong listening: ${HOURS} simulated hours in ${realS.toFixed(0)} s real; station switched ${switches} times`);
    console.log(`  song-on-air refreshes: playing ${playing.refreshes} (one per 15 s: ${steps}), idle ${idle.refreshes}`);
    console.log(`  audio at the end: ${heard.toFixed(2)} s played in 2 s of real time${heard > 1.5 ? '' : ' (NOT PLAYING: the figures above are not of a listening app)'}`);
    const rows: Array<[string, (l: Listener) => number, string]> = [
      ['JS heap after GC', (l) => growth(l.samples, 'heapBytes') / 1e6, 'MB/h'],
      ['DOM nodes', (l) => growth(l.samples, 'nodes'), 'nodes/h'],
    ];
    for (const [what, rate, unit] of rows) console.log(`  ${what.padEnd(18)} playing ${rate(playing).toFixed(2).padStart(8)} ${unit}, idle floor ${rate(idle).toFixed(2).padStart(8)} ${unit}`);
    const net = growth(playing.samples, 'heapBytes') / 1e6 - growth(idle.samples, 'heapBytes') / 1e6;
    console.log(`heap growth while playing, beyond the idle floor: ${net.toFixed(2)} MB per simulated hour (target ≤ ${TARGET_MB_PER_HOUR} MB/h) ${net <= TARGET_MB_PER_HOUR ? 'PASS' : 'MISS'}`);
  } finally {
    await browser.close();
    app.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
