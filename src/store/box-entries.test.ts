/*
 * Builds BoxEntries in one go from lists of frames and requires the same result as a slower,
 * simpler replay. Each table row goes through both build and model, and their keys, values and
 * dead count must match. The last test starts from built entries and checks that single inserts
 * and deletions keep the order.
 */
import { describe, expect, it } from 'vitest';
import { BoxEntries, type Frame } from './box-entries';
import { DELETED, compareKeys, type BoxKey } from './box-frame';

/** The replay rules applied one frame at a time to a Map: what the entries built at once must equal. */
function model(frames: [BoxKey, Frame<number>][]) {
  const live = new Map<BoxKey, number>();
  let dead = 0;
  for (const [key, value] of frames) {
    // Counted before the change, so replacing and deleting a present key both add one, while
    // deleting an absent key adds none. Frames 5=1, 5=2, 5=DELETED give two dead and nothing live.
    if (live.has(key)) dead++;
    if (value === DELETED) live.delete(key);
    else live.set(key, value);
  }
  const keys = [...live.keys()].sort(compareKeys);
  return { keys, values: keys.map((k) => live.get(k)), dead };
}

/**
 * Splitting by key kind keeps file order within each kind. The order between kinds is lost, which
 * is harmless because a number never equals a text key.
 */
function build(frames: [BoxKey, Frame<number>][]) {
  const ik: number[] = [];
  const iv: Frame<number>[] = [];
  const tk: string[] = [];
  const tv: Frame<number>[] = [];
  for (const [k, v] of frames) {
    if (typeof k === 'number') {
      ik.push(k);
      iv.push(v);
    } else {
      tk.push(k);
      tv.push(v);
    }
  }
  return BoxEntries.fromFrames(ik, iv, tk, tv);
}

function seeded(seed: number) {
  let a = seed;
  return () => ((a = (Math.imul(a, 1103515245) + 12345) >>> 0) / 2 ** 32);
}

describe('box entries built from frames', () => {
  const random = seeded(7);
  // With at most 1800 distinct keys, at least 3200 of the 5000 frames repeat an earlier key.
  const mixed = Array.from({ length: 5000 }, (_, i): [BoxKey, Frame<number>] => {
    const key = random() < 0.5 ? Math.floor(random() * 900) : `k${Math.floor(random() * 900)}`;
    return [key, random() < 0.2 ? DELETED : i];
  });
  it.each([
    ['ascending, each key once', Array.from({ length: 300 }, (_, i): [BoxKey, Frame<number>] => [i * 3, i])],
    ['ascending with deletions of absent keys', Array.from({ length: 300 }, (_, i): [BoxKey, Frame<number>] => [i, i % 7 ? i : DELETED])],
    ['descending', Array.from({ length: 300 }, (_, i): [BoxKey, Frame<number>] => [300 - i, i])],
    ['random keys replaced and deleted', mixed],
    ['text keys out of code-unit order', (['b', 'B', 'é', 'a', 'b', 'ab', ''] as const).map((k, i): [BoxKey, Frame<number>] => [k, i])],
  ])('%s: same entries, order and dead count as applying frame by frame', (_, frames) => {
    const { entries, dead } = build(frames);
    const expected = model(frames);
    expect({ keys: entries.keys(), values: entries.values(), dead }).toEqual(expected);
  });

  it('keeps key order through later inserts and deletions', () => {
    const { entries } = build([[5, 1], ['m', 2]]);
    for (const key of [9, 0, 7, 'z', 'a', 'n']) expect(entries.set(key, 0)).toBe(true);
    expect(entries.set(7, 3)).toBe(false);
    expect([entries.delete(5), entries.delete('q'), entries.delete('a')]).toEqual([true, false, true]);
    expect(entries.keys()).toEqual([0, 7, 9, 'm', 'n', 'z']);
    // The integer keys are now 0, 7 and 9, so index 3 is the first text key.
    expect([entries.get(7), entries.keyAt(3), entries.size, entries.has(5)]).toEqual([3, 'm', 6, false]);
  });
});
