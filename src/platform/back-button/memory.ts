/*
 * Keeps back listeners in a set and calls them in registration order on each press.
 */
import type { BackButtonPort } from './port';

/** A back button that tests press. */
export function memoryBackButton() {
  const listeners = new Set<() => void>();
  return {
    onBack(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    press() {
      // Iterates a copy, so listeners added or removed during a press take effect at the next one.
      for (const listener of [...listeners]) listener();
    },
  } satisfies BackButtonPort & { press(): void };
}
