/*
 * Lints short snippets as if they stood in real files under src/ and compares the complaints with
 * the expected ones. Because the project's own configuration is loaded, the tests cover the layer
 * table and the forbidden pairs as well as the rule code. The last test checks that the rule is
 * attached to the right files with exactly those tables.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import config, { FORBIDDEN, LAYERS } from '../../eslint.config.mjs';

// The project's own lint configuration, on source text placed at the path of a real file under src/.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The path decides which rules apply and which folder the snippet belongs to; the text linted is
 * the one passed in, not the file's content on disk.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('folder layers', { timeout: 60_000 }, () => {
  it.each([
    ['src/store/hive-manager.ts', "export { AlarmCubit } from '../alarm/alarm-cubit';", /store.*layer 4.*alarm.*layer 9/],
    ['src/player/player-cubit.ts', "export { SearchCubit } from '../browsing/search-cubit';", /player.*browsing/],
    ['src/platform/share/web.ts', "export const s = import('../../l10n/s');", /'platform' never imports 'l10n'/],
    ['src/browsing/home-cubit.ts', "export { webShare } from '../platform/share/web';", /installed by the entry point/],
    ['src/links/app-link-manager.ts', "import '../player/controls/controls.css';", /links.*player/],
    ['src/dashboard/dashboard-cubit.ts', "export { ConnectionCubit } from '../links/connection-cubit';", /dashboard.*layer 4.*links.*layer 4/],
    ['src/records/song.ts', "export { twoDigits } from '../core/formatting';", null],
    ['src/shell/app.tsx', "export { HomeCubit } from '../browsing/home-cubit';", null],
    ['src/alarm/alarm-cubit.ts', "export { alarmLabels } from './alarm-labels';", null],
  ])('%s: %s', async (file, code, expected) => {
    const found = await problems(file, code);
    // The whole list is compared, so a second complaint from another rule fails the case too. A
    // null expectation means the import is allowed, as from records to core or within alarm
    // itself.
    if (expected === null) expect(found).toEqual([]);
    else expect(found).toEqual([expect.stringMatching(expected)]);
  });

  it('keeps test-only code out of production code', async () => {
    // Both imports stay inside their own folder, where the layer rule is silent, so the single
    // complaint comes from the test-code rule.
    expect(await problems('src/browsing/home-cubit.ts', "export { CallLog } from './testing/fakes';")).toEqual([expect.stringMatching(/test-only/)]);
    expect(await problems('src/store/box.ts', "export * from './box.test';")).toEqual([expect.stringMatching(/test-only/)]);
  });

  it('is switched on for every source file of the project', () => {
    const entry = config.find((c) => c.rules?.['house/layers']);
    expect(entry?.files).toEqual(['src/**/*.ts', 'src/**/*.tsx']);
    expect(entry?.rules?.['house/layers']).toEqual(['error', { srcDir: 'src', layers: LAYERS, forbidden: FORBIDDEN }]);
  });
});
