/**
 * Opening a box replays its whole file. Compared in the same run with the floor: a bare read of
 * the same file plus one CRC pass over it. Target: replay of the stations within 2x of the floor,
 * of the small frames within 3x. Also shown: the frame scan alone as opening does it (checksums,
 * keys, records checked in place, nothing kept) and with every value decoded, which separates the
 * cost of decoding from the cost of holding every entry in memory.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { decodeFrames } from '../src/store/box-frame';
import { crc32 } from '../src/store/crc32';
import { fmt, median, openBox, registry, station, withDirectory } from './_store-kit';

interface OpenResult {
  name: string;
  target: number;
  replay: number;
  scan: number;
  decode: number;
  floor: number;
}

export async function benchOpen(): Promise<OpenResult[]> {
  return withDirectory(async (dir, files) => {
    const results: OpenResult[] = [];
    const cases: [string, number, (box: Awaited<ReturnType<typeof openBox<unknown>>>) => Promise<unknown>][] = [
      ['10,000 stations', 2, (box) => box.addAll(Array.from({ length: 10_000 }, (_, i) => station(i)))],
      ['100,000 small frames', 3, (box) => box.putAll(Array.from({ length: 100_000 }, (_, i) => [i % 2 ? `k${i}` : i, i] as const))],
    ];
    for (const [name, target, fill] of cases) {
      const boxName = name.replace(/\W+/g, '-');
      const box = await openBox<unknown>(files, dir, boxName);
      await fill(box);
      await box.close();
      const path = join(dir, `${boxName}.hive`);
      const replay = await median(7, async () => (await openBox(files, dir, boxName)).close());
      const floor = await median(7, async () => {
        const bytes = await readFile(path);
        return crc32(bytes);
      });
      // A plain byte array, as the files port hands it to the box.
      const bytes = new Uint8Array(await readFile(path));
      const scan = await median(7, async () => decodeFrames(bytes, registry, () => undefined, { defer: true }));
      const decode = await median(7, async () => decodeFrames(bytes, registry, () => undefined));
      results.push({ name, target, replay, scan, decode, floor });
    }
    return results;
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of await benchOpen()) {
    console.log(
      `open ${r.name}: replay ${fmt(r.replay)}, read + CRC ${fmt(r.floor)}, ratio ${(r.replay / r.floor).toFixed(2)}x (target <= ${r.target}x); ` +
        `frame scan alone ${fmt(r.scan)} (${(r.scan / r.floor).toFixed(2)}x), decoding every value ${fmt(r.decode)} (${(r.decode / r.floor).toFixed(2)}x)`,
    );
  }
}
