/**
 * Dedicated worker behind the browser files adapter: the Origin Private File System through
 * synchronous access handles (only a worker may hold them; they are far faster than writable
 * streams for many small appends). A handle is exclusive across the whole origin until closed.
 */
import { holdWebLock } from './web-lock';
import { earlyBoxId, WEB_DOCUMENTS_DIRECTORY, type EarlyBox, type FilesBatch, type FilesReply, type FilesRequest, type PreparedBox } from './web-protocol';

interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

const handles = new Map<number, SyncAccessHandle>();
let nextHandle = 1;

function parts(path: string): { dirs: string[]; name: string } {
  const segments = path.split('/').filter((s) => s.length > 0);
  const name = segments.pop();
  if (!name || segments.some((s) => s === '.' || s === '..') || name === '.' || name === '..') throw new TypeError(`Not a valid path: "${path}"`);
  return { dirs: segments, name };
}

/**
 * Directory handles by path, kept: each look-up is a trip to the browser's storage, and opening the
 * boxes would otherwise repeat the same one for every file. A kept handle whose directory was
 * removed meanwhile is looked up again.
 */
const directories = new Map<string, Promise<FileSystemDirectoryHandle>>();

function directoryHandle(dirs: string[]): Promise<FileSystemDirectoryHandle> {
  const key = dirs.join('/');
  let dir = directories.get(key);
  if (!dir) {
    dir = dirs.length === 0 ? navigator.storage.getDirectory() : directoryHandle(dirs.slice(0, -1)).then((parent) => parent.getDirectoryHandle(dirs.at(-1)!, { create: true }));
    dir.catch(() => directories.delete(key));
    directories.set(key, dir);
  }
  return dir;
}

// Looked up as soon as the worker runs, while the page is still starting.
void directoryHandle([WEB_DOCUMENTS_DIRECTORY]).catch(() => undefined);

async function file(path: string, create: boolean, retry = true): Promise<{ dir: FileSystemDirectoryHandle; name: string; handle: SyncFileHandle | undefined }> {
  const { dirs, name } = parts(path);
  const dir = await directoryHandle(dirs);
  try {
    return { dir, name, handle: (await dir.getFileHandle(name, { create })) as SyncFileHandle };
  } catch (error) {
    const missing = error instanceof DOMException && error.name === 'NotFoundError';
    // A kept directory handle whose directory is gone fails like this even when creating.
    if (missing && create && retry) {
      forgetDirectories(dirs);
      return file(path, create, false);
    }
    if (!create && error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return { dir, name, handle: undefined };
    throw error;
  }
}

function forgetDirectories(dirs: string[]): void {
  for (let n = dirs.length; n > 0; n--) directories.delete(dirs.slice(0, n).join('/'));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A page that was just reloaded may still hold the handle for a moment; wait briefly for it. */
async function openSync(handle: SyncFileHandle): Promise<SyncAccessHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await handle.createSyncAccessHandle();
    } catch (error) {
      if (attempt >= 20 || !(error instanceof DOMException) || error.name !== 'NoModificationAllowedError') throw error;
      await sleep(50);
    }
  }
}

function readAll(h: SyncAccessHandle, position: number, length: number): Uint8Array {
  const size = h.getSize();
  const wanted = Math.max(0, Math.min(length, size - position));
  const buffer = new Uint8Array(wanted);
  let done = 0;
  while (done < wanted) {
    const n = h.read(buffer.subarray(done), { at: position + done });
    if (n <= 0) break;
    done += n;
  }
  return done === wanted ? buffer : buffer.slice(0, done);
}

async function openHandle(path: string): Promise<{ id: number; sync: SyncAccessHandle }> {
  const { handle } = await file(path, true);
  const sync = await openSync(handle as SyncFileHandle);
  const id = nextHandle++;
  handles.set(id, sync);
  return { id, sync };
}

function handleOf(id: number): SyncAccessHandle {
  const h = handles.get(id);
  if (!h) throw new Error(`File handle ${id} is not open`);
  return h;
}

/** Locks this worker holds for the page, by path: each resolves to let its lock go. */
const heldLocks = new Map<string, () => void>();

/**
 * Takes a Web Lock here rather than in the page: the grant then waits for nothing but this thread,
 * which is idle while the page is busy starting.
 */
async function takeLock(path: string): Promise<boolean> {
  if (!navigator.locks) return false;
  const release = await holdWebLock(path);
  if (release) heldLocks.set(path, release);
  return release !== undefined;
}

function unlock(path: string): void {
  heldLocks.get(path)?.();
  heldLocks.delete(path);
}

/**
 * Leaves an empty file at `path`: created when missing, truncated when it holds anything. A box's
 * lock file is usually missing (a first start) or already empty (nothing writes to it), and
 * neither needs an exclusive handle: the browser makes those one at a time, so taking one for each
 * lock file held up every box's opening by the others'.
 */
async function resetFile(path: string): Promise<void> {
  const { handle } = await file(path, false);
  if (handle === undefined) {
    await file(path, true);
    return;
  }
  if ((await handle.getFile()).size === 0) return;
  const sync = await openSync(handle);
  try {
    sync.truncate(0);
  } finally {
    sync.close();
  }
}

async function prepareBox(box: EarlyBox): Promise<{ result: PreparedBox; transfer: Transferable[] }> {
  if (!(await takeLock(box.lock))) return { result: { locked: false }, transfer: [] };
  try {
    await resetFile(box.lock);
    const [data, compaction] = await Promise.all([file(box.data, false), file(box.compaction, false)]);
    const hasData = data.handle !== undefined;
    const hasCompaction = compaction.handle !== undefined;
    // With a compaction file about, the store first decides which file is the box, and opening the
    // data file (which creates it) would decide wrongly; otherwise it opens the data file next.
    if (hasCompaction) return { result: { locked: true, hasData, hasCompaction, opened: undefined }, transfer: [] };
    const { id, sync } = await openHandle(box.data);
    const bytes = readAll(sync, 0, Number.MAX_SAFE_INTEGER);
    return { result: { locked: true, hasData, hasCompaction, opened: { handle: id, bytes } }, transfer: [bytes.buffer] };
  } catch (error) {
    unlock(box.lock);
    throw error;
  }
}

async function run(request: FilesRequest): Promise<{ result: unknown; transfer: Transferable[] }> {
  const none = { transfer: [] as Transferable[] };
  switch (request.op) {
    case 'exists':
      return { result: (await file(request.path, false)).handle !== undefined, ...none };
    case 'open':
      return { result: (await openHandle(request.path)).id, ...none };
    case 'openRead': {
      const { id, sync } = await openHandle(request.path);
      const bytes = readAll(sync, 0, Number.MAX_SAFE_INTEGER);
      return { result: { handle: id, bytes }, transfer: [bytes.buffer] };
    }
    case 'reset':
      await resetFile(request.path);
      return { result: undefined, ...none };
    case 'remove': {
      const { dir, name, handle } = await file(request.path, false);
      if (handle) await dir.removeEntry(name);
      return { result: undefined, ...none };
    }
    case 'rename': {
      const from = await file(request.from, false);
      if (!from.handle) throw new Error(`Cannot rename ${request.from}: no such file`);
      const to = parts(request.to);
      const toDir = await directoryHandle(to.dirs);
      // Removing the target first; a crash in between leaves only the new file, which opening adopts.
      await toDir.removeEntry(to.name).catch(() => undefined);
      await from.handle.move(toDir, to.name);
      return { result: undefined, ...none };
    }
    case 'size':
      return { result: handleOf(request.handle).getSize(), ...none };
    case 'read': {
      const result = readAll(handleOf(request.handle), request.position, request.length);
      return { result, transfer: [result.buffer] };
    }
    case 'write': {
      const h = handleOf(request.handle);
      let done = 0;
      while (done < request.data.length) {
        const n = h.write(request.data.subarray(done), { at: request.position + done });
        if (n <= 0) throw new Error('The file system accepted no bytes');
        done += n;
      }
      return { result: undefined, ...none };
    }
    case 'truncate':
      handleOf(request.handle).truncate(request.size);
      return { result: undefined, ...none };
    case 'flush':
      handleOf(request.handle).flush();
      return { result: undefined, ...none };
    case 'close':
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      return { result: undefined, ...none };
    case 'unlock':
      unlock(request.path);
      return { result: undefined, ...none };
  }
}

// Replies ready in the same task leave in one message: the page handles one task, not one per reply.
let outbox: FilesReply[] = [];
let outboxTransfer: Transferable[] = [];

function reply(message: FilesReply, transfer: Transferable[]): void {
  if (outbox.length === 0) {
    queueMicrotask(() => {
      const replies = outbox;
      const transfers = outboxTransfer;
      outbox = [];
      outboxTransfer = [];
      self.postMessage(replies, { transfer: transfers });
    });
  }
  outbox.push(message);
  outboxTransfer.push(...transfer);
}

function answer(id: number, running: Promise<{ result: unknown; transfer: Transferable[] }>): void {
  running.then(
    ({ result, transfer }) => reply({ id, ok: true, result }, transfer),
    (error: unknown) =>
      reply(
        {
          id,
          ok: false,
          name: error instanceof Error ? error.name : 'Error',
          message: error instanceof Error ? error.message : String(error),
        },
        [],
      ),
  );
}

self.onmessage = (event: MessageEvent<FilesBatch>) => {
  // Each request of a batch runs and is answered on its own: one failing fails only itself.
  for (const { id, request } of event.data) answer(id, run(request));
};

/** The boxes named in this worker's name, by their place in the list: the page waits on each place. */
function earlyBoxes(): unknown[] {
  const name = (self as unknown as { name: string }).name;
  const listed = name.indexOf(' ');
  if (listed < 0) return [];
  try {
    const boxes: unknown = JSON.parse(name.slice(listed + 1));
    return Array.isArray(boxes) ? boxes : [];
  } catch {
    return [];
  }
}

const isBox = (box: unknown): box is EarlyBox => ['lock', 'data', 'compaction'].every((key) => typeof (box as Record<string, unknown> | null)?.[key] === 'string');

earlyBoxes().forEach((box, index) => answer(earlyBoxId(index), isBox(box) ? prepareBox(box) : Promise.reject(new TypeError('Not a box'))));
