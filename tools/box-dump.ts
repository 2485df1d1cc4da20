/**
 * Prints a box file's entries as JSON: npx tsx tools/box-dump.ts <file.hive> [--frames]
 *
 * Read-only: takes no lock, repairs nothing. A damaged file is reported with the offset and the
 * reason where reading stops (exit code 2); --frames also lists every frame of the log.
 */
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { allAdapters } from '../src/store/adapters/all-adapters';
import { compareKeys, decodeFrames, DELETED, FrameContentError, type BoxKey, type FrameStop } from '../src/store/box-frame';
import { TypeRegistry } from '../src/store/type-adapter';

export interface BoxDump {
  size: number;
  /** Bytes from the start that hold valid frames. */
  validBytes: number;
  frames: number;
  /**
   * Frames that replaced or deleted a key that was live at that point. The delete frames
   * themselves are not counted: put 0, then delete 0 gives two frames and one dead entry.
   */
  deadEntries: number;
  entries: { key: BoxKey; value: unknown }[];
  stop: FrameStop | null;
  /**
   * In file order and present only when frames were asked for; a deleted key still shows its
   * earlier values here.
   */
  log?: { offset: number; length: number; key: BoxKey; deleted: boolean; value?: unknown }[];
}

/** Records as {"$type": class name, ...fields}; everything else as the nearest JSON. */
export function toJsonValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  // JSON.stringify would turn NaN and the infinities into null, so they become the strings "NaN",
  // "Infinity" and "-Infinity".
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof Uint8Array) return [...value];
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value instanceof Map) return { $type: 'Map', entries: [...value].map(([k, v]) => [toJsonValue(k), toJsonValue(v)]) };
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) as object | null;
    // A plain object such as { k: 1 } keeps its shape; an object of another prototype gets its
    // class name first, as in { $type: 'Genre', id: 'rock', tag: 'Rock' }.
    const out: Record<string, unknown> = proto === Object.prototype || proto === null ? {} : { $type: value.constructor.name };
    // Defining the property instead of assigning it keeps a field named __proto__ as data; an
    // assignment would change the prototype of the result.
    for (const [k, v] of Object.entries(value)) Object.defineProperty(out, k, { value: toJsonValue(v), enumerable: true, writable: true, configurable: true });
    return out;
  }
  return String(value);
}

/**
 * Replays the frames in file order into a map, so the last write of each key wins, and sorts the
 * keys only at the end. Entries read before a stop are kept in the result.
 */
export function dumpBox(bytes: Uint8Array, options: { frames?: boolean } = {}): BoxDump {
  const registry = new TypeRegistry();
  for (const adapter of allAdapters()) registry.register(adapter);
  const live = new Map<BoxKey, unknown>();
  const log: NonNullable<BoxDump['log']> = [];
  let frames = 0;
  let dead = 0;
  let lastEnd = 0;
  let stop: FrameStop | undefined;
  try {
    stop = decodeFrames(bytes, registry, (key, value, offset, length) => {
      frames++;
      lastEnd = offset + length;
      // Must come before the map changes, since it asks whether this frame supersedes an earlier
      // one. Deleting an absent key counts nothing.
      if (live.has(key)) dead++;
      if (value === DELETED) live.delete(key);
      else live.set(key, value);
      if (options.frames) log.push(value === DELETED ? { offset, length, key, deleted: true } : { offset, length, key, deleted: false, value: toJsonValue(value) });
    }).stop;
  } catch (error) {
    // A frame whose content can't be read becomes an ordinary stop, so the earlier entries are
    // still reported; other errors go on to the caller.
    if (!(error instanceof FrameContentError)) throw error;
    stop = { offset: error.offset, reason: `unreadable content: ${error.reason}` };
  }
  const dump: BoxDump = {
    size: bytes.length,
    validBytes: stop ? stop.offset : lastEnd,
    frames,
    deadEntries: dead,
    entries: [...live.keys()].sort(compareKeys).map((key) => ({ key, value: toJsonValue(live.get(key)) })),
    stop: stop ?? null,
  };
  if (options.frames) dump.log = log;
  return dump;
}

async function main(argv: string[]): Promise<number> {
  const frames = argv.includes('--frames');
  const files = argv.filter((a) => a !== '--frames');
  // A leading dash is refused, so a mistyped option prints the usage instead of being opened as a
  // file.
  if (files.length !== 1 || files[0]?.startsWith('-')) {
    console.error('usage: npx tsx tools/box-dump.ts <file.hive> [--frames]');
    return 1;
  }
  const path = files[0] as string;
  let bytes: Uint8Array;
  try {
    bytes = await readFile(path);
  } catch (error) {
    console.error(`Cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  const dump = dumpBox(bytes, { frames });
  // The JSON goes to stdout even for a damaged file, and the complaint to stderr, so stdout can
  // still be parsed.
  console.log(JSON.stringify({ file: path, ...dump }, null, 2));
  if (dump.stop) {
    console.error(`${path}: reading stops at byte ${dump.stop.offset} of ${dump.size}: ${dump.stop.reason}`);
    return 2;
  }
  return 0;
}

// True only when Node was started with this file, so importing dumpBox runs no command. Setting
// exitCode instead of calling exit lets pending output finish.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await main(process.argv.slice(2));
}
