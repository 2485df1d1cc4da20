/**
 * The home grid over a large stored station list: 5,000 cached stations against 60 (one page),
 * in Chromium with the CPU throttled 4x on a phone viewport. The harness page is built for
 * production (what a listener runs, not the dev server's unbundled debug build) and served on a
 * free port. For each list it reports the time until the grid shows, the DOM size and the frame
 * rate while the page scrolls 24 px every animation frame for 3 seconds, with the main thread's
 * script, style, layout and paint time per frame.
 *
 * Both lists move on every frame: the short one turns at its ends instead of resting there (a
 * list sitting at its end renders nothing, which would flatter the baseline). A station of the
 * first row plays (a stand-in player), so tiles follow the player and one shows the running
 * animation, as while listening. Rounds alternate the two lists in a fresh context each; the
 * first round is a warm-up.
 *
 *   npx tsx bench/home-grid.ts [--rounds 5] [--cpu 4] [--seconds 3]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import type { Browser, CDPSession } from '@playwright/test';
import { freePort, launchChromium, numberArg, showSpread, spread, throttled } from './_browser-kit';

const ROUNDS = numberArg('--rounds', 5);
const CPU = numberArg('--cpu', 4);
const SCROLL_MS = numberArg('--seconds', 3) * 1000;
const STEP_PX = 24;
const TARGET_FPS = 55;
const repo = resolve(import.meta.dirname, '..');
const HARNESS = 'tests/browser/harness/home-grid.html';
/** The playing station: one of the first row. */
const PLAYING = 3;

interface Figures {
  openMs: number;
  nodesOpen: number;
  nodesScrolled: number;
  fps: number;
  worstFrameMs: number;
  scrolledPx: number;
  /** Main-thread milliseconds per frame (throttled), by kind. */
  perFrame: { task: number; script: number; style: number; layout: number };
}

/** Sums of the renderer's own counters (seconds), read before and after the scroll. */
async function counters(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { task: get('TaskDuration'), script: get('ScriptDuration'), style: get('RecalcStyleDuration'), layout: get('LayoutDuration') };
}

async function measure(browser: Browser, origin: string, stations: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const tab = await context.newPage();
    const cdp = await throttled(context, tab, CPU);
    await cdp.send('Performance.enable');
    const started = Date.now();
    await tab.goto(`${origin}/${HARNESS}?stations=${stations}&playing=${PLAYING}`);
    await tab.locator('[data-testid="station-grid"] .station-tile').first().waitFor();
    const openMs = Date.now() - started;
    const nodesOpen = await tab.evaluate(() => document.getElementsByTagName('*').length);
    await tab.locator('[data-testid="playing-animation"][data-ready="true"]').waitFor();
    // Let the first images load and the page settle before the frames are counted.
    await tab.waitForTimeout(500);
    const before = await counters(cdp);
    // Passed as text: the TypeScript runner would add helpers the page does not have.
    const run = (await tab.evaluate(`new Promise((resolve) => {
      const scroller = document.querySelector('[data-testid="home-scroll"]');
      if (!scroller) throw new Error('no home scroller');
      const stamps = [];
      let travelled = 0;
      let direction = 1;
      const start = performance.now();
      const tick = (t) => {
        stamps.push(t);
        const end = scroller.scrollHeight - scroller.clientHeight;
        const next = scroller.scrollTop + direction * ${STEP_PX};
        if (next > end || next < 0) direction = -direction;
        const from = scroller.scrollTop;
        scroller.scrollTop = from + direction * ${STEP_PX};
        travelled += Math.abs(scroller.scrollTop - from);
        if (t - start < ${SCROLL_MS}) requestAnimationFrame(tick);
        else resolve({ stamps, travelled, nodes: document.getElementsByTagName('*').length });
      };
      requestAnimationFrame(tick);
    })`)) as { stamps: number[]; travelled: number; nodes: number };
    const after = await counters(cdp);
    const gaps = run.stamps.slice(1).map((t, i) => t - run.stamps[i]!);
    const total = (run.stamps.at(-1) ?? 0) - (run.stamps[0] ?? 0);
    const per = (k: keyof typeof before) => ((after[k] - before[k]) * 1000) / Math.max(1, gaps.length);
    return {
      openMs,
      nodesOpen,
      nodesScrolled: run.nodes,
      fps: gaps.length / (total / 1000),
      worstFrameMs: Math.max(...gaps),
      scrolledPx: run.travelled,
      perFrame: { task: per('task'), script: per('script'), style: per('style'), layout: per('layout') },
    };
  } finally {
    await context.close();
  }
}

function report(label: string, runs: Figures[]): void {
  const s = (f: (x: Figures) => number) => spread(runs.map(f));
  const n0 = (v: number) => v.toFixed(0);
  const n1 = (v: number) => v.toFixed(1);
  console.log(
    `${label}: ${showSpread(s((x) => x.fps), n1)} fps, worst frame ${showSpread(s((x) => x.worstFrameMs), n0)} ms, ` +
      `open ${showSpread(s((x) => x.openMs), n0)} ms, DOM nodes ${n0(s((x) => x.nodesOpen).median)} (scrolled ${n0(s((x) => x.nodesScrolled).median)}), ` +
      `moved ${n0(s((x) => x.scrolledPx).median)} px`,
  );
  const pf = (k: keyof Figures['perFrame']) => n1(s((x) => x.perFrame[k]).median);
  console.log(`${' '.repeat(label.length)}  main thread per frame: ${pf('task')} ms (script ${pf('script')}, style ${pf('style')}, layout ${pf('layout')})`);
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'bench-home-grid-'));
  await build({
    root: repo,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, sourcemap: false, rolldownOptions: { input: join(repo, HARNESS) } },
  });
  const port = await freePort();
  const server = await preview({ root: repo, logLevel: 'warn', build: { outDir: out }, preview: { port, strictPort: true, host: '127.0.0.1', open: false } });
  const browser = await launchChromium();
  const origin = `http://127.0.0.1:${port}`;
  try {
    const small: Figures[] = [];
    const large: Figures[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      const order = round % 2 === 0 ? [60, 5000] : [5000, 60];
      for (const stations of order) {
        const figures = await measure(browser, origin, stations);
        if (round > 0) (stations === 60 ? small : large).push(figures);
      }
    }
    console.log(`Home grid (production build), CPU throttled ${CPU}x, phone 360x800, ${STEP_PX} px every frame for ${SCROLL_MS / 1000} s; median [min–max] of ${ROUNDS} rounds`);
    report('   60 stations', small);
    report(' 5000 stations', large);
    const fpsLarge = spread(large.map((x) => x.fps)).median;
    const fpsSmall = spread(small.map((x) => x.fps)).median;
    const nodes = (runs: Figures[]) => spread(runs.map((x) => x.nodesScrolled)).median;
    const open = (runs: Figures[]) => spread(runs.map((x) => x.openMs)).median;
    console.log(
      `ratio 5000/60: fps ${(fpsLarge / fpsSmall).toFixed(2)}x, DOM nodes ${(nodes(large) / nodes(small)).toFixed(2)}x, open ${(open(large) / open(small)).toFixed(2)}x`,
    );
    console.log(`5000 stations at ${fpsLarge.toFixed(1)} fps: ${fpsLarge >= TARGET_FPS ? 'PASS' : 'MISS'} (target ≥ ${TARGET_FPS} fps)`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
