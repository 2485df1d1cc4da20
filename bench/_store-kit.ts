/** Shared set-up of the store benchmarks: a temporary directory, boxes on Node's files, timing. */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { logger } from '../src/core/logger';
import { nodeFiles } from '../src/platform/files/node';
import type { FilesPort } from '../src/platform/files/port';
import { Genre } from '../src/records/genre';
import { Song } from '../src/records/song';
import { Station } from '../src/records/station';
import { StationLight } from '../src/records/station-light';
import { Box } from '../src/store/box';
import { storeRegistry } from '../src/store/testing/box-test-kit';

// With an empty sink list, log output does not add to the timings.
logger.setSinks([]);

/**
 * The directory lives only as long as the promise from `run`: it is deleted on success and on
 * failure, so work on its files must be awaited inside the callback.
 */
export async function withDirectory<T>(run: (dir: string, files: FilesPort) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'store-bench-'));
  try {
    return await run(dir, nodeFiles(dir));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * One registry serves the boxes opened through `openBox`.
 */
export const registry = storeRegistry();

export function openBox<T>(files: FilesPort, dir: string, name: string): Promise<Box<T>> {
  return Box.open<T>({ files, directory: dir, name, registry });
}

/** Median of `rounds` timings in milliseconds, after one warm-up. */
export async function median(rounds: number, run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 9.
  times.sort((a, b) => a - b);
  // Five rounds give index 2, the middle; four also give index 2, the upper of the two middle
  // values. `rounds` must be at least 1.
  return times[Math.floor(times.length / 2)] as number;
}

/**
 * The fields depend only on `i`, so runs work on equal records: `station(5)` has id 100005 and
 * suggests station 6.
 */
export function station(i: number): Station {
  return new Station({
    id: 100000 + i,
    title: `Station ${i}`,
    image: `https://img.example.com/logos/${i}.png`,
    stream: `https://stream.example.com/live/${i}.mp3`,
    city: 'Berlin',
    frequency: '101.5',
    genres: [new Genre({ id: 'pop', tag: 'Pop' })],
    currentSongs: [new Song({ song: `Song ${i}`, artist: 'Artist', timeCreate: 1_709_800_000 + i })],
    randomStations: [new StationLight({ id: i + 1, title: 'Next' })],
  });
}

export const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
