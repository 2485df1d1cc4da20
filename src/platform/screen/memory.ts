import type { ScreenPort, ScreenSize } from './port';

/** A screen of a fixed size that tests can resize; no bottom inset unless one is set. */
export function memoryScreen(initial: ScreenSize = { width: 360, height: 800 }, initialSafeAreaBottom = 0) {
  let size = initial;
  let bottomInset = initialSafeAreaBottom;
  const listeners = new Set<(size: ScreenSize) => void>();
  return {
    size: () => size,
    onChange(listener: (size: ScreenSize) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    safeAreaBottom: () => bottomInset,
    resize(next: ScreenSize, safeAreaBottom = bottomInset) {
      size = next;
      bottomInset = safeAreaBottom;
      for (const l of listeners) l(size);
    },
  } satisfies ScreenPort & { resize(next: ScreenSize, safeAreaBottom?: number): void };
}
