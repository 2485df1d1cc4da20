import { describe, expect, it } from 'vitest';
import { MESSAGE_TABLES } from '../l10n/testing/all-message-tables';
import { SUPPORTED_LANGUAGES } from '../l10n/supported-languages';

/** The texts that tell the user what a browser alarm can and cannot do; each must be said in every language. */
const PROMISES = ['alarmsRingOnlyWhileOpen', 'keepScreenOnUntilAlarm', 'screenOnRefused', 'screenOnUnsupported', 'storageKept', 'storageMayBeCleared', 'iosInstallHint'] as const;

describe('what a browser alarm promises', () => {
  it.each(SUPPORTED_LANGUAGES.filter((code) => code !== 'en'))('is said in %s, in its own words', (code) => {
    const table = MESSAGE_TABLES[code];
    const english = MESSAGE_TABLES.en;
    const copied = PROMISES.filter((key) => table[key] === english[key]);
    expect(copied).toEqual([]);
    // The notice names the condition: the app must stay open, and how bedside mode helps.
    expect(table.alarmsRingOnlyWhileOpen.length).toBeGreaterThan(40);
  });

  it('all 21 tables carry the notice', () => {
    expect(SUPPORTED_LANGUAGES).toHaveLength(21);
    expect(new Set(SUPPORTED_LANGUAGES.map((code) => MESSAGE_TABLES[code].alarmsRingOnlyWhileOpen)).size).toBe(21);
  });
});
