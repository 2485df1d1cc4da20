/**
 * One open box: all live entries in memory, backed by an append-only log of frames.
 *
 * Opening reads every frame: a frame that cannot be read although its checksum holds fails the
 * opening. Records are checked in place then and built when first read (reads stay synchronous).
 *
 * What survives a crash: every change whose promise resolved. A change is applied to memory at
 * once and its frames go to the file in one append, in the order changes were made (changes that
 * wait together while the file is busy share one append); a torn append at the end is cut away on
 * the next opening, and all earlier changes stay. A failed append is cut from the file again and
 * its changes are undone in memory, so the box matches its file.
 * Compaction copies the live frames as stored to a side file in one write, syncs it and renames
 * it over the data file; a crash at any point leaves either the old file or the complete new one.
 */
import { EventStream, type Stream } from '../core/event-stream';
import { logger } from '../core/logger';
import type { FileHandle, FileLock, FilesPort } from '../platform/files/port';
import { BinaryWriter } from './binary-writer';
import { BoxEntries, type Frame } from './box-entries';
import { checkKey, countFrames, decodeFrames, DeferredValue, DELETED, liveFrames, writeFrame, type BoxKey, type FrameLocation } from './box-frame';
import type { TypeRegistry } from './type-adapter';
import { boxPaths, type BoxPaths } from './box-paths';

export { boxPaths, COMPACTION_EXTENSION, DATA_EXTENSION, LOCK_EXTENSION, type BoxPaths } from './box-paths';

/** Each change of a key stores a new slot, so an undo can tell whether a later change replaced it. */
class Slot<T> {
  constructor(readonly value: T) {}
}

/**
 * A value as read when the box was opened (never undefined: null is read as null), one checked then
 * and built on first use, or a slot.
 */
type Stored<T> = T | DeferredValue | Slot<T>;

const unwrap = <T>(stored: Stored<T>): T => (stored instanceof Slot ? (stored.value as T) : stored instanceof DeferredValue ? (stored.value as T) : stored);

interface ChangeItem<T> {
  key: BoxKey;
  before: Stored<T> | undefined;
  after: Slot<T> | undefined;
}

interface Change<T> {
  items: ChangeItem<T>[];
  /** Frames to append, or undefined for a clear (which truncates the file). */
  bytes: Uint8Array | undefined;
  frameLengths: number[];
  autoKeyBefore: number;
}

/** Work waiting for the file, in the order it was made. */
type Task<T> =
  | { kind: 'change'; change: Change<T>; resolve: () => void; reject: (error: unknown) => void }
  | { kind: 'compact' | 'barrier'; resolve: () => void; reject: (error: unknown) => void };

/** Changes of more keys than this are merged into the entries in one pass. */
const BULK_CHANGE = 64;

/** Consecutive appends waiting together go to the file in one write, up to this many bytes. */
const MAX_GROUP_BYTES = 4 * 1024 * 1024;

export interface BoxOpenOptions {
  files: FilesPort;
  directory: string;
  name: string;
  registry: TypeRegistry;
}

export class Box<T> {
  #entries = new BoxEntries<Stored<T>>();
  /**
   * What the file holds (as a reopening would see it): live frames by key, in file order. Built by
   * a quick scan of the frames before the first write after opening, so opening builds only the
   * entries.
   */
  #fileLive: Map<BoxKey, FrameLocation> | undefined;
  #dead = 0;
  #end = 0;
  #autoKey = -1;
  readonly #tasks: Task<T>[] = [];
  #draining = false;
  #broken: Error | undefined;
  #closed = false;
  readonly #changes = new EventStream<BoxKey>();

  private constructor(
    readonly name: string,
    readonly paths: BoxPaths,
    readonly registry: TypeRegistry,
    private readonly files: FilesPort,
    private handle: FileHandle,
    private readonly lock: FileLock,
  ) {}

  /** Takes the box's lock, recovers from an interrupted compaction, replays the file and cuts it at the first invalid frame. */
  static async open<T>(options: BoxOpenOptions): Promise<Box<T>> {
    const { files, directory, name, registry } = options;
    const paths = boxPaths(directory, name);
    const lock = await files.lock(paths.lock);
    let handle: FileHandle | undefined;
    try {
      const [hasData, hasCompaction] = await Promise.all([files.exists(paths.data), files.exists(paths.compaction)]);
      if (hasData && hasCompaction) await files.remove(paths.compaction);
      else if (hasCompaction) await files.rename(paths.compaction, paths.data);
      const opened = await files.openRead(paths.data);
      handle = opened.handle;
      const box = new Box<T>(name, paths, registry, files, handle, lock);
      await box.#replay(opened.bytes);
      return box;
    } catch (error) {
      await handle?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  async #replay(bytes: Uint8Array): Promise<void> {
    // Frames are gathered in file order, into lists sized once, and resolved into key order at the end.
    const most = countFrames(bytes);
    const intKeys = new Array<number>(most.ints);
    const intValues = new Array<Frame<Stored<T>>>(most.ints);
    const textKeys = new Array<string>(most.texts);
    const textValues = new Array<Frame<Stored<T>>>(most.texts);
    let ints = 0;
    let texts = 0;
    let autoKey = -1;
    const { end, stop } = decodeFrames(
      bytes,
      this.registry,
      (key, value) => {
        if (typeof key === 'number') {
          if (key > autoKey) autoKey = key;
          intKeys[ints] = key;
          intValues[ints++] = value as Frame<Stored<T>>;
        } else {
          textKeys[texts] = key;
          textValues[texts++] = value as Frame<Stored<T>>;
        }
      },
      { defer: true },
    );
    // Frames after an invalid one were counted but not decoded.
    intKeys.length = intValues.length = ints;
    textKeys.length = textValues.length = texts;
    const { entries, dead } = BoxEntries.fromFrames(intKeys, intValues, textKeys, textValues);
    this.#entries = entries;
    this.#dead = dead;
    this.#autoKey = autoKey;
    this.#end = end;
    if (stop) {
      logger.error(`Box ${this.name}: cutting the file at byte ${stop.offset} of ${bytes.length} (${stop.reason})`);
      await this.handle.truncate(end);
    }
  }

  /** Runs inside the write queue, so the file has not changed since opening when it is first built. */
  async #fileView(): Promise<Map<BoxKey, FrameLocation>> {
    if (!this.#fileLive) {
      const bytes = this.#end > 0 ? await this.handle.read(0, this.#end) : new Uint8Array(0);
      this.#fileLive = liveFrames(bytes);
    }
    return this.#fileLive;
  }

  // ---- reads (synchronous, from memory) ----

  get length(): number {
    return this.#entries.size;
  }

  get isEmpty(): boolean {
    return this.#entries.size === 0;
  }

  get isOpen(): boolean {
    return !this.#closed;
  }

  get(key: BoxKey): T | undefined {
    const stored = this.#entries.get(key);
    return stored === undefined ? undefined : unwrap(stored);
  }

  containsKey(key: BoxKey): boolean {
    return this.#entries.has(key);
  }

  /** Keys in key order. */
  get keys(): BoxKey[] {
    return this.#entries.keys();
  }

  /** Values in key order. */
  get values(): T[] {
    return this.#entries.values().map(unwrap);
  }

  keyAt(index: number): BoxKey | undefined {
    return this.#entries.keyAt(index);
  }

  getAt(index: number): T | undefined {
    const key = this.keyAt(index);
    return key === undefined ? undefined : this.get(key);
  }

  /** Reports every changed key (put, delete, clear, and the undo of a failed write). */
  watch(): Stream<BoxKey> {
    return this.#changes;
  }

  /** Frames in the file that a later frame replaced or deleted. */
  get deadEntries(): number {
    return this.#dead;
  }

  /** The last automatic key handed out (-1 when none since the box was emptied). */
  get autoKeyCounter(): number {
    return this.#autoKey;
  }

  // ---- writes (applied to memory at once, appended in order) ----

  put(key: BoxKey, value: T): Promise<void> {
    return this.#change([[key, value]]);
  }

  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    return this.#change([...entries]);
  }

  /** Stores the value under the next automatic key; resolves with that key once written. */
  async add(value: T): Promise<number> {
    const [key] = await this.addAll([value]);
    return key as number;
  }

  addAll(values: Iterable<T>): Promise<number[]> {
    this.#checkOpen();
    const list = [...values];
    const first = this.#autoKey + 1;
    if (first + list.length - 1 > 0xffffffff) return Promise.reject(new RangeError(`Box ${this.name} has no automatic keys left`));
    const keys = list.map((_, i) => first + i);
    return this.#change(list.map((v, i) => [keys[i] as number, v])).then(() => keys);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.#change([...keys].map((k) => [k, DELETED]));
  }

  /** Deletes the entry at a position of the key order; nothing when there is none. */
  deleteAt(index: number): Promise<void> {
    const key = this.keyAt(index);
    return key === undefined ? Promise.resolve() : this.delete(key);
  }

  /** Empties the box and its file; resolves with the number of entries removed. */
  clear(): Promise<number> {
    try {
      this.#checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    const items: ChangeItem<T>[] = [];
    for (const [key, stored] of this.#entries.entries()) items.push({ key, before: stored, after: undefined });
    const change: Change<T> = { items, bytes: undefined, frameLengths: [], autoKeyBefore: this.#autoKey };
    this.#entries.clear();
    this.#autoKey = -1;
    for (const item of items) this.#changes.add(item.key);
    return this.#submit(change).then(() => items.length);
  }

  #change(pairs: (readonly [BoxKey, T | typeof DELETED])[]): Promise<void> {
    let change: Change<T>;
    try {
      this.#checkOpen();
      // Keys and values are checked and encoded before anything changes, so bad input changes nothing.
      const writer = new BinaryWriter(this.registry, 128);
      const frameLengths: number[] = [];
      for (const [key, value] of pairs) {
        checkKey(key);
        frameLengths.push(writeFrame(writer, key, value));
      }
      change = { items: [], bytes: writer.view(), frameLengths, autoKeyBefore: this.#autoKey };
    } catch (error) {
      return Promise.reject(error);
    }
    if (pairs.length === 0) return this.flush();
    // A large batch is staged and merged into the entries at once.
    const staged = pairs.length > BULK_CHANGE ? new Map<BoxKey, Stored<T> | undefined>() : undefined;
    for (const [key, value] of pairs) {
      const before = staged?.has(key) ? staged.get(key) : this.#entries.get(key);
      const after = value === DELETED ? undefined : new Slot(value);
      if (staged) staged.set(key, after);
      else if (after) this.#entries.set(key, after);
      else if (before !== undefined) this.#entries.delete(key);
      change.items.push({ key, before, after });
      if (typeof key === 'number' && key > this.#autoKey) this.#autoKey = key;
    }
    if (staged) this.#entries.applyAll(staged);
    for (const item of change.items) this.#changes.add(item.key);
    return this.#submit(change);
  }

  #submit(change: Change<T>): Promise<void> {
    return this.#push('change', change);
  }

  #push(kind: Task<T>['kind'], change?: Change<T>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.#tasks.push(kind === 'change' ? { kind, change: change as Change<T>, resolve, reject } : { kind, resolve, reject });
      if (!this.#draining) {
        this.#draining = true;
        // Starting on a microtask lets changes made together in one turn share one append.
        queueMicrotask(() => void this.#drain());
      }
    });
  }

  async #drain(): Promise<void> {
    while (this.#tasks.length > 0) {
      const first = this.#tasks[0] as Task<T>;
      if (first.kind !== 'change') {
        this.#tasks.shift();
        try {
          if (first.kind === 'compact' && this.#dead > 0) await this.#compactOrBreak();
          first.resolve();
        } catch (error) {
          first.reject(error);
        }
        continue;
      }
      const group = this.#takeGroup();
      try {
        await this.#write(group.map((t) => t.change));
      } catch (error) {
        for (let i = group.length - 1; i >= 0; i--) this.#undo((group[i] as { change: Change<T> }).change);
        for (const t of group) t.reject(error);
        continue;
      }
      // A compaction belongs to the write that called for it: the writers learn of both together.
      if (this.#dead > 60 && this.#dead > 0.15 * (await this.#fileView()).size) await this.#compactOrBreak();
      for (const t of group) t.resolve();
    }
    this.#draining = false;
  }

  /** The next clear alone, or the leading run of appends (bounded in bytes). */
  #takeGroup(): Extract<Task<T>, { kind: 'change' }>[] {
    const group: Extract<Task<T>, { kind: 'change' }>[] = [];
    let bytes = 0;
    while (this.#tasks.length > 0) {
      const next = this.#tasks[0] as Task<T>;
      if (next.kind !== 'change') break;
      const size = next.change.bytes?.length;
      if (group.length > 0 && (size === undefined || bytes + size > MAX_GROUP_BYTES)) break;
      this.#tasks.shift();
      group.push(next);
      if (size === undefined) break;
      bytes += size;
    }
    return group;
  }

  /** Appends the changes' frames in one write (or performs a clear), then records where the frames went. */
  async #write(changes: Change<T>[]): Promise<void> {
    if (this.#broken) throw this.#broken;
    const live = await this.#fileView();
    const first = changes[0] as Change<T>;
    if (first.bytes === undefined) {
      await this.handle.truncate(0);
      this.#end = 0;
      this.#fileLive = new Map();
      this.#dead = 0;
      return;
    }
    let bytes = first.bytes;
    if (changes.length > 1) {
      bytes = new Uint8Array(changes.reduce((n, c) => n + (c.bytes as Uint8Array).length, 0));
      let at = 0;
      for (const c of changes) {
        bytes.set(c.bytes as Uint8Array, at);
        at += (c.bytes as Uint8Array).length;
      }
    }
    const start = this.#end;
    try {
      await this.handle.write(start, bytes);
    } catch (error) {
      await this.handle.truncate(start).catch((cutError: unknown) => {
        // The file may now end in part of these changes; further writes could make it readable.
        this.#broken = new Error(`Box ${this.name} could not remove a failed write (${String(cutError)}); reopen the app`);
      });
      throw error;
    }
    this.#end = start + bytes.length;
    let offset = start;
    for (const change of changes) {
      change.items.forEach((item, i) => {
        const length = change.frameLengths[i] as number;
        if (item.after === undefined) {
          if (live.delete(item.key)) this.#dead++;
        } else {
          // Deleted first, so that the map stays in file order and compaction has nothing to sort.
          if (live.delete(item.key)) this.#dead++;
          live.set(item.key, { offset, length });
        }
        offset += length;
      });
    }
  }

  /** Takes back a change that did not reach the file, unless a later change has since replaced a key. */
  #undo(change: Change<T>): void {
    // Backwards, so a key changed twice in one batch returns to its value before the batch.
    for (const item of [...change.items].reverse()) {
      if (this.#entries.get(item.key) === item.after) {
        if (item.before !== undefined) this.#entries.set(item.key, item.before);
        else this.#entries.delete(item.key);
        this.#changes.add(item.key);
      } else {
        // A later pending change replaced this one: when that one is undone, it must return to what the file holds.
        for (const later of this.#tasks) {
          if (later.kind !== 'change') continue;
          for (const l of later.change.items) if (l.key === item.key && l.before === item.after) l.before = item.before;
        }
      }
    }
    if (change.bytes === undefined) this.#autoKey = Math.max(this.#autoKey, change.autoKeyBefore);
  }

  /** A compaction that could not even reopen the data file leaves the box unable to write. */
  async #compactOrBreak(): Promise<void> {
    try {
      await this.#compact();
    } catch (error) {
      this.#broken = new Error(`Box ${this.name} lost its file during compaction (${String(error)}); reopen the app`);
      logger.error(this.#broken.message);
    }
  }

  /** Rewrites the file with only its live frames (runs inside the write queue). */
  async #compact(): Promise<void> {
    const live = [...(await this.#fileView()).values()];
    // Moving the frames forward in place (below) needs them in file order, which the map keeps.
    for (let i = 1; i < live.length; i++) {
      if ((live[i - 1] as FrameLocation).offset > (live[i] as FrameLocation).offset) {
        live.sort((a, b) => a.offset - b.offset);
        break;
      }
    }
    const { data, compaction } = this.paths;
    // The side file is opened and emptied while the data file is read.
    const opening = this.files.open(compaction).then(async (side) => {
      try {
        await side.truncate(0);
        return side;
      } catch (error) {
        await side.close().catch(() => undefined);
        throw error;
      }
    });
    // Its failure is handled below, once the read is done; until then it must not count as unhandled.
    opening.catch(() => undefined);
    let out: FileHandle | undefined;
    let newEnd = 0;
    try {
      const bytes = this.#end > 0 ? await this.handle.read(0, this.#end) : new Uint8Array(0);
      // The frames' bytes as they are (no re-encoding), moved forward within the bytes read: each
      // run of adjacent live frames lands at or before where it was, so nothing is overwritten early.
      let runStart = 0;
      let runEnd = 0;
      for (const frame of live) {
        if (frame.offset + frame.length > bytes.length) throw new Error(`the file ends at ${bytes.length}, before the frame at ${frame.offset}`);
        if (frame.offset !== runEnd) {
          if (runEnd > runStart) bytes.copyWithin(newEnd, runStart, runEnd);
          newEnd += runEnd - runStart;
          runStart = frame.offset;
        }
        runEnd = frame.offset + frame.length;
      }
      if (runEnd > runStart) bytes.copyWithin(newEnd, runStart, runEnd);
      newEnd += runEnd - runStart;
      out = await opening;
      if (newEnd > 0) await out.write(0, bytes.subarray(0, newEnd));
      await out.flush();
      const done = out;
      out = undefined;
      await done.close();
    } catch (error) {
      logger.error(`Box ${this.name}: compaction abandoned, keeping the current file`, error);
      // A side file opened while the read failed is closed too.
      out ??= await opening.catch(() => undefined);
      await out?.close().catch(() => undefined);
      await this.files.remove(compaction).catch(() => undefined);
      return;
    }
    try {
      await this.handle.close();
      await this.files.rename(compaction, data);
    } catch (error) {
      logger.error(`Box ${this.name}: compaction could not replace the file`, error);
      this.handle = await this.files.open(data);
      return;
    }
    this.handle = await this.files.open(data);
    let offset = 0;
    for (const frame of live) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.#end = newEnd;
    this.#dead = 0;
  }

  /** Compacts now (when there is anything dead), after the queued writes. */
  compact(): Promise<void> {
    return this.#push('compact');
  }

  /** Waits for every queued write. */
  flush(): Promise<void> {
    return this.#push('barrier');
  }

  /** Writes what is queued, then closes the file and releases the lock. */
  async close(): Promise<void> {
    if (this.#closed) return;
    await this.flush();
    this.#closed = true;
    await this.handle.close();
    await this.lock.release();
  }

  #checkOpen(): void {
    if (this.#closed) throw new Error(`Box ${this.name} is closed`);
  }
}
