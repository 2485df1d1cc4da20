/**
 * The live entries of a box, held in key order: integer keys ascending, then text keys by UTF-16
 * code units, each beside its value. Lookups are binary searches. Opening builds the lists once from
 * the frames in file order (one sort at most per key kind) instead of inserting entry by entry. Later
 * changes insert in place, which is cheap for the usual case of a new largest key; large batches are
 * merged in one pass.
 */
import { DELETED, type BoxKey } from './box-frame';

/** Position of `key` in ascending `keys`, or -(insertion point) - 1 when absent. */
function search<K extends number | string>(keys: readonly K[], key: K): number {
  let lo = 0;
  let hi = keys.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const k = keys[mid] as K;
    if (k < key) lo = mid + 1;
    else if (k > key) hi = mid - 1;
    else return mid;
  }
  return -lo - 1;
}

/** One key kind's entries: keys ascending without repeats, values beside them. */
class SortedRun<K extends number | string, V> {
  constructor(
    public keys: K[] = [],
    public values: V[] = [],
  ) {}

  get(key: K): V | undefined {
    const i = search(this.keys, key);
    return i >= 0 ? this.values[i] : undefined;
  }

  /** Returns true when the key was new. */
  set(key: K, value: V): boolean {
    const keys = this.keys;
    const n = keys.length;
    // New largest key (every automatic key): no search, no shifting.
    if (n === 0 || (keys[n - 1] as K) < key) {
      keys.push(key);
      this.values.push(value);
      return true;
    }
    const i = search(keys, key);
    if (i >= 0) {
      this.values[i] = value;
      return false;
    }
    keys.splice(-i - 1, 0, key);
    this.values.splice(-i - 1, 0, value);
    return true;
  }

  delete(key: K): boolean {
    const i = search(this.keys, key);
    if (i < 0) return false;
    this.keys.splice(i, 1);
    this.values.splice(i, 1);
    return true;
  }
}

export class BoxEntries<V> {
  #ints: SortedRun<number, V>;
  #texts: SortedRun<string, V>;

  constructor(ints = new SortedRun<number, V>(), texts = new SortedRun<string, V>()) {
    this.#ints = ints;
    this.#texts = texts;
  }

  get size(): number {
    return this.#ints.keys.length + this.#texts.keys.length;
  }

  get(key: BoxKey): V | undefined {
    return typeof key === 'number' ? this.#ints.get(key) : this.#texts.get(key);
  }

  has(key: BoxKey): boolean {
    return this.get(key) !== undefined;
  }

  /** Returns true when the key was new. */
  set(key: BoxKey, value: V): boolean {
    return typeof key === 'number' ? this.#ints.set(key, value) : this.#texts.set(key, value);
  }

  /** Returns true when the key was present. */
  delete(key: BoxKey): boolean {
    return typeof key === 'number' ? this.#ints.delete(key) : this.#texts.delete(key);
  }

  clear(): void {
    this.#ints = new SortedRun();
    this.#texts = new SortedRun();
  }

  /**
   * Applies many changes at once (undefined deletes a key): the entries and the changes are merged
   * in one pass, where inserting new keys one by one into a large box would shift it for each key.
   */
  applyAll(changes: ReadonlyMap<BoxKey, V | undefined>): void {
    const intKeys: number[] = [...this.#ints.keys];
    const intValues: Frame<V>[] = [...this.#ints.values];
    const textKeys: string[] = [...this.#texts.keys];
    const textValues: Frame<V>[] = [...this.#texts.values];
    for (const [key, value] of changes) {
      if (typeof key === 'number') {
        intKeys.push(key);
        intValues.push(value === undefined ? DELETED : value);
      } else {
        textKeys.push(key);
        textValues.push(value === undefined ? DELETED : value);
      }
    }
    const { entries } = BoxEntries.fromFrames(intKeys, intValues, textKeys, textValues);
    this.#ints = entries.#ints;
    this.#texts = entries.#texts;
  }

  keyAt(index: number): BoxKey | undefined {
    const ints = this.#ints.keys;
    return index < ints.length ? ints[index] : this.#texts.keys[index - ints.length];
  }

  /** Keys in key order (a new list). */
  keys(): BoxKey[] {
    return [...this.#ints.keys, ...this.#texts.keys];
  }

  /** Values in key order (a new list). */
  values(): V[] {
    return this.#ints.values.concat(this.#texts.values);
  }

  /** Every entry in key order. */
  *entries(): IterableIterator<[BoxKey, V]> {
    for (const run of [this.#ints, this.#texts] as SortedRun<BoxKey, V>[]) {
      for (let i = 0; i < run.keys.length; i++) yield [run.keys[i] as BoxKey, run.values[i] as V];
    }
  }

  /**
   * Builds the entries from frames in file order, by the replay's rules: a value stores it under its
   * key (a replaced value counts one dead entry), a deletion (DELETED) removes the key (one dead
   * entry if it was present).
   */
  static fromFrames<V>(intKeys: number[], intValues: Frame<V>[], textKeys: string[], textValues: Frame<V>[]): { entries: BoxEntries<V>; dead: number } {
    const ints = settle(intKeys, intValues);
    const texts = settle(textKeys, textValues);
    return { entries: new BoxEntries<V>(ints.run, texts.run), dead: ints.dead + texts.dead };
  }
}

/** A frame's value, or DELETED for a deletion frame. */
export type Frame<V> = V | typeof DELETED;

function settle<K extends number | string, V>(keys: K[], values: Frame<V>[]): { run: SortedRun<K, V>; dead: number } {
  const n = keys.length;
  let ascending = true;
  let deletions = false;
  for (let i = 0; i < n; i++) {
    if (i > 0 && !((keys[i - 1] as K) < (keys[i] as K))) {
      ascending = false;
      break;
    }
    if (values[i] === DELETED) deletions = true;
  }
  // Each key once, in order (a box that only ever received added values): nothing to resolve.
  if (ascending && !deletions) return { run: new SortedRun(keys, values as V[]), dead: 0 };

  const order = ascending ? undefined : sortedOrder(keys);
  // Sized for the most entries there can be (growing lists frame by frame costs more), cut at the end.
  const outKeys = new Array<K>(n);
  const outValues = new Array<V>(n);
  let live = 0;
  let dead = 0;
  let i = 0;
  while (i < n) {
    const first = order ? (order[i] as number) : i;
    const key = keys[first] as K;
    let present = false;
    let value: Frame<V> = DELETED;
    for (; i < n; i++) {
      const at = order ? (order[i] as number) : i;
      if (keys[at] !== key) break;
      // A frame replacing or deleting a present value makes that value's frame dead.
      if (present) dead++;
      value = values[at] as Frame<V>;
      present = value !== DELETED;
    }
    if (present) {
      outKeys[live] = key;
      outValues[live++] = value as V;
    }
  }
  outKeys.length = outValues.length = live;
  return { run: new SortedRun(outKeys, outValues), dead };
}

/**
 * Positions of `keys` in ascending key order; stable, so the frames of one key stay in file order.
 * A natural merge sort with the comparison inline: the runs already in order (keys written in time
 * order mostly are) are found first and merged pairwise, so a file of a few runs takes a few passes.
 * Much faster here than Array.prototype.sort with a comparator function.
 */
function sortedOrder<K extends number | string>(keys: readonly K[]): Int32Array {
  const n = keys.length;
  let from = new Int32Array(n);
  let to = new Int32Array(n);
  for (let i = 0; i < n; i++) from[i] = i;
  // Run boundaries: each run is non-descending (equal keys stay in order).
  let bounds = [0];
  for (let i = 1; i < n; i++) if ((keys[i] as K) < (keys[i - 1] as K)) bounds.push(i);
  bounds.push(n);
  while (bounds.length > 2) {
    const merged = [0];
    for (let r = 0; r + 1 < bounds.length; r += 2) {
      const lo = bounds[r] as number;
      const mid = bounds[r + 1] as number;
      const hi = r + 2 < bounds.length ? (bounds[r + 2] as number) : mid;
      let i = lo;
      let j = mid;
      let k = lo;
      while (i < mid && j < hi) {
        // Taking from the left on ties keeps the sort stable.
        if ((keys[from[j] as number] as K) < (keys[from[i] as number] as K)) to[k++] = from[j++] as number;
        else to[k++] = from[i++] as number;
      }
      while (i < mid) to[k++] = from[i++] as number;
      while (j < hi) to[k++] = from[j++] as number;
      merged.push(hi);
    }
    bounds = merged;
    [from, to] = [to, from];
  }
  return from;
}
