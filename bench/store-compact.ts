/**
 * Compaction of a box of 10,000 live stations with 1,400 dead frames (just under the automatic
 * threshold of 0.15 x live, so the compaction is started by hand), compared with the floor:
 * writing the compacted file's bytes to a new file once and syncing it. Target: within 3x of the
 * floor (compaction also reads the old file, and renames the new one over it).
 */
import { open, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fmt, median, openBox, station, withDirectory } from './_store-kit';

export async function benchCompact(): Promise<{ compact: number; floor: number; before: number; after: number }> {
  return withDirectory(async (dir, files) => {
    const path = join(dir, 'compact.hive');
    const times: number[] = [];
    let before = 0;
    let after = 0;
    for (let round = 0; round < 5; round++) {
      const box = await openBox<unknown>(files, dir, 'compact');
      await box.clear();
      await box.putAll(Array.from({ length: 10_000 }, (_, i) => [i, station(i)] as const));
      await box.putAll(Array.from({ length: 1400 }, (_, i) => [i * 7, station(i + 1)] as const));
      before = (await stat(path)).size;
      const start = performance.now();
      await box.compact();
      times.push(performance.now() - start);
      after = (await stat(path)).size;
      if (box.deadEntries !== 0) throw new Error('the box did not compact');
      await box.close();
    }
    times.sort((a, b) => a - b);
    const compacted = await readFile(path);
    let file = 0;
    // Each round writes a new file, as compaction does; removing it afterwards is not timed.
    const floor = await median(
      5,
      async () => {
        const target = join(dir, `floor-${file++}.bin`);
        const out = await open(target, 'wx');
        await out.write(compacted);
        await out.datasync();
        await out.close();
        return target;
      },
      (target) => rm(target),
    );
    return { compact: times[2] as number, floor, before, after };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await benchCompact();
  console.log(
    `compaction of ${(r.before / 1e6).toFixed(2)} MB to ${(r.after / 1e6).toFixed(2)} MB: ${fmt(r.compact)}; writing + syncing those bytes once ${fmt(r.floor)}; ratio ${(r.compact / r.floor).toFixed(2)}x (target <= 3x)`,
  );
}
