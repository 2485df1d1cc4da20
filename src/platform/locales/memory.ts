/*
 * Holds the language list, the document language and the listeners in one closure, so a test can
 * change the first and read back the second.
 */
import type { LocalesPort } from './port';

/** A device language list that tests can change. */
export function memoryLocales(initial: readonly string[] = ['en-US']) {
  let list = initial;
  let documentLanguage = '';
  const listeners = new Set<() => void>();
  return {
    preferred: () => list,
    onChange(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setDocumentLanguage(tag: string) {
      documentLanguage = tag;
    },
    get documentLanguage() {
      return documentLanguage;
    },
    change(next: readonly string[]) {
      list = next;
      // Iterates over a copy, so listeners added or removed during the round do not affect it.
      for (const listener of [...listeners]) listener();
    },
  } satisfies LocalesPort & { change(next: readonly string[]): void; readonly documentLanguage: string };
}
