/*
 * Reads packaged files as UTF-8 from one root folder, refusing paths that resolve outside it and
 * turning read failures into errors that name the path.
 */
import { readFile } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';
import type { EnvFilePort } from './port';

/** Packaged files read from a folder (the build's public/ folder by default). */
export function nodeEnvFile(root = resolve(process.cwd(), 'public')) {
  return {
    async read(path: string) {
      const file = resolve(root, path);
      const inside = relative(root, file);
      // A path of "../x" stays "../x" relative to the root and is refused. On Windows a path on
      // another drive comes back absolute, hence the second check.
      if (inside.startsWith('..') || isAbsolute(inside)) throw new Error(`Packaged file "${path}" is outside the package`);
      try {
        return await readFile(file, 'utf8');
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        throw new Error(code === 'ENOENT' ? `Packaged file "${path}" not found` : `Packaged file "${path}" cannot be read (${code ?? 'error'})`, { cause: error });
      }
    },
  } satisfies EnvFilePort;
}
