import { get } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_HEADER } from '../test-controls';
import { startTestService, type TestService } from '../testing';
import { SEGMENT_FRAMES, SEGMENT_SECONDS, WINDOW_SEGMENTS } from './hls';
import { splitFrames } from './mp3-loop';

const STATION = 21;
const START = Date.UTC(2024, 2, 7, 12, 0, 0);
let now = START;
let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ streamClock: () => now });
  await svc.service.streams.loopFor(svc.service.catalogue.station(STATION)?.tune ?? 0);
});
afterAll(() => svc.close());

const segmentMs = SEGMENT_SECONDS * 1000;

async function playlist(session?: string) {
  const r = await fetch(`${svc.origin}/hls/${STATION}/index.m3u8`, { headers: session ? { [SESSION_HEADER]: session } : {} });
  const text = await r.text();
  const lines = text.trim().split('\n');
  const tag = (name: string) => lines.find((l) => l.startsWith(`#${name}:`))?.slice(name.length + 2);
  return {
    r,
    lines,
    targetDuration: Number(tag('EXT-X-TARGETDURATION')),
    sequence: Number(tag('EXT-X-MEDIA-SEQUENCE')),
    durations: lines.filter((l) => l.startsWith('#EXTINF:')).map((l) => Number.parseFloat(l.slice(8))),
    uris: lines.filter((l) => !l.startsWith('#')),
  };
}

async function segment(n: number, session?: string) {
  const r = await fetch(`${svc.origin}/hls/${STATION}/${n}.mp3`, { headers: session ? { [SESSION_HEADER]: session } : {} });
  return { status: r.status, type: r.headers.get('content-type'), bytes: Buffer.from(await r.arrayBuffer()) };
}

/** The ID3 tag at the start of a packed audio segment: its length, and the timestamp of its PRIV frame. */
function readTimestampTag(b: Buffer): { length: number; owner: string; pts: bigint } {
  expect(b.subarray(0, 3).toString('latin1')).toBe('ID3');
  const size = ((b[6] ?? 0) << 21) | ((b[7] ?? 0) << 14) | ((b[8] ?? 0) << 7) | (b[9] ?? 0);
  expect(b.subarray(10, 14).toString('latin1')).toBe('PRIV');
  const frame = b.subarray(20, 10 + size);
  const zero = frame.indexOf(0);
  return { length: 10 + size, owner: frame.subarray(0, zero).toString('latin1'), pts: frame.readBigUInt64BE(zero + 1) };
}

describe('live HLS', () => {
  it('lists a sliding window of two-second segments that moves on with the clock and never ends', async () => {
    now = START;
    const a = await playlist();
    expect(a.r.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(a.r.headers.get('cache-control')).toBe('no-store');
    expect(a.lines[0]).toBe('#EXTM3U');
    expect(a.lines).not.toContain('#EXT-X-ENDLIST');
    expect(a.durations).toHaveLength(WINDOW_SEGMENTS);
    for (const d of a.durations) expect(Math.round(d)).toBeLessThanOrEqual(a.targetDuration);
    expect(a.durations[0]).toBeCloseTo(2, 1);
    expect(a.uris).toEqual(Array.from({ length: WINDOW_SEGMENTS }, (_, i) => `${a.sequence + i}.mp3`));

    now = START + 3 * segmentMs;
    const b = await playlist();
    expect(b.sequence).toBe(a.sequence + 3);
    expect(b.uris.slice(0, WINDOW_SEGMENTS - 3)).toEqual(a.uris.slice(3));
  });

  it('segments are an ID3 timestamp followed by whole MP3 frames, their timestamps a segment apart', async () => {
    now = START;
    const { uris } = await playlist();
    const [first, second] = await Promise.all(uris.slice(-2).map((u) => segment(Number.parseInt(u, 10))));
    const tags = [first, second].map((s) => {
      expect(s?.status).toBe(200);
      expect(s?.type).toBe('audio/mpeg');
      const tag = readTimestampTag(s?.bytes ?? Buffer.alloc(0));
      expect(tag.owner).toBe('com.apple.streaming.transportStreamTimestamp');
      expect(splitFrames((s?.bytes ?? Buffer.alloc(0)).subarray(tag.length))).toHaveLength(SEGMENT_FRAMES);
      return tag;
    });
    const step = Number((tags[1]?.pts ?? 0n) - (tags[0]?.pts ?? 0n));
    expect(Math.abs(step - SEGMENT_SECONDS * 90_000)).toBeLessThanOrEqual(1);
  });

  it('plays what the MP3 stream of the station plays at the same time', async () => {
    now = START;
    const { uris } = await playlist();
    const newest = await segment(Number.parseInt(uris.at(-1) ?? '', 10));
    const frames = newest.bytes.subarray(readTimestampTag(newest.bytes).length);
    const burst = await new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      const req = get(`${svc.origin}/stream/${STATION}.mp3`, (res) => {
        // The clock stands still, so the burst is all that comes.
        res.on('data', (c: Buffer) => chunks.push(c));
        setTimeout(() => {
          req.destroy();
          resolve(Buffer.concat(chunks));
        }, 300);
      });
      req.on('error', reject);
    });
    // The newest segment ends where the stream's live edge is, at most one segment earlier.
    const at = burst.indexOf(frames);
    expect(at).toBeGreaterThan(0);
    expect(burst.length - (at + frames.length)).toBeLessThanOrEqual(frames.length);
  });

  it('serves only segments that are complete and not long gone', async () => {
    now = START;
    const { sequence } = await playlist();
    const newest = sequence + WINDOW_SEGMENTS - 1;
    expect((await segment(newest + 1)).status).toBe(404);
    expect((await segment(sequence)).status).toBe(200);
    expect((await segment(sequence - 30)).status).toBe(404);
  });

  it('a segment fault set by a test fails the next request only, and is counted', async () => {
    now = START;
    const session = 'hls-fault';
    const r = await fetch(`${svc.origin}/__test/config`, {
      method: 'POST',
      headers: { [SESSION_HEADER]: session },
      body: JSON.stringify({ segmentFaults: { [STATION]: { kind: 'status', status: 503, times: 1 } } }),
    });
    expect(r.status).toBe(200);
    const { sequence } = await playlist(session);
    expect((await segment(sequence, 'other')).status).toBe(200);
    expect((await segment(sequence, session)).status).toBe(503);
    expect((await segment(sequence, session)).status).toBe(200);
    const stats = (await (await fetch(`${svc.origin}/__test/stats`, { headers: { [SESSION_HEADER]: session } })).json()) as {
      hls: Record<string, unknown>;
    };
    expect(stats.hls[String(STATION)]).toEqual({ playlists: 1, segments: 2, failedSegments: 1 });
  });

  it('the HLS stations give their playlist as their stream address', async () => {
    const station = (await svc.call('station', { id: STATION })).body.data?.station as { stream: string };
    expect(station.stream).toBe(`${svc.origin}/hls/${STATION}/index.m3u8`);
  });
});
