/*
 * Listens to a running test service over HTTP and judges its streams by how many bytes arrive, how
 * fast, and how the connection finishes. A tap counts bytes in the background while the test polls
 * or sleeps. All tests share one service, so a tap left open would still count as a listener in
 * later ones. The checks depend on the wall clock, which is why tunes are encoded beforehand and
 * the limits leave slack.
 */
import { get, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { splitFrames } from './mp3-loop';

/**
 * 128 kbit/s divided by 8 bits.
 */
const BYTES_PER_SECOND = 16_000;
/**
 * At 16,000 bytes per second this is 4.096 seconds of audio, slightly more than the hub's 4000 ms,
 * so the byte minimum decides the burst size.
 */
const BURST_BYTES = 64 * 1024;
const FAILING_MS = 800;

interface Tap {
  readonly res: IncomingMessage;
  readonly head: Buffer[];
  bytes: number;
  ended: Promise<'end' | 'error'>;
  close(): void;
}

function tap(url: string): Promise<Tap> {
  return new Promise((resolve, reject) => {
    const req = get(url, (res) => {
      const t: Tap = {
        res,
        head: [],
        bytes: 0,
        ended: new Promise((done) => {
          res.on('end', () => done('end'));
          res.on('error', () => done('error'));
          // A dropped connection can raise both this and 'error'; the promise keeps whichever
          // outcome settles it first.
          res.on('aborted', () => done('error'));
        }),
        close: () => req.destroy(),
      };
      // Reading also keeps the response flowing; without a reader 'end' would never fire.
      res.on('data', (chunk: Buffer) => {
        // Only about the first 128 KiB are kept for inspection, while the byte count goes on.
        if (t.bytes < 2 * BURST_BYTES) t.head.push(chunk);
        t.bytes += chunk.length;
      });
      // Resolves on the response headers, so the byte count may still be zero and tests have to
      // wait for the burst.
      resolve(t);
    });
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Gives false on a timeout instead of throwing, so a caller that ignores the result simply carries
 * on.
 */
async function until(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await sleep(20);
  return check();
}

let svc: TestService;
/**
 * Reads the origin at call time, because svc is not set until beforeAll has run.
 */
const stream = (id: number) => `${svc.origin}/stream/${id}.mp3`;

beforeAll(async () => {
  svc = await startTestService({ failingStreamMs: FAILING_MS });
  // Stations 1 and 9 share the first tune, 2 and 10 the second: encode them before timing anything.
  await Promise.all([svc.service.streams.loopFor(0), svc.service.streams.loopFor(1)]);
});
afterAll(() => svc.close());

describe('live streams', () => {
  it('opens with a burst of about four seconds of whole MP3 frames, then keeps real time', async () => {
    const t = await tap(stream(1));
    try {
      expect(t.res.statusCode).toBe(200);
      expect(t.res.headers['content-type']).toBe('audio/mpeg');
      expect(t.res.headers['transfer-encoding']).toBe('chunked');
      expect(await until(() => t.bytes >= BURST_BYTES, 1000)).toBe(true);
      const burst = t.bytes;
      expect(burst).toBeLessThan(5 * BYTES_PER_SECOND + 4096);
      // The burst starts on a frame header and consists of whole frames.
      expect(splitFrames(Buffer.concat(t.head).subarray(0, burst)).length).toBeGreaterThan(100);
      await sleep(2000);
      // Two seconds should bring about 32,000 bytes; anything between 22,400 and 41,600 passes,
      // which absorbs tick and timer jitter.
      const paced = t.bytes - burst;
      expect(paced).toBeGreaterThan(1.4 * BYTES_PER_SECOND);
      expect(paced).toBeLessThan(2.6 * BYTES_PER_SECOND);
    } finally {
      t.close();
    }
  });

  it('serves 50 listeners at once: each gets the burst and keeps receiving', async () => {
    const ids = [1, 9, 41, 25, 33, 2, 10, 42, 26, 34];
    // Ten ids over 50 taps put five listeners on each station.
    const taps = await Promise.all(Array.from({ length: 50 }, (_, i) => tap(stream(ids[i % ids.length] as number))));
    try {
      expect(await until(() => taps.every((t) => t.bytes >= BURST_BYTES), 2000)).toBe(true);
      const stats = svc.service.stats();
      expect(stats.streamListeners).toBe(50);
      expect(Object.keys(stats.streamListenersByStation)).toHaveLength(ids.length);
      const before = taps.map((t) => t.bytes);
      await sleep(1500);
      for (const [i, t] of taps.entries()) expect(t.bytes - (before[i] as number), `listener ${i}`).toBeGreaterThan(BYTES_PER_SECOND);
    } finally {
      taps.forEach((t) => t.close());
    }
    // The server drops a listener when its response emits 'close', a moment after the client hangs
    // up, hence the polling.
    expect(await until(() => svc.service.stats().streamListeners === 0, 1000)).toBe(true);
  });

  it('listeners of one station hear the same live bytes', async () => {
    const [a, b] = await Promise.all([tap(stream(2)), tap(stream(2))]);
    try {
      await until(() => a.bytes >= BURST_BYTES && b.bytes >= BURST_BYTES, 1000);
      const [x, y] = [Buffer.concat(a.head), Buffer.concat(b.head)];
      // Both joined within one tick, so their bursts overlap over nearly their whole length.
      const probe = x.subarray(x.length - 4000, x.length - 2000);
      // indexOf gives -1 when the bytes are missing.
      expect(y.indexOf(probe)).toBeGreaterThan(0);
    } finally {
      a.close();
      b.close();
    }
  });

  it('gives different stations different audio', async () => {
    const [a, b] = await Promise.all([tap(stream(1)), tap(stream(2))]);
    try {
      await until(() => a.bytes >= BURST_BYTES && b.bytes >= BURST_BYTES, 1000);
      const probe = Buffer.concat(a.head).subarray(20_000, 22_000);
      expect(Buffer.concat(b.head).indexOf(probe)).toBe(-1);
    } finally {
      a.close();
      b.close();
    }
  });
});

describe('failing streams', () => {
  it('station 13 answers 404 and an unknown station too', async () => {
    for (const id of [13, 999_999]) expect((await fetch(stream(id))).status).toBe(404);
  });

  it('station 14 is cut off and station 15 ends, both after their burst and a little more', async () => {
    // Encodes tunes 5 and 6 before the clock starts, so the measured time is not inflated by
    // encoding.
    await Promise.all([svc.service.streams.loopFor(13 % 8), svc.service.streams.loopFor(14 % 8)]);
    const t0 = Date.now();
    const [cut, ends] = await Promise.all([tap(stream(14)), tap(stream(15))]);
    // A destroyed response reaches the client as 'error', a properly finished one as 'end'.
    expect(await Promise.all([cut.ended, ends.ended])).toEqual(['error', 'end']);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(FAILING_MS - 50);
    for (const t of [cut, ends]) expect(t.bytes).toBeGreaterThan(BURST_BYTES);
  });

  it('going unreachable cuts running streams and refuses new ones', async () => {
    const t = await tap(stream(1));
    await until(() => t.bytes >= BURST_BYTES, 1000);
    svc.service.configure({ reachable: false });
    try {
      expect(await t.ended).toBe('error');
      await expect(tap(stream(1))).rejects.toThrow();
    } finally {
      // Must run even when an assertion fails, or the shared service would stay unreachable.
      svc.service.reset();
    }
    const again = await tap(stream(1));
    expect(again.res.statusCode).toBe(200);
    again.close();
  });
});
