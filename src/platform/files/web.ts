/**
 * The browser's files: the Origin Private File System, driven from a dedicated module worker
 * (synchronous access handles). Each request is answered in order per file; a write's promise
 * resolves once the bytes are in the file (`flush` makes them durable).
 *
 * The lock of a box is a Web Locks API lock on its lock path, taken with `ifAvailable`: it is held
 * by one tab or window of the origin at a time and is released when that page goes away, even
 * after a crash. A second tab is refused with a BoxLockedError whose message start-up can show.
 * Boxes asked for early (`openBoxesEarly`) have their locks taken by the worker, which holds them
 * for the page as long as it lives.
 *
 * The worker can be started before anything asks for a file (`openBoxesEarly`), so its script
 * loads and runs while the page's own bundle is still starting. Requests made in one task go to the
 * worker in one message (the boxes open side by side, so their requests come together), and the
 * worker answers those ready together in one message; each request still succeeds or fails alone.
 */
import { BoxLockedError, type FileHandle, type FileLock, type FilesPort } from './port';
import { holdWebLock } from './web-lock';
import filesWorkerUrl from './web-worker?worker&url';
import { earlyBoxId, WEB_DOCUMENTS_DIRECTORY, type EarlyBox, type FilesBatch, type FilesReply, type FilesRequest, type PreparedBox } from './web-protocol';

export { WEB_DOCUMENTS_DIRECTORY, type EarlyBox };

class FilesWorker {
  readonly #worker: Worker;
  readonly #waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  #nextId = 1;
  #outbox: FilesBatch = [];
  #outboxTransfer: Transferable[] = [];

  /** `early`: boxes the worker gets ready as soon as it runs (see `earlyBoxId`). */
  constructor(early: readonly EarlyBox[] = []) {
    this.#worker = new Worker(new URL(filesWorkerUrl, import.meta.url), { type: 'module', name: early.length > 0 ? `files ${JSON.stringify(early)}` : 'files' });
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

  /** The answer to a request the worker was given otherwise than by `call`. */
  answerTo<T>(id: number): Promise<T> {
    return new Promise<T>((resolve, reject) => this.#waiting.set(id, { resolve: resolve as (value: unknown) => void, reject }));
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A Web Lock held until released; undefined when another page holds it. */
async function tryWebLock(name: string): Promise<FileLock | undefined> {
  const release = await holdWebLock(name);
  return release ? { release: async () => release() } : undefined;
}

/** Boxes the worker got ready before the store opened, by lock path, each claimed by the first `lock` of its path. */
const early = new Map<string, { box: EarlyBox; prepared: Promise<PreparedBox | undefined> }>();
/** What a claimed box was found to hold: the answers to the store's first questions about its files. */
const knownExists = new Map<string, boolean>();
const readAhead = new Map<string, { handle: number; bytes: Uint8Array }>();

/** A change to a path makes what was found about it before stale. */
function forget(...paths: string[]): void {
  for (const path of paths) {
    knownExists.delete(path);
    const opened = readAhead.get(path);
    readAhead.delete(path);
    if (opened) void filesWorker().call<void>({ op: 'close', handle: opened.handle }).catch(() => undefined);
  }
}

/**
 * Starts the files worker with these boxes, whose locks it takes and whose files it reads at once,
 * while the page's code is still loading: the grants and the reads then wait for nothing on the
 * page, and the store's opening finds its answers ready instead of asking one question at a time.
 */
export function openBoxesEarly(boxes: readonly EarlyBox[]): void {
  // Only a worker started with them begins at once; once one runs, the boxes open the usual way.
  if (started !== undefined) return;
  const named = boxes.filter((box, index) => boxes.findIndex((other) => other.lock === box.lock) === index);
  const worker = (started = new FilesWorker(named));
  named.forEach((box, index) => {
    // The store's own opening meets a failure again, and reports it.
    early.set(box.lock, { box, prepared: worker.answerTo<PreparedBox>(earlyBoxId(index)).catch(() => undefined) });
  });
}

/** The lock of a box the worker got ready; letting it go also closes a read-ahead file nobody took. */
const workerLock = (box: EarlyBox): FileLock => ({
  release: async () => {
    forget(box.data, box.compaction);
    await filesWorker().call<void>({ op: 'unlock', path: box.lock });
  },
});

/** The box's early lock when the worker got it, with what it found; undefined when it was not asked for or failed. */
async function claimEarly(path: string): Promise<{ lock: FileLock | undefined } | undefined> {
  const claimed = early.get(path);
  early.delete(path);
  const prepared = claimed && (await claimed.prepared);
  if (!claimed || !prepared) return undefined;
  if (!prepared.locked) return { lock: undefined };
  const { box } = claimed;
  knownExists.set(box.data, prepared.hasData);
  knownExists.set(box.compaction, prepared.hasCompaction);
  if (prepared.opened) readAhead.set(box.data, prepared.opened);
  return { lock: workerLock(box) };
}

/** Lets go of the early boxes nothing claimed (a page that will not open the store). */
export async function releaseEarlyLocks(): Promise<void> {
  const unclaimed = [...early.keys()];
  await Promise.all(unclaimed.map(async (path) => (await claimEarly(path))?.lock?.release()));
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
    exists: async (path) => {
      const known = knownExists.get(path);
      knownExists.delete(path);
      return known ?? files().call<boolean>({ op: 'exists', path });
    },
    open: async (path) => {
      forget(path);
      return handle(await files().call<number>({ op: 'open', path }));
    },
    openRead: async (path) => {
      knownExists.delete(path);
      const ready = readAhead.get(path);
      readAhead.delete(path);
      const opened = ready ?? (await files().call<{ handle: number; bytes: Uint8Array }>({ op: 'openRead', path }));
      return { handle: handle(opened.handle), bytes: opened.bytes };
    },
    remove: (path) => {
      forget(path);
      return files().call<void>({ op: 'remove', path });
    },
    rename: (from, to) => {
      forget(from, to);
      return files().call<void>({ op: 'rename', from, to });
    },
    lock: async (path) => {
      const claimed = await claimEarly(path);
      if (claimed?.lock) return claimed.lock;
      // A page that is being reloaded may keep its locks for a moment after the new page starts; an
      // early refusal was the first try.
      for (let attempt = claimed ? 1 : 0; attempt < 5; attempt++) {
        if (attempt > 0) await sleep(100);
        const lock = await tryWebLock(path);
        if (lock) {
          try {
            await files().call<void>({ op: 'reset', path });
          } catch (error) {
            await lock.release();
            throw error;
          }
          return lock;
        }
      }
      throw new BoxLockedError(path);
    },
  };
}
