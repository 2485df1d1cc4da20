/**
 * The catalogue requests of a cold start, as the page saw them: when each left, when its answer
 * came, what it asked for, against the first tile. Fresh phone context, CPU throttled.
 *
 *   npx tsx bench/_cold-requests.ts [--rounds 3] [--cpu 4]
 */
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_TILE, launchChromium, numberArg, probePage, phoneContext, startApp, throttled, waitForMark } from './_browser-kit';

const ROUNDS = numberArg('--rounds', 3);
const CPU = numberArg('--cpu', 4);

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'cold-requests-'));
  const outDir = join(work, 'dist');
  mkdirSync(outDir);
  const app = await startApp(outDir);
  const browser = await launchChromium();
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // With service workers blocked, no worker can answer or issue requests in the page's place,
      // and the new context starts with an empty cache.
      const context = await phoneContext(browser, { serviceWorkers: 'block' });
      const page = await context.newPage();
      await probePage(page, APP_TILE);
      try {
        await throttled(context, page, CPU);
        const rows: string[] = [];
        // Collects the pending answers so the round can wait for them before it prints and closes
        // the context; the time origin is read from the live page.
        const done: Array<Promise<void>> = [];
        page.on('request', (request) => {
          const path = new URL(request.url()).pathname;
          if (!/api-backend|\.env$/.test(path)) return;
          const body = request.postData() ?? '';
          // `op=search` gives `search`; a body without such a field is shown by its first 60
          // characters.
          const what = /"?(?:action|method|op)"?\s*[:=]\s*"?([\w-]+)/.exec(body)?.[1] ?? body.slice(0, 60);
          done.push(
            request.response().then(async (response) => {
              const t = request.timing();
              const origin = (await page.evaluate('performance.timeOrigin')) as number;
              // Start relative to navigation, then the time until the last byte counted from that
              // start: ` 412 → +  80 ms` ended at 492.
              rows.push(`${(t.startTime - origin).toFixed(0).padStart(6)} → +${t.responseEnd.toFixed(0).padStart(4)} ms  ${path} ${what} ${response?.status() ?? ''}`);
            }),
          );
        });
        await page.goto(`${app.origin}/`, { waitUntil: 'commit' });
        const marks = await waitForMark(page, 'tile', 30_000);
        // Requests already seen but still unanswered at the tile are waited for, so a row may end
        // later than the first tile.
        await Promise.all(done);
        console.log(`\nround ${round}: first tile ${marks.tile!.toFixed(0)} ms`);
        // Sorting as text gives time order because the start times are padded to six characters.
        for (const row of rows.sort()) console.log(`  ${row}`);
      } finally {
        await context.close();
      }
    }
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
