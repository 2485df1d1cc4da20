/*
 * Serves packaged files from a plain object, returned as `files` so tests can change it between
 * reads.
 */
import type { EnvFilePort } from './port';

export function memoryEnvFile(files: Record<string, string> = {}) {
  return {
    async read(path: string) {
      // Own keys only, so a path such as "toString" is missing rather than an inherited function.
      const text = Object.hasOwn(files, path) ? files[path] : undefined;
      if (text === undefined) throw new Error(`Packaged file "${path}" not found`);
      return text;
    },
    files,
  } satisfies EnvFilePort & Record<string, unknown>;
}
