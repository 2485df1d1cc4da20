/*
 * Runs the native preferences adapter over a fake plugin whose map the tests can seed and inspect.
 * One test reads encoded values put there beforehand; the other writes, then builds a second
 * adapter on the same map to play the next start.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { nativePreferences } from './native';

/** The preferences plugin as its definitions describe it, over a map the test can look into (the platform's own store). */
function fakePreferences(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  const plugin: PreferencesPlugin = {
    configure: async () => undefined,
    // The adapter expects null for a missing key, hence the conversion from undefined.
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => void stored.set(key, value),
    remove: async ({ key }) => void stored.delete(key),
    clear: async () => stored.clear(),
    keys: async () => ({ keys: [...stored.keys()] }),
    migrate: async () => ({ migrated: [], existing: [] }),
    removeOld: async () => undefined,
  };
  return { plugin, stored };
}

describe('native preferences', () => {
  it('reads what an earlier start wrote, typed, and ignores values it did not write', async () => {
    // `i:seven` passes the prefix check and fails only when read as a number, while `plain` has no
    // colon and is dropped during loading.
    const { plugin } = fakePreferences({ language: 's:de', volume: 'i:7', broken: 'i:seven', foreign: 'plain' });
    const prefs = await nativePreferences(plugin);
    expect(prefs.getString('language')).toBe('de');
    expect(prefs.getInt('volume')).toBe(7);
    expect(prefs.getString('volume')).toBeUndefined();
    expect(prefs.getInt('language')).toBeUndefined();
    expect(prefs.getInt('broken')).toBeUndefined();
    expect(prefs.getString('foreign')).toBeUndefined();
  });

  it('shows a write at once and keeps it in the platform store for the next start', async () => {
    const { plugin, stored } = fakePreferences();
    const prefs = await nativePreferences(plugin);
    const writing = prefs.setInt('timer', 12.9);
    // Read before the write is awaited: the cache changes synchronously, with 12.9 already cut to
    // 12.
    expect(prefs.getInt('timer')).toBe(12);
    await writing;
    await prefs.setString('country', 'es');
    await prefs.remove('timer');
    expect(Object.fromEntries(stored)).toEqual({ country: 's:es' });
    // The new adapter fills its own cache, so these values can only come from the store.
    const next = await nativePreferences(plugin);
    expect(next.getString('country')).toBe('es');
    expect(next.getInt('timer')).toBeUndefined();
  });
});
