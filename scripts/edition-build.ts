/**
 * The edition at build time: an unknown `EDITION` stops the build with the list of editions, and
 * the bundle carries only the built edition's row of the edition data (the module
 * `src/editions/edition-data.ts` is replaced by one holding that row alone). Tests and tools that
 * import the module directly still see every edition.
 */
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { CRASH_FALLBACK_PROJECT_ID, CRASH_REPORTING_TABLE, CRASH_STORAGE_BUCKET, EDITION_TABLE } from '../src/editions/edition-data.ts';
import { ALL_FLAVORS, isFlavor } from '../src/editions/flavor.ts';

export const EDITION_DATA_MODULE = fileURLToPath(new URL('../src/editions/edition-data.ts', import.meta.url));

export function checkEdition(edition: string): asserts edition is (typeof ALL_FLAVORS)[number] {
  if (!isFlavor(edition)) {
    throw new Error(`Unknown edition "${edition}" (EDITION). Choose one of: ${ALL_FLAVORS.join(', ')}`);
  }
}

/** The edition data module of a build of `edition`: the same exports, holding that edition only. */
export function editionDataModule(edition: string): string {
  checkEdition(edition);
  const one = <T>(table: Readonly<Record<string, T>>) => JSON.stringify({ [edition]: table[edition] });
  return [
    `export const CRASH_STORAGE_BUCKET = ${JSON.stringify(CRASH_STORAGE_BUCKET)};`,
    `export const CRASH_FALLBACK_PROJECT_ID = ${JSON.stringify(CRASH_FALLBACK_PROJECT_ID)};`,
    `export const EDITION_TABLE = ${one(EDITION_TABLE)};`,
    `export const CRASH_REPORTING_TABLE = ${one(CRASH_REPORTING_TABLE)};`,
    '',
  ].join('\n');
}

export function editionPlugin(edition: string): Plugin {
  return {
    name: 'radio-edition',
    enforce: 'pre',
    // Fails before anything is built, so a wrong name can never produce an app that dies at start.
    config() {
      checkEdition(edition);
    },
    load(id) {
      if (id.split('?')[0] !== EDITION_DATA_MODULE) return undefined;
      return editionDataModule(edition);
    },
  };
}
