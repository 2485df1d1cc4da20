import type { ScreenPort, ScreenSize } from './port';

/** A screen of a fixed size that tests can resize. */
export function memoryScreen(initial: ScreenSize = { width: 360, height: 800 }) {
  let size = initial;
  const listeners = new Set<(size: ScreenSize) => void>();
  return {
    size: () => size,
    onChange(listener: (size: ScreenSize) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    resize(next: ScreenSize) {
      size = next;
      for (const l of listeners) l(size);
    },
  } satisfies ScreenPort & { resize(next: ScreenSize): void };
}
