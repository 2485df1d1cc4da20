/*
 * Keeps preferences in localStorage, each entry written as a type letter, a colon and the value.
 * Both getters go through one splitting step and answer undefined for an entry of the other type.
 */
import type { PreferencesPort } from './port';

// Values are stored with a type prefix so that an integer reads back as an integer.
const PREFIX = 'prefs.';

function read(key: string): { type: string; value: string } | undefined {
  const raw = localStorage.getItem(PREFIX + key);
  if (raw === null) return undefined;
  // Only the first colon separates, so a stored "s:a:b" reads back as "a:b".
  const sep = raw.indexOf(':');
  return sep < 0 ? undefined : { type: raw.slice(0, sep), value: raw.slice(sep + 1) };
}

export const webPreferences = {
  getString(key: string) {
    const entry = read(key);
    return entry?.type === 's' ? entry.value : undefined;
  },
  getInt(key: string) {
    const entry = read(key);
    if (entry?.type !== 'i') return undefined;
    const n = Number(entry.value);
    return Number.isSafeInteger(n) ? n : undefined;
  },
  async setString(key: string, value: string) {
    localStorage.setItem(PREFIX + key, `s:${value}`);
  },
  async setInt(key: string, value: number) {
    // The fraction is dropped, not rounded: 3.9 is stored as "i:3".
    localStorage.setItem(PREFIX + key, `i:${Math.trunc(value)}`);
  },
  async remove(key: string) {
    localStorage.removeItem(PREFIX + key);
  },
} satisfies PreferencesPort;
