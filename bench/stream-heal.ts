/**
 * How long a listener waits for sound after a live stream breaks, against a fresh tap in the
 * same run. Starts the app with the local catalogue service (free port, own build folder),
 * plays stations in headless Chromium with real audio, and cuts their streams over the service's
 * test controls in four ways:
 *
 * - close:  every connection ends cleanly 4 s after its burst (so it cuts again after each heal);
 * - stall:  every connection goes silent 4 s after its burst, the socket left open;
 * - 503:    the connection is cut and the first new attempt answers 503;
 * - flap:   the network goes for 2 s.
 *
 * Each connection plays long enough (the 4 s burst and 4 s more) for the watchdog to count the
 * stream as healed, and the bench-made cuts wait for 6 s of steady sound, so every cut meets a
 * fresh backoff. The figure per cut is the silence: from the last advance of the audio element's clock before
 * the break to its first advance after it (what was buffered still plays after the server cuts,
 * so the silence is what the listener hears of the cut). For 503 and flap, whose moment the bench
 * chooses, it also gives the time from the cut (and from the network's return) to sound again.
 * The floor is tap → sound for a fresh tap on a station tile in the same page.
 *
 *   npm run bench -- heal            (or npx tsx bench/stream-heal.ts [--cuts 5])
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../tests/browser/chromium-path';

const cutsArg = process.argv.indexOf('--cuts');
const CUTS = cutsArg > 0 ? Number(process.argv[cutsArg + 1]) : 5;
const TAPS = 7;
/** A stop of the audio clock this long counts as silence. */
const SILENCE_MS = 250;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitForServer(base: string): Promise<void> {
  const deadline = Date.now() + 300_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('the app server did not start');
}

// Page scripts go as text: the TypeScript runner would otherwise add helpers the page lacks.
/** Samples the audio element's clock every 20 ms: taps → first sound, and every silence. */
const TRACKER = `(() => {
  const seen = [];
  const NativeAudio = window.Audio;
  window.Audio = function (...args) { const a = new NativeAudio(...args); seen.push(a); return a; };
  window.Audio.prototype = NativeAudio.prototype;
  const heal = { taps: [], gaps: [], lastMove: 0, lastTime: 0, tapAt: undefined };
  window.__heal = heal;
  document.addEventListener('click', () => { heal.tapAt = performance.now(); }, true);
  setInterval(() => {
    const a = seen.find((e) => e.src);
    if (!a) return;
    const now = performance.now();
    const time = a.currentTime;
    const moved = !a.paused && time > heal.lastTime;
    heal.lastTime = time;
    if (!moved) return;
    if (heal.tapAt !== undefined) {
      heal.taps.push(now - heal.tapAt);
      heal.tapAt = undefined;
    } else if (heal.lastMove > 0 && now - heal.lastMove > ${SILENCE_MS}) {
      heal.gaps.push({ stoppedAt: heal.lastMove, resumedAt: now });
    }
    heal.lastMove = now;
  }, 20);
})()`;

interface Gap {
  stoppedAt: number;
  resumedAt: number;
}
interface Heal {
  taps: number[];
  gaps: Gap[];
  lastMove: number;
}

const state = (page: Page) => page.evaluate('window.__heal') as Promise<Heal>;
const pageNow = (page: Page) => page.evaluate('performance.now()') as Promise<number>;

async function until<T>(what: string, timeoutMs: number, read: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function stats(values: number[]): { median: number; min: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(mid)]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0] ?? NaN, max: sorted[sorted.length - 1] ?? NaN };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const outDir = mkdtempSync(path.join(tmpdir(), 'stream-heal-'));
  const session = randomUUID();
  let server: ChildProcess | undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
  try {
    server = spawn('npx', ['tsx', 'server/start.ts', '--port', String(port), '--test-controls', '--out-dir', outDir], { stdio: 'ignore', detached: true });
    await waitForServer(base);
    const control = async (patch: Record<string, unknown>) => {
      const reply = await fetch(`${base}/__test/config`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-test-session': session },
        body: JSON.stringify(patch),
      });
      if (!reply.ok) throw new Error(`test control refused: ${await reply.text()}`);
    };

    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 });
    await context.addCookies([{ name: 'test-session', value: session, url: base }]);
    await context.addInitScript(TRACKER);
    const page = await context.newPage();
    await page.goto(base);
    const tile = (id: number) => page.getByTestId('station-grid').locator(`[data-station-id="${id}"]`);
    await tile(1).waitFor({ timeout: 60_000 });

    const tap = async (id: number) => {
      const before = (await state(page)).taps.length;
      await tile(id).click();
      await until(`sound from station ${id}`, 30_000, async () => ((await state(page)).taps.length > before ? true : undefined));
    };
    /** Waits for `count` more silences that end in sound; `cut` (if any) breaks the stream each time. */
    const silences = async (count: number, cut?: () => Promise<{ cutAt: number; backAt: number }>) => {
      const gaps: Array<Gap & { cutAt?: number; backAt?: number }> = [];
      for (let i = 0; i < count; i++) {
        const before = (await state(page)).gaps.length;
        let moments: { cutAt: number; backAt: number } | undefined;
        if (cut) {
          // Steady sound for 6 s first: the stream counts as healed, so each cut starts a fresh backoff.
          await until('steady sound', 60_000, async () => {
            const s = await state(page);
            const since = s.gaps.at(-1)?.resumedAt ?? 0;
            const now = await pageNow(page);
            return now - s.lastMove < 100 && now - since > 6000 ? true : undefined;
          });
          moments = await cut();
        }
        const gap = await until('sound again', 120_000, async () => (await state(page)).gaps[before]);
        gaps.push({ ...gap, ...moments });
      }
      return gaps;
    };

    // Floor: a fresh tap on a tile, stations 1 to 7 in turn, with the previous one playing.
    for (let i = 0; i < TAPS; i++) {
      await tap(1 + i);
      await page.waitForTimeout(1500);
    }
    const taps = (await state(page)).taps;
    const floor = stats(taps.slice(1));

    const results: Array<{ kind: string; silence: number[]; fromCut?: number[]; fromReturn?: number[] }> = [];

    await control({ streamFaults: { 8: { kind: 'close', afterSeconds: 4, abrupt: false, times: null } } });
    await tap(8);
    results.push({ kind: 'close', silence: (await silences(CUTS)).map((g) => g.resumedAt - g.stoppedAt) });
    await control({ streamFaults: null });

    await control({ streamFaults: { 9: { kind: 'stall', afterSeconds: 4, stallSeconds: 600, then: 'close', times: null } } });
    await tap(9);
    results.push({ kind: 'stall', silence: (await silences(CUTS)).map((g) => g.resumedAt - g.stoppedAt) });
    await control({ streamFaults: null });

    await tap(10);
    const busy = await silences(CUTS, async () => {
      await control({ streamFaults: { 10: { kind: 'status', status: 503, times: 1 } } });
      const cutAt = await pageNow(page);
      await control({ reachable: false });
      await control({ reachable: true });
      return { cutAt, backAt: await pageNow(page) };
    });
    results.push({ kind: '503', silence: busy.map((g) => g.resumedAt - g.stoppedAt), fromCut: busy.map((g) => g.resumedAt - (g.cutAt ?? NaN)) });
    await control({ streamFaults: null });

    await tap(11);
    const flap = await silences(CUTS, async () => {
      const cutAt = await pageNow(page);
      await control({ reachable: false });
      await page.waitForTimeout(2000);
      await control({ reachable: true });
      return { cutAt, backAt: await pageNow(page) };
    });
    results.push({
      kind: 'flap (2 s)',
      silence: flap.map((g) => g.resumedAt - g.stoppedAt),
      fromCut: flap.map((g) => g.resumedAt - (g.cutAt ?? NaN)),
      fromReturn: flap.map((g) => g.resumedAt - (g.backAt ?? NaN)),
    });

    console.log(`stream heal: ${CUTS} cuts of each kind, headless Chromium, real audio; floor = fresh tap → sound (${taps.length - 1} taps)`);
    console.log(`  floor  tap → sound       median ${seconds(floor.median)}  [${seconds(floor.min)} – ${seconds(floor.max)}]`);
    for (const r of results) {
      const s = stats(r.silence);
      console.log(
        `  ${r.kind.padEnd(11)} silence  median ${seconds(s.median)}  max ${seconds(s.max)}   ${(s.median / floor.median).toFixed(1)}× floor, +${seconds(s.median - floor.median)}`,
      );
      if (r.fromCut) {
        const c = stats(r.fromCut);
        console.log(`  ${''.padEnd(11)} cut → sound  median ${seconds(c.median)}  max ${seconds(c.max)}`);
      }
      if (r.fromReturn) {
        const b = stats(r.fromReturn);
        console.log(`  ${''.padEnd(11)} network back → sound  median ${seconds(b.median)}  max ${seconds(b.max)}`);
      }
    }
  } finally {
    await browser.close();
    if (server?.pid !== undefined) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
