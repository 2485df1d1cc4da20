/**
 * Where the start-up's time goes: the start-up bench's three visits (cold, second, offline) in a
 * fresh phone context with the CPU throttled, each recorded with the DevTools timeline and the V8
 * sampler. Prints, from navigation start to the first visible tile, the requests, the main
 * thread's and the workers' longer tasks, and the functions that took the time.
 *
 *   npx tsx bench/_boot-trace.ts [--rounds 1] [--cpu 4] [--visit cold|second|offline] [--totals 30] [--live]
 */
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import type { Request } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ms, record, useDist, where } from './_trace-kit';
import type { TraceEvent } from './_trace-kit';
import { APP_START_TILE, APP_TILE, NetworkLog, launchChromium, numberArg, probePage, phoneContext, startApp, throttled, waitForMark, workerInControl } from './_browser-kit';

const ROUNDS = numberArg('--rounds', 1);
const CPU = numberArg('--cpu', 4);
const TOTALS = numberArg('--totals', 30);
/** Tasks this long (ms) list every event inside them, not just the usual ones. */
const DUMP_US = numberArg('--dump', 0) * 1000;
/**
 * Given in milliseconds but kept in microseconds, the unit of trace timestamps and durations: the
 * default 4 becomes 4000.
 */
const MIN_TASK_US = numberArg('--min-task', 4) * 1000;
/** How long before navigation start the sampled window opens (the page being left). */
const FROM_MS = -numberArg('--before', 0);
/** Only the page's own marks, without recording (recording slows the browser's replies to the page). */
const MARKS_ONLY = process.argv.includes('--marks-only');
/** Up to the live page's first tile, not the start picture's (later visits show the picture first). */
const LIVE = process.argv.includes('--live');
const visitArg = process.argv.indexOf('--visit');
/**
 * Undefined means that all three visits are recorded. With a label set, the other visits still
 * run, because each later visit depends on what the earlier ones left in the context.
 */
const ONLY = visitArg >= 0 ? process.argv[visitArg + 1] : undefined;
/** Only samples with this function on their stack; self time then by file. */
const UNDER = process.env.UNDER;

/**
 * Prints the report for one recording. Everything is placed on the trace's clock between t0
 * (navigation start) and tEnd (the tile mark), and only threads of the process that stamped the
 * mark are examined. `tileMs` must come from the same visit as `events`, or the whole window
 * shifts.
 */
function analyse(events: TraceEvent[], label: string, tileMs: number): void {
  // The probe marks the tile on the page's clock; the navigation started tileMs before it.
  const mark = events.find((e) => e.name === 'bench-tile');
  if (!mark) {
    console.log(`${label}: no tile mark in the trace`);
    return;
  }
  const pid = mark.pid;
  const tEnd = mark.ts;
  // The trace counts in microseconds, the page in milliseconds. A mark at 5,000,000 with a tile at
  // 1200 ms puts navigation start at 3,800,000.
  const t0 = tEnd - tileMs * 1000;
  const threads = new Map<number, string>();
  for (const e of events) if (e.name === 'thread_name' && e.pid === pid) threads.set(e.tid, String(e.args?.['name']));
  // If no thread carries the renderer's main thread name, the thread that stamped the mark stands
  // in, since the probe runs on the page's main thread.
  const mainTid = [...threads].find(([, n]) => n === 'CrRendererMain')?.[0] ?? mark.tid;
  const rel = (ts: number) => `+${ms(ts - t0).padStart(7)}`;
  console.log(`\n=== ${label}: first tile at ${tileMs.toFixed(0)} ms ===`);
  // The lower bound keeps out a paint of the page being left, which may belong to the same
  // process.
  const fcp = events.find((e) => e.pid === pid && e.name === 'firstContentfulPaint' && e.ts >= t0);
  if (fcp) console.log(`  first contentful paint ${rel(fcp.ts)}`);

  const sends = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 && e.ts <= tEnd);
  const finishes = new Map<string, TraceEvent>();
  // Indexed over the whole trace, not just the window, so a request sent before the tile but
  // finished after it still gets its end time. One without a finish event prints a question mark.
  for (const e of events) if (e.name === 'ResourceFinish' && e.args?.['data']?.requestId) finishes.set(e.args['data'].requestId, e);
  console.log('  requests:');
  for (const s of sends) {
    const d = s.args?.['data'] ?? {};
    const f = finishes.get(d.requestId);
    const url = String(d.url ?? '');
    const short = url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70);
    console.log(`    ${rel(s.ts)} → ${f ? rel(f.ts) : '   ?   '}  ${short}${threads.get(s.tid) && s.tid !== mainTid ? ` (${threads.get(s.tid)})` : ''}`);
  }

  const interesting = new Set(['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'MajorGC', 'MinorGC', 'FireIdleCallback', 'RunMicrotasks', 'PrePaint', 'Commit', 'ResourceReceivedData', 'v8.produceModuleCache', 'v8.produceCache', 'v8.deserializeCode']);
  for (const [tid, name] of threads) {
    if (tid !== mainTid && !/Worker/.test(name)) continue;
    // Keeps complete events (phase X, which carry a duration) that overlap the window, including
    // those that began before t0 or end after the tile.
    const own = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts + (e.dur ?? 0) >= t0 && e.ts <= tEnd);
    const tasks = own.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
    // Each task is clipped to the window: one that starts 2 ms before t0 and lasts 5 ms adds 3 ms.
    const busy = tasks.reduce((sum, t) => sum + Math.min(t.ts + (t.dur ?? 0), tEnd) - Math.max(t.ts, t0), 0);
    console.log(`  ${name}: busy ${ms(busy)} ms before the tile`);
    for (const task of tasks) {
      const dur = task.dur ?? 0;
      if (dur < MIN_TASK_US) continue;
      const all = DUMP_US > 0 && dur >= DUMP_US;
      // Events lying wholly inside the task, with 1 µs of slack at its end, and at least 0.5 ms
      // long. Nested events are listed beside their parents, so the printed durations overlap and
      // must not be added up.
      const inner = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + dur + 1 && (all || interesting.has(e.name)) && (e.dur ?? 0) >= 500);
      const parts = inner.slice(0, all ? 40 : 12).map((e) => {
        const d = e.args?.['data'] ?? {};
        const what = d.type ?? d.functionName ?? String(d.url ?? d.fileName ?? '').split('/').pop() ?? '';
        return `${e.name}${what ? `(${what})` : ''} ${ms(e.dur ?? 0)}`;
      });
      console.log(`    ${rel(task.ts)} ${ms(dur).padStart(6)} ms: ${parts.join(', ')}`);
    }
  }

  for (const e of events.filter((e) => e.pid === pid && e.tid === mainTid && (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && (e.dur ?? 0) >= 15_000 && e.ts >= t0 && e.ts <= tEnd)) {
    console.log(`  ${e.name} ${rel(e.ts)} ${ms(e.dur ?? 0)} ms ${JSON.stringify(e.args?.['beginData'] ?? e.args?.['elementCount'] ?? {}).slice(0, 200)} ${JSON.stringify(e.args?.['endData'] ?? {}).slice(0, 120)}`);
  }
  // Prefers the main thread's sampler profile and falls back to the first one of the same process.
  // Without either, the report ends here, after the timeline part.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === mainTid) ?? events.find((e) => e.name === 'Profile' && e.pid === pid);
  if (!profile) return;
  const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === profile.id);
  const nodes = new Map<number, { name: string; parent?: number }>();
  // Running clock of the sampler. Each sample stores only its distance from the previous one, so t
  // carries on from chunk to chunk and must advance for samples outside the window too.
  let t = profile.args?.['data']?.startTime as number;
  const samples: Array<{ ts: number; node: number }> = [];
  for (const c of chunks) {
    const cpu = c.args?.['data']?.cpuProfile ?? {};
    // A chunk's samples may refer to nodes that an earlier chunk introduced, so the map is shared
    // by all chunks. The parent ids let a stack be rebuilt from its leaf.
    for (const n of cpu.nodes ?? []) nodes.set(n.id, { name: where(n.callFrame.url ?? '', n.callFrame.lineNumber, n.callFrame.columnNumber, n.callFrame.functionName || '(anon)'), parent: n.parent });
    const deltas: number[] = c.args?.['data']?.timeDeltas ?? [];
    (cpu.samples ?? []).forEach((s: number, i: number) => {
      t += deltas[i] ?? 0;
      samples.push({ ts: t, node: s });
    });
  }
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let count = 0;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i]!;
    // FROM_MS is zero or negative: `--before 200` opens the window 200,000 µs ahead of t0.
    if (s.ts < t0 + FROM_MS * 1000 || s.ts > tEnd) continue;
    const next = samples[i + 1];
    // A sample weighs the time until the next one, at most 5 ms, so a gap of 12 ms in the sampling
    // counts as 5. The very last sample has no successor and weighs nothing.
    const w = next ? Math.min(next.ts - s.ts, 5000) : 0;
    const leaf = nodes.get(s.node);
    if (leaf && (leaf.name.startsWith('(idle)') || leaf.name.startsWith('(program)'))) continue;
    if (UNDER) {
      let n: number | undefined = s.node;
      // Climbs from the leaf towards the root until a name contains UNDER. Running out of parents
      // leaves n undefined, and the sample is dropped from every sum.
      while (n !== undefined && !nodes.get(n)?.name.includes(UNDER)) n = nodes.get(n)?.parent;
      if (n === undefined) continue;
    }
    count += w;
    // With UNDER set, the label loses its first word and a trailing number, so `draw app.ts:12` is
    // summed under `app.ts`. If nothing remains, the full label is used.
    const selfKey = UNDER ? (leaf?.name ?? '?').split(' ').slice(1).join(' ').replace(/:\d+$/, '') || leaf?.name || '?' : (leaf?.name ?? '?');
    self.set(selfKey, (self.get(selfKey) ?? 0) + w);
    // A function counts once per sample however often it recurs on the stack. For a → b → a with a
    // weight of 1000, a gains 1000, not 2000, so no total can exceed the sampled time.
    const seen = new Set<string>();
    for (let n: number | undefined = s.node; n !== undefined; n = nodes.get(n)?.parent) {
      const node = nodes.get(n);
      if (!node || seen.has(node.name)) continue;
      seen.add(node.name);
      total.set(node.name, (total.get(node.name) ?? 0) + w);
    }
  }
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `      ${ms(v).padStart(6)} ${k}`);
  console.log(`  main thread script, sampled: ${ms(count)} ms`);
  console.log('    self:\n' + top(self, UNDER ? 40 : 12).join('\n'));
  console.log('    total:\n' + top(total, TOTALS).join('\n'));
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'boot-trace-'));
  const outDir = join(work, 'dist');
  mkdirSync(outDir);
  useDist(outDir);
  const app = await startApp(outDir);
  const browser = await launchChromium();
  const url = `${app.origin}/`;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await phoneContext(browser, { serviceWorkers: 'allow' });
      const net = new NetworkLog(context);
      const page = await context.newPage();
      // Must come before the first navigation, since an init script only reaches documents opened
      // afterwards.
      await probePage(page, LIVE ? APP_TILE : APP_START_TILE);
      try {
        const cdp = await throttled(context, page, CPU);
        const visit = async (label: string, before?: () => Promise<void>) => {
          // Runs for visits that are not recorded as well, and before the recording starts, so
          // going offline and the wait ahead of it stay out of the trace.
          await before?.();
          if (ONLY !== undefined && ONLY !== label) {
            await page.goto(url, { waitUntil: 'commit' });
            await waitForMark(page, 'tile', 30_000);
            return;
          }
          let tile = 0;
          // Handed to `record` as a callback so that the navigation falls inside the recording. It
          // sets the outer `tile`, which is read as a later argument of `analyse`, after the
          // recording has been awaited.
          const visit = async () => {
            await page.goto(url, { waitUntil: 'commit' });
            tile = (await waitForMark(page, 'tile', 30_000)).tile!;
          };
          if (MARKS_ONLY) {
            const sent: string[] = [];
            const onRequest = (request: Request) => {
              if (!/api-backend/.test(request.url())) return;
              // Takes the action from a JSON or form body: both `{"action":"list"}` and
              // `action=list` give `list`. A body without one shows as a question mark.
              const what = /"?action"?\s*[:=]\s*"?([\w-]+)/.exec(request.postData() ?? '')?.[1] ?? '?';
              void request.response().then(async () => {
                // `startTime` is in epoch milliseconds and `responseEnd` is relative to it, so
                // only the start needs the page's time origin subtracted.
                const t = request.timing();
                const origin = (await page.evaluate('performance.timeOrigin')) as number;
                sent.push(`${what} ${(t.startTime - origin).toFixed(0)}+${t.responseEnd.toFixed(0)}`);
              });
            };
            page.on('request', onRequest);
            await visit();
            page.off('request', onRequest);
            if (sent.length > 0) console.log(`  catalogue: ${sent.join(', ')}`);
            console.log(`\n=== round ${round} ${label}: first tile at ${tile.toFixed(0)} ms ===`);
          } else analyse(await record(cdp, visit), `round ${round} ${label}`, tile);
          const marks = (await page.evaluate("performance.getEntriesByType('mark').map((m) => m.name + ' ' + m.startTime.toFixed(0)).join(', ')")) as string;
          console.log(`  marks: ${marks}`);
        };
        await visit('cold');
        // The second visit is meant to start under the service worker, so the worker must control
        // the page and the network must fall silent first.
        await workerInControl(page);
        await net.quiet(1000);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
        await visit('second');
        await visit('offline', async () => {
          await net.quiet(1000);
          await context.setOffline(true);
        });
      } finally {
        await context.close();
      }
    }
  } finally {
    // The browser goes first, then the server, and only then the directory the server was given
    // for its build.
    await browser.close();
    app.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
