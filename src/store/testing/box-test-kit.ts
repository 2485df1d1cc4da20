import { memoryFiles, type MemoryFiles } from '../../platform/files/memory';
import type { FilesPort } from '../../platform/files/port';
import { allAdapters } from '../adapters/all-adapters';
import { Box, boxPaths } from '../box';
import { TypeRegistry } from '../type-adapter';

/** A registry with the nine layouts and helpers to open boxes over a files port (for tests and benchmarks). */
export function storeRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  for (const adapter of allAdapters()) registry.register(adapter);
  return registry;
}

export const TEST_DIR = '/documents';

export function openTestBox<T>(files: FilesPort, name = 'test', directory = TEST_DIR, registry = storeRegistry()): Promise<Box<T>> {
  return Box.open<T>({ files, directory, name, registry });
}

export function testFiles(): MemoryFiles {
  return memoryFiles(TEST_DIR);
}

export const testPaths = (name = 'test', directory = TEST_DIR) => boxPaths(directory, name);
