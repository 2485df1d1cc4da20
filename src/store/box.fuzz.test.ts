/**
 * Model-based fuzzing of a box: random puts, adds, deletes, clears, failed writes, reopens,
 * truncations and corruptions, checked after every step against a plain model of the box and
 * of its log. Replay a failure with FUZZ_SEED=<seed>; FUZZ_RUNS=<n> runs more seeds.
 */
import { describe, expect, it } from 'vitest';
import { Genre } from '../records/genre';
import { Station } from '../records/station';
import { StationLight } from '../records/station-light';
import type { MemoryFiles } from '../platform/files/memory';
import { BinaryWriter } from './binary-writer';
import type { Box } from './box';
import { DELETED, writeFrame, type BoxKey } from './box-frame';
import { openTestBox, storeRegistry, testFiles, testPaths } from './testing/box-test-kit';

/**
 * Deterministic generator: next gives a number from 0 up to but excluding 1, int(n) a whole number
 * from 0 to n - 1. All draws share one state, so adding or removing a draw changes every later
 * step of a seed.
 */
function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (n: number) => Math.floor(next() * n), pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)] as T };
}

/**
 * One frame as it lies in the file, dead ones included; value is DELETED for a deletion, and
 * length counts the whole frame in bytes.
 */
interface LogFrame {
  key: BoxKey;
  value: unknown;
  length: number;
}

const registry = storeRegistry();
/**
 * Encodes into a throwaway writer to learn the size. Deleting an integer key takes 13 bytes: 4 for
 * the length, 1 for the kind, 4 for the key, 4 for the checksum.
 */
const frameLength = (key: BoxKey, value: unknown) => writeFrame(new BinaryWriter(registry), key, value);
const order = (a: BoxKey, b: BoxKey) => (typeof a !== typeof b ? (typeof a === 'number' ? -1 : 1) : a < b ? -1 : a > b ? 1 : 0);

/** What the box should hold, and what its file should hold. */
class Model {
  entries = new Map<BoxKey, unknown>();
  log: LogFrame[] = [];
  /**
   * Highest integer key seen so far; -1 makes the first added value land on key 0.
   */
  autoKey = -1;

  get dead(): number {
    return this.#replay(this.log).dead;
  }

  /**
   * Maps each live key to the index of its latest frame. A Map keeps a replaced key at its old
   * position, so callers sort the indices to get file order. Deletion frames raise autoKey too.
   */
  #replay(log: LogFrame[]) {
    const live = new Map<BoxKey, number>();
    let dead = 0;
    let autoKey = -1;
    log.forEach((f, i) => {
      if (typeof f.key === 'number') autoKey = Math.max(autoKey, f.key);
      if (live.has(f.key)) dead++;
      if (f.value === DELETED) live.delete(f.key);
      else live.set(f.key, i);
    });
    return { live, dead, autoKey };
  }

  /** A change that reached the file. */
  written(pairs: [BoxKey, unknown][]): void {
    for (const [key, value] of pairs) {
      if (value === DELETED) this.entries.delete(key);
      else this.entries.set(key, value);
      this.log.push({ key, value, length: frameLength(key, value) });
    }
    const { live, dead } = this.#replay(this.log);
    // Models compaction, tested once per batch: more than 60 dead frames and more than 15% of the
    // live count. With 100 live entries 61 dead are enough; with 500 it takes 76. The counter is
    // left alone, although dropped frames may have held the highest key.
    if (dead > 60 && dead > 0.15 * live.size) this.log = [...live.values()].sort((a, b) => a - b).map((i) => this.log[i] as LogFrame);
  }

  raise(pairs: [BoxKey, unknown][]): void {
    for (const [key] of pairs) if (typeof key === 'number') this.autoKey = Math.max(this.autoKey, key);
  }

  cleared(): void {
    this.entries.clear();
    this.log = [];
    this.autoKey = -1;
  }

  /** The file cut at a byte: frames that end after it are gone. */
  cutAt(byte: number): void {
    let end = 0;
    const kept: LogFrame[] = [];
    for (const f of this.log) {
      // For frames of 13 and 20 bytes, a cut at 30 keeps the first and a cut at 33 keeps both.
      if (end + f.length > byte) break;
      kept.push(f);
      end += f.length;
    }
    this.reopened(kept);
  }

  /**
   * The counter is recomputed from the frames in the log, so it can fall: keys raised by failed
   * writes or held by frames compacted away no longer count.
   */
  reopened(log = this.log): void {
    this.log = log;
    const { live, autoKey } = this.#replay(log);
    this.entries = new Map([...live.values()].sort((a, b) => a - b).map((i) => [log[i]!.key, log[i]!.value]));
    this.autoKey = autoKey;
  }

  get fileSize(): number {
    return this.log.reduce((n, f) => n + f.length, 0);
  }
}

function randomValue(r: ReturnType<typeof rng>): unknown {
  switch (r.int(7)) {
    case 0:
      return r.int(1e9) - 5e8;
    case 1:
      return r.pick(['', 'a', 'ümlaut', '😀 emoji', 'x'.repeat(r.int(200))]);
    case 2:
      return null;
    case 3:
      return r.next() < 0.5;
    case 4:
      return new Genre({ id: `g${r.int(9)}`, tag: r.next() < 0.5 ? undefined : 'Rock' });
    case 5:
      return new StationLight({ id: r.int(100000), title: 'T' });
    default:
      return new Station({ id: r.int(9), city: 'C', randomStations: [new StationLight({ id: 1 })], categories: [{ k: [1, 'two', null] }] });
  }
}

async function fuzz(seed: number, steps: number): Promise<void> {
  const r = rng(seed);
  const files: MemoryFiles = testFiles();
  const paths = testPaths();
  let box: Box<unknown> = await openTestBox(files);
  const model = new Model();
  // Just 40 integer and six text keys, so replacements and deletions of present keys come up
  // often.
  const randomKey = (): BoxKey => (r.next() < 0.6 ? r.int(40) : r.pick(['a', 'b', 'top-stations', '2024-05-01|1234', 'é', 'B']));

  const check = (step: number, op: string) => {
    const expectedKeys = [...model.entries.keys()].sort(order);
    const where = `seed ${seed}, step ${step} (${op})`;
    expect(box.keys, where).toEqual(expectedKeys);
    expect(box.values, where).toEqual(expectedKeys.map((k) => model.entries.get(k)));
    // The length must equal the sum of the modelled frames, which exposes a missed compaction or a
    // partial frame left behind.
    expect(files.bytes(paths.data)?.length, where).toBe(model.fileSize);
    expect(box.deadEntries, where).toBe(model.dead);
    expect(box.autoKeyCounter, where).toBe(model.autoKey);
  };

  const change = async (pairs: [BoxKey, unknown][], run: () => Promise<unknown>, fail: boolean) => {
    if (fail) files.failNextWrites(1, r.int(30));
    // Raised before the outcome is known, because a failed write still uses up its keys. If the
    // counter is 4 and adding two values fails, the next added value gets key 7 unless a reopen or
    // clear comes first.
    model.raise(pairs);
    try {
      await run();
      expect(fail, 'a write meant to fail succeeded').toBe(false);
      model.written(pairs);
    } catch (error) {
      if (!fail) throw error;
    }
  };

  for (let step = 0; step < steps; step++) {
    const fail = r.next() < 0.05;
    const roll = r.int(100);
    let op: string;
    // Out of 100 rolls: 30 put, 20 add, 20 delete, 2 clear, 8 reopen, 5 truncate, 5 corrupt and 10
    // make concurrent changes.
    if (roll < 30) {
      const pairs: [BoxKey, unknown][] = Array.from({ length: 1 + r.int(3) }, () => [randomKey(), randomValue(r)]);
      op = `put ${pairs.length}`;
      await change(pairs, () => box.putAll(pairs), fail);
    } else if (roll < 50) {
      const values = Array.from({ length: 1 + r.int(3) }, () => randomValue(r));
      // Predicts the keys the box will assign, so it must run before change raises the counter: at
      // 6, three values get 7, 8 and 9.
      const pairs: [BoxKey, unknown][] = values.map((v, i) => [model.autoKey + 1 + i, v]);
      op = `add ${values.length}`;
      await change(pairs, () => box.addAll(values), fail);
    } else if (roll < 70) {
      // Aims at the first existing key some of the time, so that deletions hit; an empty box falls
      // back to a random key. Deleting an absent key is still expected to append a frame.
      const key = r.next() < 0.3 ? box.keyAt(0) ?? randomKey() : randomKey();
      op = `delete ${String(key)}`;
      await change([[key, DELETED]], () => box.delete(key), fail);
    } else if (roll < 72) {
      op = 'clear';
      await box.clear();
      model.cleared();
    } else if (roll < 80) {
      op = 'reopen';
      box = await reopenBox(box, files);
      model.reopened();
    } else if (roll < 85) {
      await box.close();
      const bytes = files.bytes(paths.data) as Uint8Array;
      // The extra one lets the cut fall anywhere from 0, an empty file, to the full length, which
      // loses nothing.
      const cut = r.int(bytes.length + 1);
      op = `truncate at ${cut} of ${bytes.length}`;
      files.setBytes(paths.data, bytes.subarray(0, cut));
      box = await openTestBox(files);
      model.cutAt(cut);
    } else if (roll < 90) {
      await box.close();
      const bytes = files.bytes(paths.data) as Uint8Array;
      op = 'corrupt (empty file)';
      if (bytes.length > 0) {
        const at = r.int(bytes.length);
        op = `corrupt byte ${at} of ${bytes.length}`;
        // Flips a single bit, so the byte is sure to change.
        bytes[at]! ^= 1 << r.int(8);
        files.setBytes(paths.data, bytes);
        // Everything from the start of the frame holding the byte is lost.
        let start = 0;
        // Finds the start of the damaged frame: with frames of 13, 20 and 13 bytes and a flip at
        // byte 25, start ends at 13 and just the first frame survives.
        for (const f of model.log) {
          if (start + f.length > at) break;
          start += f.length;
        }
        box = await openTestBox(files);
        model.cutAt(start);
      } else {
        box = await openTestBox(files);
        model.reopened();
      }
    } else {
      // Several changes made in one turn: memory sees each at once, the file gets them in one append.
      const pairs: [BoxKey, unknown][] = Array.from({ length: 2 + r.int(4) }, () => [randomKey(), r.next() < 0.3 ? DELETED : randomValue(r)]);
      op = `${pairs.length} concurrent changes`;
      model.raise(pairs);
      // The calls start in list order without waiting for each other, so a key that occurs twice
      // must end with its later change, as it does in the model.
      await Promise.all(pairs.map(([k, v]) => (v === DELETED ? box.delete(k) : box.put(k, v))));
      model.written(pairs);
    }
    // Printed before the check, so the trace includes the step that fails.
    if (process.env.FUZZ_TRACE) console.log(step, op, fail, box.keys);
    check(step, op);
  }
  await box.close();
}

async function reopenBox(box: Box<unknown>, files: MemoryFiles): Promise<Box<unknown>> {
  await box.close();
  return openTestBox(files);
}

describe('box fuzzing against a model', () => {
  // A given seed runs alone; otherwise the seeds are fixed too, 1000, 8919, 16838 and so on, so
  // every run repeats the same cases.
  const fixed = process.env.FUZZ_SEED ? [Number(process.env.FUZZ_SEED)] : Array.from({ length: Number(process.env.FUZZ_RUNS ?? 24) }, (_, i) => 1000 + i * 7919);
  it.each(fixed)('seed %d', async (seed) => {
    try {
      await fuzz(seed, 400);
    } catch (error) {
      throw new Error(`Fuzzing failed with seed ${seed} (replay: FUZZ_SEED=${seed} npx vitest run src/store/box.fuzz.test.ts): ${String(error)}`, { cause: error });
    }
  });
});
