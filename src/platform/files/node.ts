/**
 * Node's file system (tests, tools, benchmarks).
 *
 * Writes reach the operating system before their promise resolves, so they survive the process being
 * killed; they are not synced per write, so a power loss may lose the latest ones (never the order:
 * the box's checksums cut a file at its first damaged frame). `flush` syncs.
 *
 * The lock: the lock file is created exclusively (O_EXCL) and holds "pid start-time" of its owner.
 * A lock file whose owner is no longer running (checked with signal 0 and, on Linux, the start time
 * in /proc so a reused pid does not count) is taken over, one process at a time through a short-lived
 * exclusive guard file. This guarantees that two live processes on one machine never hold the same
 * box; it does not guard a box shared over a network file system.
 */
import { constants, promises as fs, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { BoxLockedError, type FileHandle, type FileLock, type FilesPort } from './port';

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : undefined;
}

function startTime(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name (which may hold blanks) start after the last ')'; start time is field 22.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

function isRunning(pid: number, recordedStart: string | undefined): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if (errorCode(error) !== 'EPERM') return false;
  }
  const current = startTime(pid);
  return recordedStart === undefined || current === undefined || current === recordedStart;
}

let owner: string | undefined;
function ownerText(): string {
  owner ??= `${process.pid} ${startTime(process.pid) ?? ''}`.trim();
  return owner;
}

function parseOwner(text: string): { pid: number; start: string | undefined } | undefined {
  const [pidText, start] = text.trim().split(/\s+/);
  const pid = Number(pidText);
  return Number.isInteger(pid) && pid > 0 ? { pid, start: start || undefined } : undefined;
}

// Lock files hold a few bytes: synchronous calls spare the several thread-pool round trips of each step.
function readText(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw error;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function nodeHandle(path: string): Promise<FileHandle> {
  const flags = constants.O_RDWR | constants.O_CREAT;
  let fh: fs.FileHandle;
  try {
    fh = await fs.open(path, flags, 0o644);
  } catch (error) {
    // The directory is made only when missing: one system call less for every other open.
    if (errorCode(error) !== 'ENOENT') throw error;
    await fs.mkdir(dirname(path), { recursive: true });
    fh = await fs.open(path, flags, 0o644);
  }
  return {
    size: async () => (await fh.stat()).size,
    read: async (position, length) => {
      const buffer = new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const { bytesRead } = await fh.read(buffer, done, length - done, position + done);
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return done === length ? buffer : buffer.subarray(0, done);
    },
    write: async (position, data) => {
      let done = 0;
      while (done < data.length) {
        const { bytesWritten } = await fh.write(data, done, data.length - done, position + done);
        done += bytesWritten;
      }
    },
    truncate: (size) => fh.truncate(size),
    flush: () => fh.datasync(),
    close: () => fh.close(),
  };
}

export function nodeFiles(documentsDirectory: string): FilesPort {
  return {
    documentsDirectory: async () => {
      await fs.mkdir(documentsDirectory, { recursive: true });
      return documentsDirectory;
    },
    exists: async (path) => {
      try {
        await fs.access(path);
        return true;
      } catch {
        return false;
      }
    },
    open: (path) => nodeHandle(path),
    openRead: async (path) => {
      const handle = await nodeHandle(path);
      try {
        return { handle, bytes: await handle.read(0, await handle.size()) };
      } catch (error) {
        await handle.close().catch(() => undefined);
        throw error;
      }
    },
    remove: (path) => fs.rm(path, { force: true }),
    rename: (from, to) => fs.rename(from, to),
    lock: (path) => takeLock(path),
  };
}

async function takeLock(path: string): Promise<FileLock> {
  const me = ownerText();
  for (let attempt = 0; attempt < 50; attempt++) {
    try {
      writeFileSync(path, me, { flag: 'wx' });
      return ownedLock(path, me);
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
    }
    const held = readText(path);
    if (held === undefined) continue;
    const owner = parseOwner(held);
    if (owner && isRunning(owner.pid, owner.start)) {
      throw new BoxLockedError(path, `The box is in use by process ${owner.pid} (lock file ${path}).`);
    }
    if (takeOver(path, held, me)) return ownedLock(path, me);
    await sleep(20);
  }
  throw new BoxLockedError(path, `Could not take the lock file ${path}.`);
}

/** Replaces a stale lock under an exclusive guard, so that two processes cannot both take it over. */
function takeOver(path: string, stale: string, me: string): boolean {
  const guard = `${path}.takeover`;
  try {
    writeFileSync(guard, me, { flag: 'wx' });
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error;
    // A guard left by a process that died while taking over is removed after a while.
    let age = 0;
    try {
      age = Date.now() - statSync(guard).mtimeMs;
    } catch {
      // gone meanwhile
    }
    if (age > 5000) rmSync(guard, { force: true });
    return false;
  }
  try {
    if (readText(path) !== stale) return false;
    writeFileSync(path, me);
    return true;
  } finally {
    rmSync(guard, { force: true });
  }
}

function ownedLock(path: string, me: string): FileLock {
  let released = false;
  return {
    // Async so that a failure rejects, as callers expect of the port.
    release: async () => {
      if (released) return;
      released = true;
      if (readText(path) === me) rmSync(path, { force: true });
    },
  };
}

