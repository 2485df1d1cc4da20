/*
 * Checks that generated edition data holds a single edition, that an unknown edition name stops a
 * build, and that the emitted scripts are pure ASCII. The data checks call the generator
 * in-process, while the real builds run as child processes. Each of those writes to its own
 * temporary folder, removed even when an expectation fails.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EDITION_TABLE } from '../src/editions/edition-data';
import { ALL_FLAVORS } from '../src/editions/flavor';
import { editionDataModule } from './edition-build';

/** The tables a generated module exports, read back from its code. */
function tablesOf(code: string): Record<string, Record<string, unknown>> {
  const tables: Record<string, Record<string, unknown>> = {};
  // Relies on each export filling one line with a JSON value. The greedy match runs to the line's
  // last semicolon, so one inside a string does not cut the value short.
  for (const m of code.matchAll(/^export const (\w+) = (.*);$/gm)) tables[m[1]!] = JSON.parse(m[2]!) as Record<string, unknown>;
  return tables;
}

describe('edition data in the bundle', () => {
  it("holds the built edition's rows and no other edition's", () => {
    for (const flavor of ALL_FLAVORS) {
      const tables = tablesOf(editionDataModule(flavor));
      expect(Object.keys(tables.EDITION_TABLE!)).toEqual([flavor]);
      expect(Object.keys(tables.CRASH_REPORTING_TABLE!)).toEqual([flavor]);
      expect(tables.EDITION_TABLE![flavor]).toEqual(EDITION_TABLE[flavor]);
    }
    // Searches the raw text as well, which would also catch another edition's data outside the
    // parsed tables.
    expect(editionDataModule('spain')).not.toContain('radio-germany.example');
  });

  it('an unknown edition stops the build with the list of editions', () => {
    expect(() => editionDataModule('narnia')).toThrow(/Unknown edition "narnia".*germany/);
    const outDir = mkdtempSync(join(tmpdir(), 'edition-build-'));
    try {
      // Outside the test runner, as `npm run build` runs it.
      const { VITEST: _runner, ...env } = process.env;
      const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
        env: { ...env, EDITION: 'narnia' },
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(build.status).not.toBe(0);
      // A build can fail for many reasons, and a timeout leaves a null status, which is not 0
      // either. The message ties the stop to the edition name.
      expect(build.stderr + build.stdout).toContain('Unknown edition "narnia"');
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});

describe('the built scripts', () => {
  it('are ASCII, so the engine keeps their text one byte a character', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'ascii-build-'));
    try {
      const { VITEST: _runner, ...env } = process.env;
      const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { env, encoding: 'utf8', timeout: 60_000 });
      // The second argument makes a failed build show its error output in the test report.
      expect(build.status, build.stderr).toBe(0);
      const scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
      // The texts the app's chunk carries hold an ellipsis and dashes, so escaping is what keeps it ASCII.
      expect(scripts.some((name) => name.startsWith('start-app-'))).toBe(true);
      // Testing the first code unit is enough: a character outside the basic plane starts with a
      // surrogate, far above 0x7f. Collecting names lets a failure list the files concerned.
      const beyondAscii = scripts.filter((name) => [...readFileSync(join(outDir, 'assets', name), 'utf8')].some((c) => c.charCodeAt(0) > 0x7f));
      expect(beyondAscii).toEqual([]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
