/**
 * Frame times while a finger drags the player panel up and down, against an idle page in the
 * same run. Starts the app with the local catalogue service, chooses a station so the mini
 * player shows, then records requestAnimationFrame time stamps in Chromium: first with nothing
 * happening (baseline), then during a drag made of real pointer moves (one per ~8 ms).
 *
 *   npx tsx bench/panel-drag.ts [--port N]
 */
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { chromiumPath } from '../tests/browser/chromium-path';

const portArg = process.argv.indexOf('--port');
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : 4479;
const base = `http://127.0.0.1:${port}`;
const RECORD_MS = 3000;

async function waitForServer(): Promise<void> {
  const deadline = Date.now() + 240_000;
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

async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopRecording(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
}

async function main(): Promise<void> {
  const server = spawn('npx', ['tsx', 'server/start.ts', '--port', String(port), '--test-controls'], { stdio: 'ignore', detached: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
  try {
    await waitForServer();
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(base);
    await page.getByTestId('station-grid').getByRole('button').first().click({ timeout: 60_000 });
    const panel = page.getByTestId('player-panel');
    await page.getByTestId('closed-player').waitFor();
    const box = (await panel.boundingBox())!;
    const x = box.x + box.width / 2;

    await page.waitForTimeout(500);
    await startRecording(page);
    await page.waitForTimeout(RECORD_MS);
    const idle = figures(await stopRecording(page));

    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.down();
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
    await page.mouse.up();

    const row = (name: string, f: FrameFigures) =>
      `  ${name.padEnd(6)} frames ${String(f.frames).padStart(4)}  mean ${f.mean.toFixed(2).padStart(6)} ms  p95 ${f.p95.toFixed(2).padStart(6)} ms  max ${f.max.toFixed(1).padStart(6)} ms  >20 ms: ${f.over20}`;
    console.log(row('idle', idle));
    console.log(row('drag', drag));
    console.log(`panel drag frame time: mean ratio ${(drag.mean / idle.mean).toFixed(2)}, p95 ratio ${(drag.p95 / idle.p95).toFixed(2)} (1.00 = as smooth as an idle page)`);
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
