/*
 * Pins the speed worked out when a drag ends, in pixels per second with a minus sign for a falling
 * coordinate, and the in-place trimming of the samples it is based on.
 */
import { describe, expect, it } from 'vitest';
import { releaseVelocity, trimSamples } from './release-velocity';

const track = (points: Array<[number, number]>) => points.map(([t, at]) => ({ t, at }));

describe('releaseVelocity', () => {
  // In the second row only the samples at 400, 450 and 500 ms count, so (110 - 10) / 100 * 1000
  // gives 1000.
  it.each([
    ['a quick upward flick', track([[0, 400], [50, 300], [100, 200]]), 100, -2000],
    ['a downward move measured over its last 100 ms only', track([[0, 0], [400, 10], [450, 60], [500, 110]]), 500, 1000],
    ['a finger that rested 150 ms before lifting', track([[0, 400], [50, 300]]), 200, 0],
    ['moves 50 ms apart, lifted 50 ms after the last', track([[0, 100], [50, 130], [100, 160]]), 150, 600],
    ['a single sample', track([[10, 5]]), 20, 0],
    ['a movement stamped with one time', track([[10, 0], [10, 30]]), 10, 30000],
  ])('%s', (_name, samples, releasedAt, expected) => {
    expect(releaseVelocity(samples, releasedAt)).toBeCloseTo(expected);
  });

  it('trimming keeps the window and at least two samples', () => {
    const samples = track([[0, 0], [10, 1], [200, 2], [250, 3]]);
    trimSamples(samples, 250);
    expect(samples.map((s) => s.t)).toEqual([200, 250]);
    // At 1000 both samples are older than the window, yet a list of two is left alone.
    const pair = track([[0, 0], [10, 1]]);
    trimSamples(pair, 1000);
    expect(pair).toHaveLength(2);
  });
});
