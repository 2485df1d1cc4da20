/**
 * Compaction of a box of 10,000 live stations with 1,400 dead frames (just under the automatic
 * threshold of 0.15 x live, so the compaction is started by hand), compared with the floor:
 * reading the file, writing its live bytes to a new file and syncing it (compaction syncs the new
 * file before renaming it over the old one).
 */
import { open, readFile, stat } from 'node:fs/promises';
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
    const floor = await median(5, async () => {
      const bytes = await readFile(path);
      const out = await open(join(dir, 'floor.bin'), 'w');
      await out.write(bytes.subarray(0, after));
      await out.datasync();
      await out.close();
    });
    return { compact: times[2] as number, floor, before, after };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await benchCompact();
  console.log(
    `compaction of ${(r.before / 1e6).toFixed(2)} MB to ${(r.after / 1e6).toFixed(2)} MB: ${fmt(r.compact)}; read + write + sync of the live bytes ${fmt(r.floor)}; ratio ${(r.compact / r.floor).toFixed(2)}x`,
  );
}
