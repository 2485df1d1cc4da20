/**
 * Compaction of a box of 10,000 live stations with 1,400 dead frames (just under the automatic
 * threshold of 0.15 x live, so the compaction is started by hand), compared with the floor:
 * writing the compacted file's bytes to a new file once and syncing it. Target: within 3x of the
 * floor (compaction also reads the old file, and renames the new one over it). Each round times
 * one compaction and then the floor, so both see the same load on a shared machine.
 */
import { open, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fmt, openBox, station, withDirectory } from './_store-kit';

const ROUNDS = 7;

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] as number;

export async function benchCompact(): Promise<{ compact: number; floor: number; before: number; after: number }> {
  return withDirectory(async (dir, files) => {
    const path = join(dir, 'compact.hive');
    const compactions: number[] = [];
    const floors: number[] = [];
    let before = 0;
    let after = 0;
    // Round 0 warms up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const box = await openBox<unknown>(files, dir, 'compact');
      await box.clear();
      await box.putAll(Array.from({ length: 10_000 }, (_, i) => [i, station(i)] as const));
      await box.putAll(Array.from({ length: 1400 }, (_, i) => [i * 7, station(i + 1)] as const));
      before = (await stat(path)).size;
      let start = performance.now();
      await box.compact();
      const compaction = performance.now() - start;
      after = (await stat(path)).size;
      if (box.deadEntries !== 0) throw new Error('the box did not compact');
      await box.close();

      // The same bytes, written once to a new file (as compaction writes its side file) and synced.
      const compacted = await readFile(path);
      const target = join(dir, `floor-${round}.bin`);
      start = performance.now();
      const out = await open(target, 'wx');
      await out.write(compacted);
      await out.datasync();
      await out.close();
      const floor = performance.now() - start;
      await rm(target);
      if (round > 0) {
        compactions.push(compaction);
        floors.push(floor);
      }
    }
    return { compact: median(compactions), floor: median(floors), before, after };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await benchCompact();
  console.log(
    `compaction of ${(r.before / 1e6).toFixed(2)} MB to ${(r.after / 1e6).toFixed(2)} MB: ${fmt(r.compact)}; writing + syncing those bytes once ${fmt(r.floor)}; ratio ${(r.compact / r.floor).toFixed(2)}x (target <= 3x)`,
  );
}
