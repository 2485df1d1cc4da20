/*
 * Builds a small box in memory, takes its raw bytes and checks what the dump makes of them: whole,
 * damaged in two ways, and through the command line. The tests share one recipe of four writes, so
 * the expected keys, frame counts and byte offsets follow from it. Changing a write or its order
 * changes those numbers, among them the 33 and 40 of the command test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { Genre } from '../src/records/genre';
import { Station } from '../src/records/station';
import { memoryFiles } from '../src/platform/files/memory';
import { openTestBox, testPaths } from '../src/store/testing/box-test-kit';
import { dumpBox } from './box-dump';

/**
 * Leaves keys 7 and 'b' live. The add gets key 0, which the later delete relies on, so the log
 * holds four frames for two entries.
 */
async function boxBytes(): Promise<Uint8Array> {
  const files = memoryFiles('/documents');
  const box = await openTestBox<unknown>(files);
  await box.put('b', new Genre({ id: 'rock', tag: 'Rock' }));
  await box.add(new Station({ id: 9, title: 'Nine', categories: [{ k: 1 }] }));
  await box.put(7, 'seven');
  await box.delete(0);
  await box.close();
  return files.bytes(testPaths().data) as Uint8Array;
}

const dirs: string[] = [];
afterAll(async () => {
  for (const d of dirs) await rm(d, { recursive: true, force: true });
});

describe('box-dump', () => {
  it('lists the live entries in key order, records with their kind', async () => {
    const dump = dumpBox(await boxBytes(), { frames: true });
    expect(dump.entries).toEqual([
      { key: 7, value: 'seven' },
      { key: 'b', value: { $type: 'Genre', id: 'rock', tag: 'Rock' } },
    ]);
    // Only the delete of key 0 meets a live key, so one of the four frames makes an entry dead.
    // With no stop, the valid bytes reach the end of the file.
    expect([dump.frames, dump.deadEntries, dump.stop, dump.validBytes]).toEqual([4, 1, null, dump.size]);
    expect(dump.log?.map((f) => [f.key, f.deleted])).toEqual([['b', false], [0, false], [7, false], [0, true]]);
    expect((dump.log?.[1]?.value as { $type: string; categories: unknown }).categories).toEqual([{ k: 1 }]);
  });

  it.each<[string, (b: Uint8Array) => Uint8Array, RegExp]>([
    ['a cut last frame', (b) => b.subarray(0, b.length - 2), /runs past the end/],
    ['a flipped byte', (b) => (b.slice().fill(0x55, 20, 21)), /checksum mismatch/],
  ])('reports where and why %s stops the file', async (_name, damage, reason) => {
    const good = await boxBytes();
    const dump = dumpBox(damage(good));
    expect(dump.stop?.reason).toMatch(reason);
    expect(dump.validBytes).toBe(dump.stop?.offset);
    expect(dump.stop!.offset).toBeLessThan(good.length);
  });

  it('as a command, prints JSON, exits 2 on a damaged file and changes nothing beside it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'box-dump-'));
    // Noted before anything below can throw, so afterAll removes the folder even when an
    // expectation fails.
    dirs.push(dir);
    const path = join(dir, 'x.hive');
    // The first frame takes 33 bytes, so a cut at 40 leaves 7 bytes of the second: 'b' survives
    // and reading stops at 33.
    const damaged = (await boxBytes()).subarray(0, 40);
    await writeFile(path, damaged);
    const tool = fileURLToPath(new URL('./box-dump.ts', import.meta.url));
    const run = spawnSync(process.execPath, ['--import', 'tsx', tool, path], { encoding: 'utf8' });
    expect(run.status).toBe(2);
    expect(JSON.parse(run.stdout)).toMatchObject({ file: path, entries: [{ key: 'b' }], stop: { offset: expect.any(Number) } });
    expect(run.stderr).toMatch(/reading stops at byte 33 of 40: frame length \d+ runs past the end/);
    expect(new Uint8Array(await readFile(path))).toEqual(damaged);
    expect(await readdir(dir)).toEqual(['x.hive']);
  });
});
