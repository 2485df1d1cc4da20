/**
 * A short looping tune per tune number: its own key, tempo and rhythm, so switching stations is audible.
 * Every note (and the bass under each bar) starts and ends in silence, so the loop joins without a click.
 */
import { hashInts, Prng } from '../prng';

export const SAMPLE_RATE = 22050;
/** Samples in one MPEG-2 layer III frame; a loop holds a whole number of frames. */
export const FRAME_SAMPLES = 576;

const NOTES_PER_LOOP = 32;
const NOTES_PER_BAR = 8;
const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16];
const KEYS = [0, 3, 5, 7, 10, 2, 8, 4];

export interface Tune {
  readonly pcm: Int16Array;
  readonly frames: number;
}

export function makeTune(tune: number): Tune {
  const r = new Prng(hashInts(77, tune));
  const bpm = 84 + (tune % 8) * 10;
  // Eighth notes, rounded to whole frames so the loop length is a frame multiple.
  const noteFrames = Math.max(4, Math.round(((30 / bpm) * SAMPLE_RATE) / FRAME_SAMPLES));
  const noteSamples = noteFrames * FRAME_SAMPLES;
  const frames = noteFrames * NOTES_PER_LOOP;
  const pcm = new Float32Array(frames * FRAME_SAMPLES);
  const root = 196 * 2 ** ((KEYS[tune % KEYS.length] ?? 0) / 12);
  const swing = tune % 3 === 1;
  const hat = tune % 2 === 0;

  for (let n = 0; n < NOTES_PER_LOOP; n++) {
    const start = n * noteSamples;
    if (hat) addNoise(pcm, start, Math.round(0.03 * SAMPLE_RATE), n % 2 === 0 ? 0.08 : 0.04, r);
    if (r.chance(0.18)) continue;
    const degree = PENTATONIC[r.int(0, PENTATONIC.length - 1)] ?? 0;
    const freq = root * 2 * 2 ** (degree / 12);
    // Some tunes play short, detached notes; a swung tune lengthens every other one.
    const length = Math.round(noteSamples * (swing ? (n % 2 === 0 ? 1 : 0.55) : tune % 4 === 3 ? 0.5 : 0.95));
    addTone(pcm, start, length, freq, 0.32, 6);
  }
  const bars = NOTES_PER_LOOP / NOTES_PER_BAR;
  for (let b = 0; b < bars; b++) {
    const freq = root / 2 * 2 ** ((b % 2 === 0 ? 0 : 7) / 12);
    addTone(pcm, b * NOTES_PER_BAR * noteSamples, NOTES_PER_BAR * noteSamples, freq, 0.22, 1.2);
  }

  const out = new Int16Array(pcm.length);
  for (let i = 0; i < pcm.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, pcm[i] ?? 0)) * 32000);
  return { pcm: out, frames };
}

function addTone(pcm: Float32Array, start: number, length: number, freq: number, gain: number, decay: number): void {
  const attack = Math.round(0.006 * SAMPLE_RATE);
  const release = Math.round(0.02 * SAMPLE_RATE);
  for (let i = 0; i < length && start + i < pcm.length; i++) {
    const t = i / SAMPLE_RATE;
    const env = Math.min(1, i / attack, (length - i) / release) * Math.exp(-decay * t);
    const phase = 2 * Math.PI * freq * t;
    pcm[start + i] = (pcm[start + i] ?? 0) + gain * env * (Math.sin(phase) + 0.3 * Math.sin(2 * phase));
  }
}

function addNoise(pcm: Float32Array, start: number, length: number, gain: number, r: Prng): void {
  for (let i = 0; i < length && start + i < pcm.length; i++) {
    const env = 1 - i / length;
    pcm[start + i] = (pcm[start + i] ?? 0) + gain * env * env * (r.next() * 2 - 1);
  }
}
