/**
 * Appending: 1,000 single puts, each awaited before the next (the slow path: one file write per
 * change), and 1,000 puts made in one turn (they share one write). The floor is 1,000 awaited bare
 * positioned writes of the same frame sizes to a file through the same files port.
 */
import { join } from 'node:path';
import { BinaryWriter } from '../src/store/binary-writer';
import { writeFrame } from '../src/store/box-frame';
import { fmt, median, openBox, registry, withDirectory } from './_store-kit';

const COUNT = 1000;
const value = (i: number) => `value ${i} ${'x'.repeat(80)}`;

export async function benchAppend(): Promise<{ sequential: number; together: number; floor: number }> {
  return withDirectory(async (dir, files) => {
    const box = await openBox<string>(files, dir, 'append');
    let round = 0;
    const sequential = await median(5, async () => {
      round++;
      for (let i = 0; i < COUNT; i++) await box.put(`r${round}-${i}`, value(i));
    });
    const together = await median(5, async () => {
      round++;
      await Promise.all(Array.from({ length: COUNT }, (_, i) => box.put(`r${round}-${i}`, value(i))));
    });
    await box.close();

    const frames = Array.from({ length: COUNT }, (_, i) => {
      const w = new BinaryWriter(registry);
      writeFrame(w, `r1-${i}`, value(i));
      return w.toBytes();
    });
    const handle = await files.open(join(dir, 'floor.bin'));
    let end = 0;
    const floor = await median(5, async () => {
      for (const f of frames) {
        await handle.write(end, f);
        end += f.length;
      }
    });
    await handle.close();
    return { sequential, together, floor };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await benchAppend();
  console.log(`1,000 awaited single puts: ${fmt(r.sequential)} (${(r.sequential / r.floor).toFixed(2)}x the floor of 1,000 bare writes, ${fmt(r.floor)})`);
  console.log(`1,000 puts made together: ${fmt(r.together)} (${(r.together / r.floor).toFixed(2)}x the floor)`);
}
