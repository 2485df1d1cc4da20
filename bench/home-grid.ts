/**
 * The home grid over a large stored station list: 5,000 cached stations against 60 (one page),
 * in Chromium with the CPU throttled 4x. For each it reports the time until the grid shows, the
 * number of DOM nodes, and frames per second while the page scrolls steadily down (a scroll step
 * every animation frame, 3 seconds). Windowing should keep both lists at the same DOM size and
 * frame rate.
 *
 *   npx tsx bench/home-grid.ts [--port N]   (default: a free port)
 */
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { chromiumPath } from '../tests/browser/chromium-path';
import { freePort } from './_browser-kit';

const portArg = process.argv.indexOf('--port');
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : await freePort();
const base = `http://127.0.0.1:${port}`;
const page = (stations: number) => `${base}/tests/browser/harness/home-grid.html?stations=${stations}`;
const SCROLL_MS = 3000;
const STEP_PX = 24;

async function waitForServer(): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(page(1))).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error('the harness server did not start');
}

interface Figures {
  stations: number;
  openMs: number;
  nodesOpen: number;
  nodesScrolled: number;
  fps: number;
  worstFrameMs: number;
  scrolledPx: number;
}

async function measure(browser: Browser, stations: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 });
  const tab = await context.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await tab.addInitScript('window.__name = (f) => f');
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const started = Date.now();
  await tab.goto(page(stations));
  await tab.getByTestId('station-grid').first().waitFor();
  await tab.locator('.station-tile').first().waitFor();
  const openMs = Date.now() - started;
  const nodesOpen = await tab.evaluate(() => document.getElementsByTagName('*').length);
  const run = await tab.evaluate(
    ({ ms, step }) =>
      new Promise<{ stamps: number[]; scrolled: number; nodes: number }>((resolve) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="home-scroll"]');
        if (!scroller) throw new Error('no home scroller');
        const stamps: number[] = [];
        const start = performance.now();
        const tick = (t: number) => {
          stamps.push(t);
          scroller.scrollTop += step;
          if (t - start < ms) requestAnimationFrame(tick);
          else resolve({ stamps, scrolled: scroller.scrollTop, nodes: document.getElementsByTagName('*').length });
        };
        requestAnimationFrame(tick);
      }),
    { ms: SCROLL_MS, step: STEP_PX },
  );
  await context.close();
  const gaps = run.stamps.slice(1).map((t, i) => t - run.stamps[i]!);
  const total = (run.stamps.at(-1) ?? 0) - (run.stamps[0] ?? 0);
  return {
    stations,
    openMs,
    nodesOpen,
    nodesScrolled: run.nodes,
    fps: gaps.length / (total / 1000),
    worstFrameMs: Math.max(...gaps),
    scrolledPx: run.scrolled,
  };
}

async function main(): Promise<void> {
  const server = spawn('npx', ['vite', '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], { stdio: 'ignore', detached: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    await waitForServer();
    // A first visit warms the dev server's module transforms so they do not count as opening time.
    await measure(browser, 60);
    const baseline = await measure(browser, 60);
    const large = await measure(browser, 5000);
    const row = (f: Figures) =>
      `${String(f.stations).padStart(5)} stations: open ${f.openMs} ms, DOM nodes ${f.nodesOpen} (after scrolling ${f.nodesScrolled}), ` +
      `${f.fps.toFixed(1)} fps while scrolling (worst frame ${f.worstFrameMs.toFixed(0)} ms, scrolled ${Math.round(f.scrolledPx)} px)`;
    console.log('Home grid, CPU throttled 4x, phone 360x800');
    console.log(row(baseline));
    console.log(row(large));
    console.log(
      `ratio 5000/60: DOM nodes ${(large.nodesScrolled / baseline.nodesScrolled).toFixed(2)}x, fps ${(large.fps / baseline.fps).toFixed(2)}x, open ${(large.openMs / baseline.openMs).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    try {
      if (server.pid) process.kill(-server.pid);
    } catch {
      // already gone
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
