/**
 * Live HLS from the same MP3 loops as the streams: a station's loop is cut into segments of whole
 * frames on the station's clock, so its playlist and its MP3 stream play the same audio at the same
 * time. Segments come as MPEG-TS (what every HLS player reads) or as packed audio: an ID3 tag
 * carrying the segment's first timestamp, then the MP3 frames.
 */
import type { Mp3Loop } from './mp3-loop';
import { loopSlice } from './mp3-loop';
import { tsSegment } from './mpeg-ts';
import { livePosition } from './stream-hub';
import { FRAME_SAMPLES, SAMPLE_RATE } from './tune';

/** Frames in one segment: about two seconds. */
export const SEGMENT_FRAMES = 77;
export const SEGMENT_SECONDS = (SEGMENT_FRAMES * FRAME_SAMPLES) / SAMPLE_RATE;
/** Segments listed in the playlist. */
export const WINDOW_SEGMENTS = 6;
/** Segments that can still be fetched behind the window, for listeners that fall a little behind. */
const KEPT_SEGMENTS = 4;
const PTS_CLOCK = 90_000n;
const PTS_WRAP = 1n << 33n;
const TIMESTAMP_OWNER = 'com.apple.streaming.transportStreamTimestamp';

/** The newest segment that is complete at `nowMs`. */
export function newestSegment(loop: Mp3Loop, stationId: number, nowMs: number): number {
  return Math.floor(livePosition(loop, stationId, nowMs) / SEGMENT_FRAMES) - 1;
}

export type SegmentFormat = 'ts' | 'mp3';

export function mediaPlaylist(loop: Mp3Loop, stationId: number, nowMs: number, format: SegmentFormat): string {
  const newest = newestSegment(loop, stationId, nowMs);
  const first = newest - WINDOW_SEGMENTS + 1;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.round(SEGMENT_SECONDS)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let n = first; n <= newest; n++) lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(5)},`, `${n}.${format}`);
  return `${lines.join('\n')}\n`;
}

/** Whether segment n can be fetched now: it is complete and not long out of the window. */
export function segmentAvailable(loop: Mp3Loop, stationId: number, nowMs: number, n: number): boolean {
  const newest = newestSegment(loop, stationId, nowMs);
  return n <= newest && n > newest - WINDOW_SEGMENTS - KEPT_SEGMENTS;
}

/** The 33-bit 90 kHz timestamp of the first sample of segment n. */
export function segmentTimestamp(n: number): bigint {
  const samples = BigInt(n) * BigInt(SEGMENT_FRAMES * FRAME_SAMPLES);
  return ((samples * PTS_CLOCK) / BigInt(SAMPLE_RATE)) % PTS_WRAP;
}

/** An ID3v2.4 tag with the one PRIV frame packed audio needs. */
export function timestampTag(pts: bigint): Buffer {
  const owner = Buffer.from(`${TIMESTAMP_OWNER}\0`, 'latin1');
  const payload = Buffer.alloc(8);
  payload.writeBigUInt64BE(pts);
  const frameSize = owner.length + payload.length;
  const frame = Buffer.concat([Buffer.from('PRIV', 'latin1'), syncsafe(frameSize), Buffer.from([0, 0]), owner, payload]);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0]), syncsafe(frame.length), frame]);
}

function syncsafe(n: number): Buffer {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

export function segmentBytes(loop: Mp3Loop, n: number, format: SegmentFormat): Buffer {
  const frames = loopSlice(loop, n * SEGMENT_FRAMES, (n + 1) * SEGMENT_FRAMES);
  if (format === 'ts') return tsSegment(n, segmentTimestamp(n), frames);
  return Buffer.concat([timestampTag(segmentTimestamp(n)), frames]);
}
