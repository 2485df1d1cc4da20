/*
 * Reads the browser's languages afresh on each call and keeps no state of its own.
 */
import type { LocalesPort } from './port';

export const webLocales = {
  // An empty list falls back to the single `language`, and to no entries without one.
  preferred: (): readonly string[] =>
    navigator.languages.length > 0 ? navigator.languages : navigator.language ? [navigator.language] : [],
  onChange(listener: () => void) {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
  setDocumentLanguage(tag: string) {
    document.documentElement.lang = tag;
  },
} satisfies LocalesPort;
