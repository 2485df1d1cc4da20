/**
 * The shell's preferences live in the platform's own store (SharedPreferences, UserDefaults),
 * which the system does not clear with the WebView's data. The port reads synchronously, so every
 * value is read once at start-up and kept; writes go to the cache at once and then to the plugin.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesPort } from './port';

// The same typed encoding as the web adapter, so an integer reads back as an integer.
type Entry = { type: 's' | 'i'; value: string };

function decode(raw: string | null): Entry | undefined {
  if (raw === null) return undefined;
  const sep = raw.indexOf(':');
  const type = raw.slice(0, sep);
  return sep < 0 || (type !== 's' && type !== 'i') ? undefined : { type, value: raw.slice(sep + 1) };
}

export async function nativePreferences(plugin: PreferencesPlugin): Promise<PreferencesPort> {
  const cache = new Map<string, Entry>();
  const { keys } = await plugin.keys();
  await Promise.all(
    keys.map(async (key) => {
      const entry = decode((await plugin.get({ key })).value);
      if (entry) cache.set(key, entry);
    }),
  );
  const write = async (key: string, entry: Entry) => {
    cache.set(key, entry);
    await plugin.set({ key, value: `${entry.type}:${entry.value}` });
  };
  return {
    getString: (key) => {
      const entry = cache.get(key);
      return entry?.type === 's' ? entry.value : undefined;
    },
    getInt: (key) => {
      const entry = cache.get(key);
      if (entry?.type !== 'i') return undefined;
      const n = Number(entry.value);
      return Number.isSafeInteger(n) ? n : undefined;
    },
    setString: (key, value) => write(key, { type: 's', value }),
    setInt: (key, value) => write(key, { type: 'i', value: String(Math.trunc(value)) }),
    async remove(key) {
      cache.delete(key);
      await plugin.remove({ key });
    },
  };
}
