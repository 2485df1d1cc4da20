/*
 * Runs the live HLS output against a started test service whose stream clock the tests set by
 * hand. The helpers fetch a playlist or a segment and take its bytes apart, so that the MPEG-TS
 * form, the packed MP3 form and the plain MP3 stream of one station can be compared. The clock
 * variable is shared and keeps its value from test to test, so a test that depends on the window
 * sets it first.
 */
import { get } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_HEADER } from '../test-controls';
import { startTestService, type TestService } from '../testing';
import { SEGMENT_FRAMES, SEGMENT_SECONDS, WINDOW_SEGMENTS } from './hls';
import { splitFrames } from './mp3-loop';
import { crc32Mpeg } from './mpeg-ts';

/**
 * Has to be a station marked `hls` in the catalogue, since the last test expects its stream
 * address to be a playlist.
 */
const STATION = 21;
const START = Date.UTC(2024, 2, 7, 12, 0, 0);
/**
 * The service reads this through a closure, so assigning a new value moves the live edge without
 * any waiting.
 */
let now = START;
let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ streamClock: () => now });
  // Station 21 has tune (21 - 1) % 8 = 4; its loop is awaited before the first test starts.
  await svc.service.streams.loopFor(svc.service.catalogue.station(STATION)?.tune ?? 0);
});
afterAll(() => svc.close());

const segmentMs = SEGMENT_SECONDS * 1000;

async function playlist(session?: string, name = 'index') {
  const r = await fetch(`${svc.origin}/hls/${STATION}/${name}.m3u8`, { headers: session ? { [SESSION_HEADER]: session } : {} });
  const text = await r.text();
  const lines = text.trim().split('\n');
  // The 2 covers the leading hash and the colon. A missing tag gives undefined, which turns into
  // NaN in the numeric fields and fails the comparisons.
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

/**
 * Returns the status instead of throwing on an error, because some tests expect a 404 or 503.
 */
async function segment(n: number, session?: string, ext = 'ts') {
  const r = await fetch(`${svc.origin}/hls/${STATION}/${n}.${ext}`, { headers: session ? { [SESSION_HEADER]: session } : {} });
  return { status: r.status, type: r.headers.get('content-type'), bytes: Buffer.from(await r.arrayBuffer()) };
}

/** The ID3 tag at the start of a packed audio segment: its length, and the timestamp of its PRIV frame. */
function readTimestampTag(b: Buffer): { length: number; owner: string; pts: bigint } {
  expect(b.subarray(0, 3).toString('latin1')).toBe('ID3');
  // The ID3 size holds seven bits per byte, so the bytes 0, 0, 1, 5 mean 128 + 5 = 133. It leaves
  // out the ten-byte tag header, which is added back below.
  const size = ((b[6] ?? 0) << 21) | ((b[7] ?? 0) << 14) | ((b[8] ?? 0) << 7) | (b[9] ?? 0);
  expect(b.subarray(10, 14).toString('latin1')).toBe('PRIV');
  // Skips ten bytes of tag header and ten of frame header. What remains is the owner text, a zero
  // byte and the timestamp as eight big-endian bytes.
  const frame = b.subarray(20, 10 + size);
  const zero = frame.indexOf(0);
  return { length: 10 + size, owner: frame.subarray(0, zero).toString('latin1'), pts: frame.readBigUInt64BE(zero + 1) };
}

/** What a transport stream segment holds: checked packet by packet, the audio PES reassembled. */
function readTransportStream(b: Buffer): { pts: bigint; audio: Buffer; pids: Set<number> } {
  expect(b.length % 188).toBe(0);
  const pids = new Set<number>();
  const audio: Buffer[] = [];
  let next = 0;
  for (let at = 0; at < b.length; at += 188) {
    const p = b.subarray(at, at + 188);
    expect(p[0]).toBe(0x47);
    // The packet id has 13 bits, five of them in the second byte: 0x41 and 0x01 give 0x101, as the
    // top three bits are flags.
    const pid = (((p[1] ?? 0) & 0x1f) << 8) | (p[2] ?? 0);
    pids.add(pid);
    const adaptation = ((p[3] ?? 0) & 0x20) !== 0;
    // An adaptation field is one length byte plus that many bytes, so a length of 10 moves the
    // payload from offset 4 to 15.
    const start = 4 + (adaptation ? 1 + (p[4] ?? 0) : 0);
    if (pid === 0 || pid === 0x1000) {
      // A whole PSI section behind a zero pointer: its CRC leaves no remainder.
      const length = (((p[start + 2] ?? 0) & 0x0f) << 8) | (p[start + 3] ?? 0);
      // The section starts after the pointer byte, and its length counts from behind its first
      // three bytes: with a length of 13 the check covers 16 bytes, the stored CRC included.
      expect(crc32Mpeg(p.subarray(start + 1, start + 4 + length))).toBe(0);
      continue;
    }
    // Continuity counters of the audio run on without a gap, and wrap within each segment.
    expect((p[3] ?? 0) & 0x0f).toBe(next);
    next = (next + 1) % 16;
    audio.push(p.subarray(start));
  }
  // The number of audio packets is a multiple of 16, so a segment that starts at counter 0 follows
  // the one before without a jump.
  expect(next).toBe(0);
  const pes = Buffer.concat(audio);
  // The PES start code, followed by the stream id of the first MPEG audio stream.
  expect([...pes.subarray(0, 4)]).toEqual([0, 0, 1, 0xc0]);
  const t = pes.subarray(9, 14);
  // The 33-bit timestamp is spread over five bytes as 3, 8, 7, 8 and 7 bits; the shifts to the
  // right drop the marker bits in between.
  const pts = (BigInt(((t[0] ?? 0) >> 1) & 7) << 30n) | (BigInt(t[1] ?? 0) << 22n) | (BigInt((t[2] ?? 0) >> 1) << 15n) | (BigInt(t[3] ?? 0) << 7n) | BigInt((t[4] ?? 0) >> 1);
  // Byte 8 gives the length of the optional header fields, so with 5 bytes of timestamp the audio
  // starts at 14.
  return { pts, audio: pes.subarray(9 + (pes[8] ?? 0)), pids };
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
    // HLS compares the rounded duration with the target, so a segment slightly over two seconds
    // still fits a target of 2.
    for (const d of a.durations) expect(Math.round(d)).toBeLessThanOrEqual(a.targetDuration);
    expect(a.durations[0]).toBeCloseTo(2, 1);
    expect(a.uris).toEqual(Array.from({ length: WINDOW_SEGMENTS }, (_, i) => `${a.sequence + i}.ts`));

    now = START + 3 * segmentMs;
    const b = await playlist();
    expect(b.sequence).toBe(a.sequence + 3);
    // Names carry the running segment number, so a segment keeps its address while the window
    // slides past it.
    expect(b.uris.slice(0, WINDOW_SEGMENTS - 3)).toEqual(a.uris.slice(3));
  });

  it('the packed playlist lists the same segments as MP3 files', async () => {
    now = START;
    const [ts, packed] = [await playlist(), await playlist(undefined, 'packed')];
    expect(packed.sequence).toBe(ts.sequence);
    expect(packed.uris).toEqual(ts.uris.map((u) => u.replace(/\.ts$/, '.mp3')));
  });

  it('segments hold whole MP3 frames with their first timestamp, in MPEG-TS and as packed audio alike', async () => {
    // The well-known check value of this CRC proves the helper itself before the packet reader
    // relies on it.
    expect(crc32Mpeg(Buffer.from('123456789'))).toBe(0x0376e6e7);
    now = START;
    const { sequence } = await playlist();
    const newest = sequence + WINDOW_SEGMENTS - 1;
    const timestamps: bigint[] = [];
    // Two neighbours are needed to measure the timestamp step below.
    for (const n of [newest - 1, newest]) {
      const [ts, packed] = await Promise.all([segment(n), segment(n, undefined, 'mp3')]);
      expect([ts.status, ts.type, packed.status, packed.type]).toEqual([200, 'video/mp2t', 200, 'audio/mpeg']);
      const tag = readTimestampTag(packed.bytes);
      expect(tag.owner).toBe('com.apple.streaming.transportStreamTimestamp');
      const frames = packed.bytes.subarray(tag.length);
      expect(splitFrames(frames)).toHaveLength(SEGMENT_FRAMES);
      const transport = readTransportStream(ts.bytes);
      expect(transport.pids).toEqual(new Set([0, 0x1000, 0x101]));
      expect(transport.audio.equals(frames)).toBe(true);
      expect(transport.pts).toBe(tag.pts);
      timestamps.push(tag.pts);
    }
    // Timestamps tick at 90 kHz, so two seconds are 180000 ticks; one tick is allowed for
    // rounding.
    const step = Number((timestamps[1] ?? 0n) - (timestamps[0] ?? 0n));
    expect(Math.abs(step - SEGMENT_SECONDS * 90_000)).toBeLessThanOrEqual(1);
  });

  it('plays what the MP3 stream of the station plays at the same time', async () => {
    now = START;
    const { uris } = await playlist();
    const newest = await segment(Number.parseInt(uris.at(-1) ?? '', 10), undefined, 'mp3');
    const frames = newest.bytes.subarray(readTimestampTag(newest.bytes).length);
    // The response is not awaited to its end: whatever arrives within 300 ms is collected, then
    // the request is dropped.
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
    // -1 would mean the segment isn't in the burst, and 0 that no earlier audio came before it.
    expect(at).toBeGreaterThan(0);
    expect(burst.length - (at + frames.length)).toBeLessThanOrEqual(frames.length);
  });

  it('serves only segments that are complete and not long gone', async () => {
    now = START;
    const { sequence } = await playlist();
    const newest = sequence + WINDOW_SEGMENTS - 1;
    // The segment after the newest one listed is still incomplete at this clock time.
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
    // Another session asks first, which shows that its request neither meets the fault nor uses it
    // up.
    expect((await segment(sequence, 'other')).status).toBe(200);
    expect((await segment(sequence, session)).status).toBe(503);
    expect((await segment(sequence, session, 'mp3')).status).toBe(200);
    const stats = (await (await fetch(`${svc.origin}/__test/stats`, { headers: { [SESSION_HEADER]: session } })).json()) as {
      hls: Record<string, unknown>;
    };
    // The failed request counts as a segment too, giving 2 with the MP3 one; the other session's
    // request is left out.
    expect(stats.hls[String(STATION)]).toEqual({ playlists: 1, segments: 2, failedSegments: 1 });
  });

  it('the HLS stations give their playlist as their stream address', async () => {
    const station = (await svc.call('station', { id: STATION })).body.data?.station as { stream: string };
    expect(station.stream).toBe(`${svc.origin}/hls/${STATION}/index.m3u8`);
  });
});
