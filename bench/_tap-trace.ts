/**
 * Where a tap's time goes: the same steps as the start-up bench's tap (fresh phone context, CPU
 * throttled, settled page, one tap on the first tile), recorded with the DevTools timeline and
 * the V8 sampler. Prints the main thread's tasks from the pointerdown to `playing` and the
 * functions that took the time before and after the stream request left.
 *
 *   npx tsx bench/_tap-trace.ts [--rounds 3] [--cpu 4] [--floor] [--tasks]
 *
 * `--out DIR` keeps the traces (tap-trace-*.json) and the build they ran (for its source maps) in DIR.
 * `--tasks` lists, for every task of 3 ms or more from the lift to `playing`, the app's own
 * functions that took its time (which components rendered, which listeners ran).
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ms, record, useDist, where } from './_trace-kit';
import type { TraceEvent } from './_trace-kit';
import { APP_TILE, NetworkLog, launchChromium, numberArg, plainTap, probePage, phoneContext, sleep, startApp, throttled, waitForMark, workerInControl } from './_browser-kit';

const ROUNDS = numberArg('--rounds', 3);
const CPU = numberArg('--cpu', 4);
const FLOOR = process.argv.includes('--floor');
const SAVE = process.argv.includes('--save');
/**
 * Takes the argument after the flag. When undefined, the build goes to a temporary directory that
 * is deleted at the end.
 */
const OUT = process.argv.includes('--out') ? process.argv[process.argv.indexOf('--out') + 1] : undefined;
const NO_WORKER = process.argv.includes('--no-worker');
/** Record until the stream has played a second (the long tasks after playing are listed too). */
const TO_SECOND = process.argv.includes('--to-second');
/**
 * Rows printed in the "total" list of each window; the "self" list is fixed at ten.
 */
const TOTALS = numberArg('--totals', 30);
const TASKS = process.argv.includes('--tasks');

/**
 * Works on raw trace times, which are microseconds, and measures from the first pointerdown. It
 * prints the milestones, then the longer main-thread tasks, then the CPU samples grouped by
 * function. Without a pointerdown it stops at once; without a CPU profile it stops after the
 * tasks.
 */
function analyse(events: TraceEvent[], round: number): void {
  const mainThreads = events.filter((e) => e.name === 'thread_name' && e.args?.['name'] === 'CrRendererMain');
  const down = events.find((e) => e.name === 'EventDispatch' && e.args?.['data']?.type === 'pointerdown');
  if (!down) {
    console.log('no pointerdown in the trace');
    return;
  }
  // The thread that handled the tap is the one analysed, since a trace can hold several renderer
  // main threads.
  const pid = down.pid;
  const tid = down.tid;
  if (!mainThreads.some((t) => t.pid === pid && t.tid === tid)) console.log('(pointerdown not on a CrRendererMain thread?)');
  const t0 = down.ts;
  // Not limited to the page's process, unlike the `playing` search below, so a request logged by
  // another process counts too.
  const send = events.find((e) => e.name === 'ResourceSendRequest' && /\/stream\//.test(e.args?.['data']?.url ?? '') && e.ts >= t0);
  const playing = events.find((e) => e.pid === pid && e.name === 'EventDispatch' && e.args?.['data']?.type === 'playing' && e.ts >= t0);
  const dispatchOf = (type: string) => events.find((e) => e.pid === pid && e.name === 'EventDispatch' && e.args?.['data']?.type === type && e.ts >= t0);
  // The event that starts the station: the click, or the lift when the tile acts on it and cancels the click.
  const click = dispatchOf('click');
  const clickEv = click ?? dispatchOf('pointerup');
  const act = click ? 'click' : 'pointerup';
  // If `playing` was not recorded, the analysis covers two seconds from the pointerdown.
  const t2 = playing?.ts ?? t0 + 2e6;
  if (TO_SECOND && playing) {
    const later = events.filter((e) => e.pid === pid && e.tid === tid && e.name === 'ThreadControllerImpl::RunTask' && e.ts > t2 && (e.dur ?? 0) >= 8000);
    console.log(`  long tasks after playing: ${later.map((e) => `+${ms(e.ts - t0)} (${ms(e.dur ?? 0)})`).join(', ')}`);
  }
  console.log(`\n--- round ${round}: ${act} +${clickEv ? ms(clickEv.ts - t0) : '?'} ms, stream request +${send ? ms(send.ts - t0) : '?'} ms, playing +${playing ? ms(playing.ts - t0) : '?'} ms`);

  // Keeps complete events (phase X, which carry a duration) that overlap the span from 50 ms
  // before the pointerdown to the end, so a task already running when the tap arrived is included.
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts + (e.dur ?? 0) >= t0 - 50_000 && e.ts <= t2);
  const tasks = main.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  const interesting = new Set(['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'EvaluateScript', 'v8.compile', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'FireIdleCallback', 'RunMicrotasks', 'HitTest', 'PrePaint', 'Layerize', 'Commit', 'v8.run', 'ScheduleStyleRecalculation', 'XHRReadyStateChange', 'ResourceSendRequest', 'HTMLMediaElement::Play', 'WebMediaPlayerImpl::DoLoad']);
  for (const task of tasks) {
    const dur = task.dur ?? 0;
    if (dur < 1500) continue;
    // Events lying wholly inside the task and lasting 0.3 ms or more, with 1 µs of slack for
    // rounding. They may nest, as a FunctionCall does in an EventDispatch, so the printed times
    // can add up to more than the task.
    const inner = main.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + dur + 1 && interesting.has(e.name) && (e.dur ?? 0) >= 300);
    const parts = inner
      .map((e) => {
        const d = e.args?.['data'] ?? {};
        const what = d.type ?? d.functionName ?? d.url?.split('/').pop() ?? '';
        return `${e.name}${what ? `(${what})` : ''} ${ms(e.dur ?? 0)}`;
      })
      .slice(0, 14);
    console.log(`  +${ms(task.ts - t0).padStart(6)} ms task ${ms(dur).padStart(6)} ms: ${parts.join(', ')}`);
  }

  // CPU samples of the page's main thread, by function, before and after the stream request.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid);
  // Chunks belong to a profile by its id; matching on it keeps samples of another profile in the
  // same process out.
  const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid && (!profile || e.id === profile.id));
  if (!profile) return;
  const nodes = new Map<number, { name: string; url: string; line: number; parent?: number }>();
  // Running clock: each delta is the distance from the previous sample, so a start of 1000 with
  // deltas 200 and 300 puts samples at 1200 and 1500. It must carry over from chunk to chunk, in
  // order.
  let t = profile.args?.['data']?.startTime as number;
  const samples: Array<{ ts: number; node: number }> = [];
  for (const c of chunks) {
    const cpu = c.args?.['data']?.cpuProfile ?? {};
    // A chunk brings only nodes not sent before, so the map grows across chunks and a parent may
    // come from an earlier one. Names go through `where`, so nodes at the same source place share
    // a key and their times are added together.
    for (const n of cpu.nodes ?? []) nodes.set(n.id, { name: where(n.callFrame.url ?? '', n.callFrame.lineNumber, n.callFrame.columnNumber, n.callFrame.functionName || '(anon)'), url: '', line: 0, parent: n.parent });
    const deltas: number[] = c.args?.['data']?.timeDeltas ?? [];
    (cpu.samples ?? []).forEach((s: number, i: number) => {
      t += deltas[i] ?? 0;
      samples.push({ ts: t, node: s });
    });
  }
  if (TASKS) {
    const from = clickEv?.ts ?? t0;
    let last = -Infinity;
    for (const task of tasks) {
      const dur = task.dur ?? 0;
      // The scheduler's task and the one it runs nest: one line for both.
      if (dur < 3000 || task.ts + dur < from || task.ts - last < 1000) continue;
      // Remembers the last task listed; one starting less than 1 ms after it is skipped as its
      // nested twin.
      last = task.ts;
      const total = new Map<string, number>();
      for (let i = 0; i < samples.length; i++) {
        const s = samples[i]!;
        if (s.ts < task.ts || s.ts > task.ts + dur) continue;
        const next = samples[i + 1];
        // A sample stands for the time until the next one, capped at 5 ms so that a gap in
        // sampling is not charged to one function. The last sample weighs nothing.
        const w = next ? Math.min(next.ts - s.ts, 5000) : 0;
        const seen = new Set<string>();
        for (let n: number | undefined = s.node; n !== undefined; n = nodes.get(n)?.parent) {
          const k = nodes.get(n)?.name;
          if (k === undefined) break;
          // Relies on the "name src/path:line" form that `where` returns. Frames outside `src/`
          // are passed over, but the walk goes on to their callers.
          if (seen.has(k) || !/ src\//.test(k)) continue;
          seen.add(k);
          total.set(k, (total.get(k) ?? 0) + w);
        }
      }
      const top = [...total].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k.replace(/^\S+ /, '')} ${ms(v)}`);
      console.log(`  task +${ms(task.ts - t0)} (${ms(dur)} ms): ${top.join(', ') || '(no app code sampled)'}`);
    }
  }
  const downTaskEnd = down.ts + (down.dur ?? 0);
  // Consecutive spans from pointerdown to `playing`. With a pointerdown of 4 ms and a click at 90
  // ms lasting 6 ms, they are 0–4, 4–90, 90–96, 96 to the request, and the request to `playing`.
  // When the lift acts instead, the first span runs up to the lift and the second is empty.
  const windows: Array<[string, number, number]> = [
    ['pointerdown dispatch', t0, click ? downTaskEnd : (clickEv?.ts ?? downTaskEnd)],
    [`pointerdown → ${act}`, click ? downTaskEnd : (clickEv?.ts ?? t0), clickEv?.ts ?? t0],
    [`${act} dispatch`, clickEv?.ts ?? t0, (clickEv?.ts ?? t0) + (clickEv?.dur ?? 0)],
    [`${act} → stream request`, (clickEv?.ts ?? t0) + (clickEv?.dur ?? 0), send?.ts ?? t2],
    ['stream request → playing', send?.ts ?? t2, t2],
  ];
  for (const [label, from, to] of windows) {
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    let count = 0;
    for (let i = 0; i < samples.length; i++) {
      const s = samples[i]!;
      if (s.ts < from || s.ts > to) continue;
      const next = samples[i + 1];
      const w = next ? Math.min(next.ts - s.ts, 5000) : 0;
      count += w;
      const leaf = nodes.get(s.node);
      const key = leaf ? leaf.name : '?';
      self.set(key, (self.get(key) ?? 0) + w);
      // Counts a function once per sample even when it recurses. For a 2 ms sample with stack A,
      // B, A, self gives A 2 ms, while total gives A 2 ms and B 2 ms, not A 4 ms.
      const seen = new Set<string>();
      for (let n: number | undefined = s.node; n !== undefined; n = nodes.get(n)?.parent) {
        const node = nodes.get(n);
        if (!node) break;
        const k = node.name;
        if (seen.has(k)) continue;
        seen.add(k);
        total.set(k, (total.get(k) ?? 0) + w);
      }
    }
    console.log(`  ${label}: ${ms(count)} ms sampled`);
    const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `      ${ms(v).padStart(6)} ${k}`);
    console.log('    self:\n' + top(self, 10).join('\n'));
    console.log('    total:\n' + top(total, TOTALS).join('\n'));
  }
}

async function main(): Promise<void> {
  const work = OUT ?? mkdtempSync(join(tmpdir(), 'tap-trace-'));
  const outDir = join(work, 'dist');
  // Has to name the served build before `analyse` runs, because `where` looks for the source maps
  // there.
  useDist(outDir);
  mkdirSync(outDir, { recursive: true });
  const app = await startApp(outDir);
  const browser = await launchChromium();
  try {
    if (FLOOR) {
      // A bare button and audio element asking for the same kind of stream, which gives the tap's
      // cost without the app's code.
      writeFileSync(
        join(outDir, 'floor-b.html'),
        `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><button id="play" style="margin:40px;width:200px;height:80px">Play</button><audio id="audio" preload="none"></audio><script>const a=document.getElementById('audio');document.getElementById('play').addEventListener('click',()=>{a.src='/stream/1.mp3';a.play();});</script>`,
      );
    }
    for (let round = 0; round < ROUNDS; round++) {
      const target = FLOOR ? '#play' : APP_TILE;
      // A new context per round keeps storage and caches of one round from speeding up the next.
      const context = await phoneContext(browser, { serviceWorkers: NO_WORKER ? 'block' : 'allow' });
      const net = new NetworkLog(context);
      const page = await context.newPage();
      await probePage(page, target);
      try {
        const cdp = await throttled(context, page, CPU);
        await page.goto(`${app.origin}/${FLOOR ? 'floor-b.html' : ''}`, { waitUntil: 'commit' });
        await waitForMark(page, 'tile');
        if (!FLOOR && !NO_WORKER) await workerInControl(page);
        await net.quiet(1000);
        // Passed as a string because `__bench` exists only in the page.
        await page.evaluate('__bench.arm()');
        const events = await record(cdp, async () => {
          await plainTap(page, cdp, target);
          await waitForMark(page, TO_SECOND ? 'oneSecondAt' : 'playingAt', 60_000);
          // Leaves the trace running a little longer, so events around the awaited mark are
          // recorded before tracing ends.
          await sleep(300);
        });
        const marks = await page.evaluate('({ tap: __bench.tapAt, playing: __bench.playingAt, second: __bench.oneSecondAt })');
        console.log(`\nprobe: ${JSON.stringify(marks)}`);
        // With `--save` alone the traces go to `/tmp`; `--out` takes precedence.
        if (SAVE || OUT) writeFileSync(join(OUT ?? '/tmp', `tap-trace-${FLOOR ? 'floor' : 'app'}-${round}.json`), JSON.stringify(events));
        analyse(events, round);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    app.stop();
    // Safe for the source maps only here, after the last round has been analysed.
    if (OUT === undefined) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
