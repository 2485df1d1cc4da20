/*
 * Drives one running test service over real HTTP and checks how its audio streams refuse, drop,
 * redirect, stall, end and recover. The service is shared by all tests here, so separation comes
 * from session ids: a test sets faults for its session over /__test/config, then opens streams
 * that carry the same id. Each opened stream is recorded as a tap with the arrival time and size
 * of its chunks, and the checks on playing, silence and ending read that record. The waits are
 * real time, so the limits leave some slack around the configured durations.
 */
import { get, type IncomingMessage } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_HEADER } from './test-controls';
import { startTestService, type TestService } from './testing';

/**
 * Kept well under a second because the tests really wait for it; the service gets it as the play
 * time after the burst.
 */
const FAILING_MS = 600;
const STALL_MS = 800;
const PLAIN = 3;

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ failingStreamMs: FAILING_MS, stallingStreamMs: STALL_MS });
  // Every station used below plays one of these tunes: encode them before timing anything.
  await Promise.all([0, 1, 2, 3, 4].map((t) => svc.service.streams.loopFor(t)));
});
// A test that fails before its own close() would otherwise leave a stream running into the next
// test.
afterEach(() => svc.service.streams.cut());
afterAll(() => svc.close());

/**
 * Faults and attempt counts are kept per session, so a fresh id ("faults-1", "faults-2") starts
 * with no fault and no attempts.
 */
let sessions = 0;
const newSession = () => `faults-${++sessions}`;

interface Tap {
  readonly res: IncomingMessage;
  /** Arrival time (ms after the answer) and size of each chunk. */
  readonly chunks: { at: number; bytes: number }[];
  /**
   * Resolves in both cases and never rejects, so a test can compare the outcome with toBe.
   */
  readonly ended: Promise<'end' | 'error'>;
  /**
   * Stays undefined while the stream is open; the tests use that as proof that it is still
   * running.
   */
  endedAt: number | undefined;
  close(): void;
}

/** Opens a stream; resolves with the answer's status, or 'dropped' when the connection is dropped unanswered. */
function open(path: string, session?: string): Promise<Tap | 'dropped'> {
  // Settles once the answer's head is in, not at the end of the body, since a live stream may have
  // no end.
  return new Promise((resolve) => {
    const headers = session ? { [SESSION_HEADER]: session } : {};
    const req = get(svc.origin + path, { headers }, (res) => {
      // The zero point of all times in the tap, so the wait for the answer itself is not counted.
      const t0 = performance.now();
      const tap: Tap = {
        res,
        chunks: [],
        endedAt: undefined,
        ended: new Promise((done) => {
          // Using tap inside its own initializer works because this only runs from later events,
          // when tap has been assigned.
          const finish = (how: 'end' | 'error') => {
            // A cut connection can raise both "aborted" and "error"; the first one fixes the time,
            // and done() ignores repeats.
            tap.endedAt ??= performance.now() - t0;
            done(how);
          };
          res.on('end', () => finish('end'));
          res.on('error', () => finish('error'));
          res.on('aborted', () => finish('error'));
        }),
        close: () => req.destroy(),
      };
      // Attached in the same callback that receives the answer, so the first chunks of the burst
      // are recorded too.
      res.on('data', (c: Buffer) => tap.chunks.push({ at: performance.now() - t0, bytes: c.length }));
      resolve(tap);
    });
    // After an answer has arrived the promise is already settled, so a later error, such as one
    // from close(), changes nothing here.
    req.on('error', () => resolve('dropped'));
  });
}

async function statusOf(path: string, session?: string): Promise<number | 'dropped'> {
  const t = await open(path, session);
  if (t === 'dropped') return t;
  // The body of a playing station would go on, so it is closed as soon as the status is known.
  t.close();
  return t.res.statusCode ?? 0;
}

async function playing(path: string, session?: string): Promise<Tap> {
  const t = await open(path, session);
  if (t === 'dropped') throw new Error(`${path} was dropped`);
  expect(t.res.statusCode).toBe(200);
  return t;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Bytes that arrived in [from, to) ms after the answer. */
const bytesBetween = (t: Tap, from: number, to: number) => t.chunks.filter((c) => c.at >= from && c.at < to).reduce((n, c) => n + c.bytes, 0);
/** The longest time without data after the burst, and when it began. */
function longestSilence(t: Tap): { from: number; ms: number } {
  let best = { from: 0, ms: 0 };
  // Starting at 2 leaves out the gap between the first two chunks. Chunks at 0, 5, 600 and 1400 ms
  // give gaps of 595 and 800, so the result is {from: 600, ms: 800}. With fewer than three chunks
  // it is zero.
  for (let i = 2; i < t.chunks.length; i++) {
    const gap = (t.chunks[i]?.at ?? 0) - (t.chunks[i - 1]?.at ?? 0);
    if (gap > best.ms) best = { from: t.chunks[i - 1]?.at ?? 0, ms: gap };
  }
  return best;
}

/**
 * Returns the HTTP status instead of throwing, because some tests expect a refusal with 400.
 */
async function control(session: string, body: unknown) {
  const r = await fetch(`${svc.origin}/__test/config`, { method: 'POST', headers: { [SESSION_HEADER]: session }, body: JSON.stringify(body) });
  return { http: r.status, body: (await r.json()) as Record<string, unknown> };
}

async function attempts(session?: string): Promise<Record<string, number>> {
  const r = await fetch(`${svc.origin}/__test/stats`, { headers: session ? { [SESSION_HEADER]: session } : {} });
  return ((await r.json()) as { streamAttempts: Record<string, number> }).streamAttempts;
}

describe('the failing stations', () => {
  it('17 ends after its burst and a little more on the first attempt; the reconnect plays on', async () => {
    const session = newSession();
    const first = await playing('/stream/17.mp3', session);
    expect(await first.ended).toBe('end');
    expect(first.endedAt).toBeGreaterThanOrEqual(FAILING_MS - 50);
    const second = await playing('/stream/17.mp3', session);
    // Waits to 1200 ms, twice the point at which the first stream ended, so a second failure would
    // show.
    await sleep(FAILING_MS + 600);
    expect(second.endedAt).toBeUndefined();
    // Counting only from 600 ms leaves out the burst, which would pass the limit without any live
    // data.
    expect(bytesBetween(second, FAILING_MS, FAILING_MS + 600)).toBeGreaterThan(4000);
    second.close();
    expect((await attempts(session))['17']).toBe(2);
  });

  it('18 goes silent with the socket open, then goes on live', async () => {
    const t = await playing('/stream/18.mp3', newSession());
    // 600 ms of play, 800 ms of silence and 700 ms for the resumed data: 2100 ms in all.
    await sleep(FAILING_MS + STALL_MS + 700);
    t.close();
    const silence = longestSilence(t);
    expect(silence.ms).toBeGreaterThanOrEqual(STALL_MS - 100);
    expect(silence.from).toBeGreaterThanOrEqual(FAILING_MS - 150);
    // The silence ends at the arrival of the next chunk, and the lower bound is inclusive, so that
    // chunk counts.
    expect(bytesBetween(t, silence.from + silence.ms, Infinity)).toBeGreaterThan(4000);
    // No await stands between close() and this check, so the test's own closing cannot have set
    // endedAt yet.
    expect(t.endedAt).toBeUndefined();
  });

  it('19 answers 503 twice, then plays', async () => {
    const session = newSession();
    const answers = [];
    // One after the other, since the position in the sequence decides which answer a request gets.
    for (let i = 0; i < 3; i++) answers.push(await statusOf('/stream/19.mp3', session));
    expect(answers).toEqual([503, 503, 200]);
  });

  it('20 redirects to the relay, which plays the stream', async () => {
    // Without "manual", fetch would follow the redirect and the 302 and its location could not be
    // seen.
    const r = await fetch(`${svc.origin}/stream/20.mp3`, { redirect: 'manual' });
    expect(r.status).toBe(302);
    expect(r.headers.get('location')).toBe('/relay/20.mp3');
    const relayed = await playing('/relay/20.mp3');
    expect(relayed.res.headers['content-type']).toBe('audio/mpeg');
    relayed.close();
  });
});

describe('stream faults set by a test', () => {
  // Each row gives a name, a fault, a station and the expected answers. The number of answers is
  // also the number of requests made; a fault without "times" hits every one of them.
  it.each([
    ['503 twice', { kind: 'status', status: 503, times: 2 }, PLAIN, [503, 503, 200]],
    ['404 until lifted', { kind: 'status', status: 404 }, PLAIN, [404, 404, 404]],
    ['a 307 once', { kind: 'redirect', status: 307, times: 1 }, PLAIN, [307, 200]],
    ['a drop once', { kind: 'drop', times: 1 }, PLAIN, ['dropped', 200]],
    ['none on a broken station', { kind: 'none' }, 13, [200, 200]],
  ])('%s', async (_name, fault, station, expected) => {
    const session = newSession();
    expect((await control(session, { streamFaults: { [station]: fault } })).http).toBe(200);
    const answers = [];
    for (const _ of expected) answers.push(await statusOf(`/stream/${station}.mp3`, session));
    expect(answers).toEqual(expected);
    // Refused and dropped requests count as well: "a drop once" must give 2.
    expect((await attempts(session))[String(station)]).toBe(expected.length);
  });

  it('close: the first stream ends (or is cut) after the burst and N seconds, the next plays on', async () => {
    for (const [abrupt, how] of [[false, 'end'], [true, 'error']] as const) {
      const session = newSession();
      // With times: 1 the fault is used up by the first stream, so the second plays normally.
      await control(session, { streamFaults: { [PLAIN]: { kind: 'close', afterSeconds: 0.4, abrupt, times: 1 } } });
      const first = await playing(`/stream/${PLAIN}.mp3`, session);
      expect(await first.ended).toBe(how);
      expect(first.endedAt).toBeGreaterThanOrEqual(350);
      const second = await playing(`/stream/${PLAIN}.mp3`, session);
      await sleep(900);
      expect(second.endedAt).toBeUndefined();
      second.close();
    }
  });

  it('stall then close: silence with the socket open, then a clean end', async () => {
    const session = newSession();
    await control(session, { streamFaults: { [PLAIN]: { kind: 'stall', afterSeconds: 0.3, stallSeconds: 0.8, then: 'close' } } });
    const t = await playing(`/stream/${PLAIN}.mp3`, session);
    expect(await t.ended).toBe('end');
    // 300 ms of play plus 800 ms of stall make 1100 ms; 50 ms are slack.
    expect(t.endedAt).toBeGreaterThanOrEqual(1050);
    // Data should stop at about 300 ms; the extra 150 ms allow for late chunks.
    expect(bytesBetween(t, 450, Infinity)).toBe(0);
  });

  it('lifting a fault frees the running stream and the next request works', async () => {
    const session = newSession();
    // An hour, the longest stall the parser accepts, so data that returns during the test can only
    // come from lifting the fault.
    await control(session, { streamFaults: { [PLAIN]: { kind: 'stall', afterSeconds: 0, stallSeconds: 3600 } } });
    const stalled = await playing(`/stream/${PLAIN}.mp3`, session);
    await sleep(500);
    expect(bytesBetween(stalled, 50, Infinity)).toBe(0);
    await control(session, { streamFaults: { [PLAIN]: null } });
    await sleep(400);
    expect(bytesBetween(stalled, 500, Infinity)).toBeGreaterThan(2000);
    stalled.close();

    await control(session, { streamFaults: { [PLAIN]: { kind: 'no-reply' } } });
    // Not awaited: the promise stays open until the fault is lifted, which happens further down.
    const held = open(`/stream/${PLAIN}.mp3`, session);
    let settled = false;
    void held.then(() => (settled = true));
    await sleep(300);
    expect(settled).toBe(false);
    // A null for the whole setting lifts the faults of all stations in this session, unlike the
    // null for one station above.
    await control(session, { streamFaults: null });
    expect(await held).toBe('dropped');
    expect(await statusOf(`/stream/${PLAIN}.mp3`, session)).toBe(200);
  });

  it('belong to the session that set them, which counts its own attempts', async () => {
    const [a, b] = [newSession(), newSession()];
    await control(a, { streamFaults: { [PLAIN]: { kind: 'status', status: 503 } } });
    // The count without a session also holds requests from earlier tests, so only the increase can
    // be checked.
    const before = (await attempts())[String(PLAIN)] ?? 0;
    expect(await statusOf(`/stream/${PLAIN}.mp3`, a)).toBe(503);
    expect(await statusOf(`/stream/${PLAIN}.mp3`, b)).toBe(200);
    expect(await statusOf(`/stream/${PLAIN}.mp3`)).toBe(200);
    expect((await attempts(a))[String(PLAIN)]).toBe(1);
    expect((await attempts(b))[String(PLAIN)]).toBe(1);
    // The total covers all three requests: one from a, one from b and one without a session.
    expect((await attempts())[String(PLAIN)]).toBe(before + 3);
    await fetch(`${svc.origin}/__test/reset`, { method: 'POST', headers: { [SESSION_HEADER]: a } });
    expect(await attempts(a)).toEqual({});
    expect(await statusOf(`/stream/${PLAIN}.mp3`, a)).toBe(200);
  });

  it.each([
    [{ streamFaults: { 3: { kind: 'explode' } } }, /streamFaults.3/],
    [{ streamFaults: { 3: { kind: 'status', status: 200 } } }, /status/],
    [{ streamFaults: { 3: { kind: 'redirect', status: 304 } } }, /status/],
    [{ streamFaults: { 3: { kind: 'close' } } }, /afterSeconds/],
    [{ streamFaults: { 3: { kind: 'stall', afterSeconds: 1, stallSeconds: -1 } } }, /stallSeconds/],
    [{ streamFaults: { 3: { kind: 'drop', times: 0 } } }, /times/],
    [{ streamFaults: { 3: { kind: 'drop', after: 1 } } }, /"after"/],
    [{ streamFaults: { x: { kind: 'drop' } } }, /station ids/],
    [{ streamFaults: [] }, /streamFaults/],
    [{ segmentFaults: { 21: { kind: 'close', afterSeconds: 1 } } }, /segmentFaults.21/],
  ])('refuses %j as a whole', async (patch, message) => {
    const session = newSession();
    // latencyMs: 7 is valid by itself. If a patch were applied piece by piece it would stick, and
    // the last check would find 7 instead of 0.
    const r = await control(session, { latencyMs: 7, ...patch });
    expect(r.http).toBe(400);
    expect(r.body.error).toMatch(message);
    const config = (await (await fetch(`${svc.origin}/__test/config`, { headers: { [SESSION_HEADER]: session } })).json()) as Record<string, unknown>;
    expect(config).toMatchObject({ latencyMs: 0, streamFaults: {} });
  });
});
