/**
 * The browser's files: the Origin Private File System, driven from a dedicated module worker
 * (synchronous access handles). Each request is answered in order per file; a write's promise
 * resolves once the bytes are in the file (`flush` makes them durable).
 *
 * The lock of a box is a Web Locks API lock on its lock path, taken with `ifAvailable`: it is held
 * by one tab or window of the origin at a time and is released when that page goes away, even
 * after a crash. A second tab is refused with a BoxLockedError whose message start-up can show.
 *
 * The worker can be started before anything asks for a file (`startFilesWorker`), so its script
 * loads and runs while the page's own bundle is still starting. Requests made in one task go to the
 * worker in one message (the boxes open side by side, so their requests come together), and the
 * worker answers those ready together in one message; each request still succeeds or fails alone.
 */
import { BoxLockedError, type FileHandle, type FileLock, type FilesPort } from './port';
import { WEB_DOCUMENTS_DIRECTORY, type FilesBatch, type FilesReply, type FilesRequest } from './web-protocol';

export { WEB_DOCUMENTS_DIRECTORY };

class FilesWorker {
  readonly #worker: Worker;
  readonly #waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  #nextId = 1;
  #outbox: FilesBatch = [];
  #outboxTransfer: Transferable[] = [];

  constructor() {
    this.#worker = new Worker(new URL('./web-worker.ts', import.meta.url), { type: 'module', name: 'files' });
    this.#worker.onmessage = (event: MessageEvent<FilesReply[]>) => {
      for (const reply of event.data) {
        const waiting = this.#waiting.get(reply.id);
        if (!waiting) continue;
        this.#waiting.delete(reply.id);
        if (reply.ok) waiting.resolve(reply.result);
        else {
          const error = new Error(reply.message);
          error.name = reply.name;
          waiting.reject(error);
        }
      }
    };
    this.#worker.onerror = (event) => {
      const error = new Error(`The files worker failed: ${event.message}`);
      for (const waiting of this.#waiting.values()) waiting.reject(error);
      this.#waiting.clear();
    };
  }

  call<T>(request: FilesRequest, transfer: Transferable[] = []): Promise<T> {
    const id = this.#nextId++;
    return new Promise<T>((resolve, reject) => {
      this.#waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      if (this.#outbox.length === 0) queueMicrotask(() => this.#send());
      this.#outbox.push({ id, request });
      this.#outboxTransfer.push(...transfer);
    });
  }

  #send(): void {
    const batch = this.#outbox;
    const transfer = this.#outboxTransfer;
    this.#outbox = [];
    this.#outboxTransfer = [];
    this.#worker.postMessage(batch, transfer);
  }
}

let started: FilesWorker | undefined;
const filesWorker = () => (started ??= new FilesWorker());

/** Starts the files worker now (once per page), so that it is ready when the store opens. */
export function startFilesWorker(): void {
  filesWorker();
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A Web Lock held until released; undefined when another page holds it. */
async function tryWebLock(name: string): Promise<FileLock | undefined> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const granted = await new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
        resolve(lock !== null);
        if (lock) await held;
      })
      .catch(reject);
  });
  return granted ? { release: async () => release() } : undefined;
}

/** Locks asked for before the store opens, each claimed by the first `lock` of its path. */
const early = new Map<string, Promise<FileLock | undefined>>();

/**
 * Asks for these locks now: the browser takes a while to grant a first lock, and the wait then
 * overlaps the loading of the app's code instead of holding up the store's opening.
 */
export function takeLocksEarly(paths: readonly string[]): void {
  if (typeof navigator === 'undefined' || !navigator.locks) return;
  for (const path of paths) if (!early.has(path)) early.set(path, tryWebLock(path).catch(() => undefined));
}

/** Lets go of the early locks nothing claimed (a page that will not open the store). */
export async function releaseEarlyLocks(): Promise<void> {
  const unclaimed = [...early.values()];
  early.clear();
  await Promise.all(unclaimed.map(async (lock) => (await lock)?.release()));
}

export function webFiles(): FilesPort {
  const files = filesWorker;

  const handle = (id: number): FileHandle => ({
    size: () => files().call<number>({ op: 'size', handle: id }),
    read: (position, length) => files().call<Uint8Array>({ op: 'read', handle: id, position, length }),
    write: (position, data) => {
      const copy = data.slice();
      return files().call<void>({ op: 'write', handle: id, position, data: copy }, [copy.buffer]);
    },
    truncate: (size) => files().call<void>({ op: 'truncate', handle: id, size }),
    flush: () => files().call<void>({ op: 'flush', handle: id }),
    close: () => files().call<void>({ op: 'close', handle: id }),
  });

  return {
    documentsDirectory: async () => WEB_DOCUMENTS_DIRECTORY,
    exists: (path) => files().call<boolean>({ op: 'exists', path }),
    open: async (path) => handle(await files().call<number>({ op: 'open', path })),
    openRead: async (path) => {
      const opened = await files().call<{ handle: number; bytes: Uint8Array }>({ op: 'openRead', path });
      return { handle: handle(opened.handle), bytes: opened.bytes };
    },
    remove: (path) => files().call<void>({ op: 'remove', path }),
    rename: (from, to) => files().call<void>({ op: 'rename', from, to }),
    lock: async (path) => {
      // A page that is being reloaded may keep its locks for a moment after the new page starts.
      const asked = early.get(path);
      early.delete(path);
      for (let attempt = 0; attempt < 5; attempt++) {
        const lock = await (attempt === 0 && asked ? asked : tryWebLock(path));
        if (lock) {
          try {
            await files().call<void>({ op: 'reset', path });
          } catch (error) {
            await lock.release();
            throw error;
          }
          return lock;
        }
        await sleep(100);
      }
      throw new BoxLockedError(path);
    },
  };
}
