/*
 * Exercises `nodeFiles` on real temporary folders: first the lock file, then reading, writing,
 * truncating and renaming. Each test gets its own folder from `directory`, which also notes it in
 * `dirs` for the final hook to remove. The lock tests take the text before the first space in the
 * lock file as the owner's pid.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { nodeFiles } from './node';
import { BoxLockedError } from './port';

const dirs: string[] = [];
async function directory(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'node-files-'));
  dirs.push(dir);
  return dir;
}
afterAll(async () => {
  for (const d of dirs) await rm(d, { recursive: true, force: true });
});

/** The pid of a process that has ended. */
function deadPid(): number {
  // `spawnSync` returns only after the child has exited, so the pid it printed belongs to a
  // finished process.
  const run = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
  return Number(run.stdout);
}

describe('Node files lock', () => {
  it('is exclusive while held, written with the owner, and removed on release', async () => {
    const dir = await directory();
    const files = nodeFiles(dir);
    const path = join(dir, 'box.lock');
    const lock = await files.lock(path);
    expect((await readFile(path, 'utf8')).split(' ')[0]).toBe(String(process.pid));
    // The holder is this very process, so a live owner blocks the lock even when it is the one
    // asking.
    await expect(files.lock(path)).rejects.toThrow(BoxLockedError);
    await lock.release();
    await expect(stat(path)).rejects.toThrow();
    await (await files.lock(path)).release();
  });

  // The contents are functions, so the child process that yields a dead pid runs inside its test
  // and not while the tests are being collected.
  it.each<[string, () => string]>([
    ['an owner that has ended', () => `${deadPid()}`],
    ['a reused pid with another start time', () => `${process.pid} 1`],
    ['an unreadable owner', () => 'garbage'],
    ['an empty lock file', () => ''],
  ])('takes over a lock file left by %s', async (_name, content) => {
    const dir = await directory();
    const path = join(dir, 'box.lock');
    await writeFile(path, content());
    const lock = await nodeFiles(dir).lock(path);
    expect((await readFile(path, 'utf8')).split(' ')[0]).toBe(String(process.pid));
    await lock.release();
  });
});

describe('Node files', () => {
  it('reads short at the end, writes at positions, truncates and renames over a file', async () => {
    const dir = await directory();
    const files = nodeFiles(dir);
    // The sub folder does not exist yet, so `open` has to create it.
    const a = join(dir, 'sub', 'a.bin');
    const h = await files.open(a);
    await h.write(0, Uint8Array.from([1, 2, 3, 4]));
    await h.write(2, Uint8Array.from([9, 9, 9]));
    // The file holds 1 2 9 9 9 after the overlapping write; ten bytes asked for from position 1
    // give the four that are left.
    expect([...(await h.read(1, 10))]).toEqual([2, 9, 9, 9]);
    await h.truncate(2);
    expect(await h.size()).toBe(2);
    await h.close();
    const b = join(dir, 'b.bin');
    await writeFile(b, 'old');
    await files.rename(a, b);
    expect([...(await readFile(b))]).toEqual([1, 2]);
    expect(await files.exists(a)).toBe(false);
    // The rename has already moved this file away, so removing a missing path must not reject.
    await files.remove(a);
  });
});
