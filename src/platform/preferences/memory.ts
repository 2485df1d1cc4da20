/*
 * Strings and numbers share one map and are told apart by type on reading, so a key holds only the
 * value written last.
 */
import type { PreferencesPort } from './port';

export function memoryPreferences(initial: Record<string, string | number> = {}) {
  const values = new Map<string, string | number>(Object.entries(initial));
  return {
    getString: (key: string) => {
      const v = values.get(key);
      return typeof v === 'string' ? v : undefined;
    },
    getInt: (key: string) => {
      const v = values.get(key);
      return typeof v === 'number' ? v : undefined;
    },
    setString: async (key: string, value: string) => {
      values.set(key, value);
    },
    setInt: async (key: string, value: number) => {
      // Stored without truncation: 12.9 reads back as 12.9, where the native adapter gives 12.
      values.set(key, value);
    },
    remove: async (key: string) => {
      values.delete(key);
    },
    entries: () => Object.fromEntries(values),
  } satisfies PreferencesPort & { entries(): Record<string, string | number> };
}
