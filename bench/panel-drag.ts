/**
 * Frame times while a finger drags the player panel up and down, against an idle page in the
 * same run, and the main thread's work per frame (Chrome's task time) in both phases. Starts the app with the local catalogue service, chooses a station so the mini
 * player shows, then records requestAnimationFrame time stamps in Chromium: first with nothing
 * happening (baseline), then during a drag made of real pointer moves (one per ~8 ms).
 *
 *   npx tsx bench/panel-drag.ts   (the service picks a free port and builds into a temporary folder)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { chromiumPath } from '../tests/browser/chromium-path';
import { startApp } from './_browser-kit';

const RECORD_MS = 3000;

interface FrameFigures {
  frames: number;
  mean: number;
  p95: number;
  max: number;
  over20: number;
}

function figures(stamps: number[]): FrameFigures {
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]!);
  const sorted = [...gaps].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    frames: gaps.length,
    mean: gaps.reduce((a, b) => a + b, 0) / Math.max(1, gaps.length),
    p95: at(0.95),
    max: sorted[sorted.length - 1] ?? 0,
    over20: gaps.filter((g) => g > 20).length,
  };
}

// Page scripts are passed as text: the TypeScript runner would otherwise add helpers the page lacks.
const START_RECORDING = `(() => {
  window.__frames = [];
  window.__recording = true;
  window.__heights = new Set();
  const panel = document.querySelector('[data-testid="player-panel"]');
  new MutationObserver(() => window.__heights.add(panel.style.height)).observe(panel, { attributes: true, attributeFilter: ['style'] });
  const tick = (t) => {
    window.__frames.push(t);
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const STOP_RECORDING = `(() => {
  window.__recording = false;
  return { frames: window.__frames, heights: window.__heights.size };
})()`;

async function startRecording(page: Page): Promise<void> {
  await page.evaluate(START_RECORDING);
}

async function stopRecording(page: Page): Promise<number[]> {
  const { frames, heights } = (await page.evaluate(STOP_RECORDING)) as { frames: number[]; heights: number };
  console.log(`  (${heights} distinct panel heights applied while recording)`);
  return frames;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-panel-drag-'));
  const server = await startApp(outDir);
  const base = server.origin;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(base);
    await page.getByTestId('station-grid').getByRole('button').first().click({ timeout: 60_000 });
    const panel = page.getByTestId('player-panel');
    await page.getByTestId('closed-player').waitFor();
    const box = (await panel.boundingBox())!;
    const x = box.x + box.width / 2;

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const busy = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };

    await page.waitForTimeout(500);
    let before = await busy();
    await startRecording(page);
    await page.waitForTimeout(RECORD_MS);
    const idle = figures(await stopRecording(page));
    const idleBusy = (await busy()) - before;

    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.down();
    before = await busy();
    await startRecording(page);
    const started = Date.now();
    let y = box.y + box.height / 2;
    let direction = -1;
    while (Date.now() - started < RECORD_MS) {
      y += direction * 12;
      if (y < 120) direction = 1;
      if (y > box.y + box.height / 2) direction = -1;
      await page.mouse.move(x, y);
      await page.waitForTimeout(8);
    }
    const drag = figures(await stopRecording(page));
    const dragBusy = (await busy()) - before;
    await page.mouse.up();

    const row = (name: string, f: FrameFigures) =>
      `  ${name.padEnd(6)} frames ${String(f.frames).padStart(4)}  mean ${f.mean.toFixed(2).padStart(6)} ms  p95 ${f.p95.toFixed(2).padStart(6)} ms  max ${f.max.toFixed(1).padStart(6)} ms  >20 ms: ${f.over20}`;
    console.log(row('idle', idle));
    console.log(row('drag', drag));
    console.log(`  main-thread work per frame: idle ${(idleBusy / idle.frames).toFixed(2)} ms, drag ${(dragBusy / drag.frames).toFixed(2)} ms (budget 16.7 ms)`);
    console.log(`panel drag frame time: mean ratio ${(drag.mean / idle.mean).toFixed(2)}, p95 ratio ${(drag.p95 / idle.p95).toFixed(2)} (1.00 = as smooth as an idle page)`);
  } finally {
    await browser.close();
    server.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
