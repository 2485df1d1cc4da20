/*
 * Encodes real tunes and counts the frames that come back, so the loop's length and the wrapping
 * in its slices are checked on actual encoder output.
 */
import { describe, expect, it } from 'vitest';
import { encodeLoop, loopSlice, splitFrames } from './mp3-loop';
import { FRAME_SAMPLES, makeTune } from './tune';

describe('an encoded tune loop', () => {
  it('holds exactly one period of whole frames and can be cut anywhere, across the seam too', async () => {
    const tune = makeTune(3);
    const loop = await encodeLoop(tune);
    expect(tune.pcm.length).toBe(tune.frames * FRAME_SAMPLES);
    expect(loop.frameCount).toBe(tune.frames);
    expect(splitFrames(loop.data)).toHaveLength(loop.frameCount);
    const n = loop.frameCount;
    // With n frames, [n - 5, n + 5] joins the last five to the first five, while [0, 3 * n] is
    // clamped to n frames.
    for (const [from, to] of [[0, 10], [n - 5, n + 5], [-3, 2], [7 * n + 1, 7 * n + 40], [0, 3 * n]]) {
      const frames = splitFrames(loopSlice(loop, from as number, to as number));
      expect(frames, `${from}..${to}`).toHaveLength(Math.min(n, (to as number) - (from as number)));
    }
  });

  it('differs between tunes and is the same for the same tune', () => {
    expect(makeTune(2).pcm).toEqual(makeTune(2).pcm);
    expect(makeTune(2).frames).not.toBe(makeTune(5).frames);
  });
});
