import type { StartPictureStore, StoredPicture } from './port';

const STORAGE_KEY = 'start-picture';

// Storage can be missing or full (private windows, quotas): the picture is only ever a head start.
export const webStartPictureStore: StartPictureStore = {
  read() {
    try {
      const raw = localStorage.getItem(STORAGE_KEY);
      if (raw === null) return undefined;
      const value = JSON.parse(raw) as Partial<StoredPicture> | null;
      return typeof value?.key === 'string' && typeof value.html === 'string' ? { key: value.key, html: value.html } : undefined;
    } catch {
      return undefined;
    }
  },
  write(picture) {
    try {
      localStorage.setItem(STORAGE_KEY, JSON.stringify(picture));
    } catch {
      this.clear();
    }
  },
  clear() {
    try {
      localStorage.removeItem(STORAGE_KEY);
    } catch {
      // nothing kept, nothing to clear
    }
  },
};
