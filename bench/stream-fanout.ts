/**
 * Cost of fanning one live stream out to many listeners: the service runs in a child process
 * (so the listeners' own work is not counted) and reports its CPU time and event-loop delay while
 * 1, then 200 listeners are connected. Prints the figures and the ratio of 200 to 1.
 *
 *   npx tsx bench/stream-fanout.ts [--seconds 4]
 */
import { fork, type ChildProcess } from 'node:child_process';
import { get, type ClientRequest } from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { TUNE_COUNT } from '../server/catalogue';
import { CatalogueService } from '../server/catalogue-service';

/**
 * CPU time is the total for the whole window, and the lag figures are in milliseconds.
 */
interface Measure {
  cpuMs: number;
  lagP50: number;
  lagP99: number;
  lagMax: number;
  listeners: number;
}

/**
 * The child sends its origin once, then one measure per request; the receiver tells them apart by
 * which key is present.
 */
type FromChild = { origin: string } | { measure: Measure };

async function serve(): Promise<void> {
  const service = new CatalogueService({ log: () => {} });
  const origin = await service.listen(0);
  // Awaited before the origin is sent, so the parent cannot connect or measure until this work is
  // done.
  await service.streams.prewarm(TUNE_COUNT);
  process.send?.({ origin });
  process.on('message', (msg: { measureMs: number } | 'stop') => {
    if (msg === 'stop') {
      void service.close().then(() => process.exit(0));
      return;
    }
    // A new histogram and CPU baseline for each request keep one window's figures out of the next.
    const lag = monitorEventLoopDelay({ resolution: 5 });
    lag.enable();
    const cpu = process.cpuUsage();
    setTimeout(() => {
      lag.disable();
      // Passing the baseline gives the difference in microseconds: 250,000 user plus 50,000 system
      // becomes 300 ms. The histogram counts nanoseconds, hence the division by 1e6.
      const used = process.cpuUsage(cpu);
      const measure: Measure = {
        cpuMs: (used.user + used.system) / 1000,
        lagP50: lag.percentile(50) / 1e6,
        lagP99: lag.percentile(99) / 1e6,
        lagMax: lag.max / 1e6,
        listeners: service.stats().streamListeners,
      };
      process.send?.({ measure });
    }, msg.measureMs);
  });
}

/**
 * Nothing is queued here, so call it in the same turn as the send that prompts the reply, before
 * the message can arrive.
 */
function next(child: ChildProcess): Promise<FromChild> {
  return new Promise((resolve) => child.once('message', (m) => resolve(m as FromChild)));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function run(): Promise<void> {
  const at = process.argv.indexOf('--seconds');
  const seconds = at > 0 ? Number(process.argv[at + 1]) : 4;
  // Runs this same module with `--serve`, which selects the branch at the bottom; passing on
  // execArgv lets the child load TypeScript the way the parent does.
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: process.execArgv });
  const ready = await next(child);
  if (!('origin' in ready)) throw new Error('the service did not start');
  const { origin } = ready;

  async function measureWith(count: number): Promise<Measure & { bytes: number }> {
    let bytes = 0;
    const errors: string[] = [];
    const requests: ClientRequest[] = [];
    // A count of 200 puts five listeners on each of stations 24 to 63; a count of 1 uses station
    // 24 alone.
    for (let i = 0; i < count; i++) {
      // Spread over 40 stations, as real listeners would be (from 24 on: 13 to 20 fail on purpose).
      const req = get(`${origin}/stream/${(i % 40) + 24}.mp3`, (res) => res.on('data', (c: Buffer) => (bytes += c.length)));
      req.on('error', (e) => errors.push(e.message));
      requests.push(req);
    }
    // Connection setup and the first data fall before the window; bytes received by then are
    // subtracted through startBytes.
    await sleep(1500);
    if (errors.length > 0) console.log(`${errors.length} listeners failed to connect: ${errors[0]}`);
    const startBytes = bytes;
    child.send({ measureMs: seconds * 1000 });
    const reply = await next(child);
    requests.forEach((r) => r.destroy());
    // Gives the service time to notice the closed sockets, so these listeners don't count in the
    // next run.
    await sleep(300);
    if (!('measure' in reply)) throw new Error('no measurement');
    return { ...reply.measure, bytes: bytes - startBytes };
  }

  const one = await measureWith(1);
  const many = await measureWith(200);
  child.send('stop');
  const row = (name: string, m: Measure & { bytes: number }) =>
    console.log(
      `${name.padEnd(14)} listeners ${String(m.listeners).padStart(3)}  cpu ${(m.cpuMs / seconds).toFixed(1).padStart(6)} ms/s` +
        `  loop delay p50 ${m.lagP50.toFixed(1)} ms, p99 ${m.lagP99.toFixed(1)} ms, max ${m.lagMax.toFixed(1)} ms` +
        `  received ${(m.bytes / seconds / 1024).toFixed(0)} KiB/s`,
    );
  row('1 listener', one);
  row('200 listeners', many);
  // The 0.1 ms minimum avoids dividing by zero when one listener uses no measurable CPU.
  console.log(`CPU ratio 200:1 = ${(many.cpuMs / Math.max(one.cpuMs, 0.1)).toFixed(1)} (listeners ratio 200)`);
  // For example, 12,800,000 bytes over 4 s is 16,000 bytes/s per listener, or 15.6 KiB/s.
  console.log(`Per-listener throughput at 200: ${((many.bytes / 200 / seconds) / 1024).toFixed(1)} KiB/s (live rate 15.6 KiB/s)`);
}

if (process.argv.includes('--serve')) void serve();
else
  run().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
