/**
 * Encodes a tune once into a loop of MP3 frames that can be played end to start forever.
 * Encoding is sliced with setImmediate so a first listener never blocks the event loop for long.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { FRAME_SAMPLES, SAMPLE_RATE, type Tune } from './tune';

export const BITRATE_KBPS = 128;
const FRAMES_PER_SLICE = 40;

export interface Mp3Loop {
  /** The frames of one loop, back to back. */
  readonly data: Buffer;
  /** Start of each frame in `data`, plus the end of the last one. */
  readonly offsets: readonly number[];
  readonly frameCount: number;
  readonly frameMs: number;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Byte length of the layer III frame whose header starts at `at`, or 0 when there is none. */
export function frameLength(buf: Uint8Array, at: number): number {
  if (at + 4 > buf.length) return 0;
  const b1 = buf[at + 1] ?? 0;
  const b2 = buf[at + 2] ?? 0;
  if (buf[at] !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1) return 0;
  const version = (b1 >> 3) & 3;
  const rate = RATES[version]?.[(b2 >> 2) & 3];
  const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[b2 >> 4];
  if (!rate || !kbps) return 0;
  const padding = (b2 >> 1) & 1;
  return Math.floor(((version === 3 ? 144000 : 72000) * kbps) / rate) + padding;
}

export function splitFrames(buf: Uint8Array): number[] {
  const starts: number[] = [];
  let at = 0;
  while (at < buf.length) {
    const len = frameLength(buf, at);
    if (len === 0) throw new Error(`No MP3 frame at byte ${at}`);
    starts.push(at);
    at += len;
  }
  return starts;
}

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

function bytes(chunk: Int8Array | Uint8Array): Buffer {
  return Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length);
}

export async function encodeLoop(tune: Tune): Promise<Mp3Loop> {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const parts: Buffer[] = [];
  // Two passes: frames of the second one follow a warmed-up encoder and cover exactly one period.
  for (let pass = 0; pass < 2; pass++) {
    for (let f = 0; f < tune.frames; f += FRAMES_PER_SLICE) {
      const end = Math.min(tune.frames, f + FRAMES_PER_SLICE);
      for (let i = f; i < end; i++) {
        parts.push(Buffer.from(bytes(encoder.encodeBuffer(tune.pcm.subarray(i * FRAME_SAMPLES, (i + 1) * FRAME_SAMPLES)))));
      }
      await yieldToLoop();
    }
  }
  parts.push(Buffer.from(bytes(encoder.flush())));
  const all = Buffer.concat(parts);
  const starts = splitFrames(all);
  if (starts.length < 2 * tune.frames) throw new Error(`Encoder gave ${starts.length} frames, expected ${2 * tune.frames}`);
  const from = starts[tune.frames] as number;
  const to = starts[2 * tune.frames] ?? all.length;
  const data = Buffer.from(all.subarray(from, to));
  const offsets = starts.slice(tune.frames, 2 * tune.frames).map((s) => s - from);
  offsets.push(data.length);
  return { data, offsets, frameCount: tune.frames, frameMs: (FRAME_SAMPLES / SAMPLE_RATE) * 1000 };
}

/** Frames [from, to) of the endless repetition of the loop, as one buffer (no copy unless it wraps). */
export function loopSlice(loop: Mp3Loop, from: number, to: number): Buffer {
  const n = loop.frameCount;
  if (to - from > n) from = to - n;
  const a = ((from % n) + n) % n;
  const count = to - from;
  if (a + count <= n) return loop.data.subarray(loop.offsets[a], loop.offsets[a + count]);
  const firstEnd = loop.data.subarray(loop.offsets[a], loop.data.length);
  return Buffer.concat([firstEnd, loop.data.subarray(0, loop.offsets[a + count - n])]);
}
