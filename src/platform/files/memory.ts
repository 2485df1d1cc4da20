import { BoxLockedError, type FileHandle, type FileLock, type FilesPort } from './port';

/**
 * In-memory files for unit tests and fuzzing. `failNextWrites` makes writes fail (optionally after
 * writing a prefix, as a torn write would), so callers' rollback paths can be exercised.
 */
export interface MemoryFiles extends FilesPort {
  /** The current bytes of a file (a copy), or undefined. */
  bytes(path: string): Uint8Array | undefined;
  /** Replaces a file's bytes (to plant damaged or foreign files). */
  setBytes(path: string, bytes: Uint8Array): void;
  paths(): string[];
  /** The next `count` writes fail; each first writes `prefixBytes` of its data. */
  failNextWrites(count: number, prefixBytes?: number): void;
  /** The next `count` truncations fail. */
  failNextTruncates(count: number): void;
  /** The next `count` opens fail. */
  failNextOpens(count: number): void;
  /** Every write fails while set. */
  failAllWrites: boolean;
  /** Drops every lock, as the end of a process would. */
  releaseAllLocks(): void;
  /** Writes wait until the returned function is called (to make changes while a write is in flight). */
  holdWrites(): () => void;
  /** Number of writes performed (or attempted) so far. */
  readonly writeCount: number;
}

export function memoryFiles(directory = '/documents'): MemoryFiles {
  const files = new Map<string, Uint8Array>();
  const locks = new Set<string>();
  let failWrites = 0;
  let failPrefix = 0;
  let failTruncates = 0;
  let failOpens = 0;
  let writes = 0;
  let gate: Promise<void> | undefined;

  const get = (path: string): Uint8Array => files.get(path) ?? new Uint8Array(0);

  const handle = (path: string): FileHandle => {
    let closed = false;
    const check = () => {
      if (closed) throw new Error(`${path} is closed`);
      if (!files.has(path)) throw new Error(`${path} no longer exists`);
    };
    const writeAt = (position: number, data: Uint8Array) => {
      const old = get(path);
      const size = Math.max(old.length, position + data.length);
      const next = new Uint8Array(size);
      next.set(old);
      next.set(data, position);
      files.set(path, next);
    };
    return {
      size: async () => (check(), get(path).length),
      read: async (position, length) => (check(), get(path).slice(position, position + length)),
      write: async (position, data) => {
        writes++;
        if (gate) await gate;
        check();
        if (api.failAllWrites || failWrites > 0) {
          if (failWrites > 0) failWrites--;
          writeAt(position, data.subarray(0, Math.min(failPrefix, data.length)));
          throw new Error(`Simulated write failure on ${path}`);
        }
        writeAt(position, data);
      },
      truncate: async (size) => {
        check();
        if (failTruncates > 0) {
          failTruncates--;
          throw new Error(`Simulated truncate failure on ${path}`);
        }
        const old = get(path);
        const next = new Uint8Array(size);
        next.set(old.subarray(0, Math.min(size, old.length)));
        files.set(path, next);
      },
      flush: async () => check(),
      close: async () => {
        closed = true;
      },
    };
  };

  const api: MemoryFiles = {
    failAllWrites: false,
    documentsDirectory: async () => directory,
    exists: async (path) => files.has(path),
    open: async (path) => {
      if (failOpens > 0) {
        failOpens--;
        throw new Error(`Simulated open failure on ${path}`);
      }
      if (!files.has(path)) files.set(path, new Uint8Array(0));
      return handle(path);
    },
    openRead: async (path) => {
      const opened = await api.open(path);
      return { handle: opened, bytes: await opened.read(0, await opened.size()) };
    },
    remove: async (path) => {
      files.delete(path);
    },
    rename: async (from, to) => {
      const data = files.get(from);
      if (!data) throw new Error(`Cannot rename ${from}: no such file`);
      files.set(to, data);
      files.delete(from);
    },
    lock: async (path): Promise<FileLock> => {
      if (locks.has(path)) throw new BoxLockedError(path, `${path} is locked`);
      locks.add(path);
      files.set(path, new Uint8Array(0));
      let released = false;
      return {
        release: async () => {
          if (released) return;
          released = true;
          locks.delete(path);
        },
      };
    },
    bytes: (path) => files.get(path)?.slice(),
    setBytes: (path, bytes) => {
      files.set(path, bytes.slice());
    },
    paths: () => [...files.keys()].sort(),
    failNextWrites: (count, prefixBytes = 0) => {
      failWrites = count;
      failPrefix = prefixBytes;
    },
    failNextTruncates: (count) => {
      failTruncates = count;
    },
    failNextOpens: (count) => {
      failOpens = count;
    },
    releaseAllLocks: () => locks.clear(),
    holdWrites: () => {
      let open: () => void = () => undefined;
      gate = new Promise<void>((resolve) => {
        open = resolve;
      });
      return () => {
        gate = undefined;
        open();
      };
    },
    get writeCount() {
      return writes;
    },
  };
  return api;
}
