import { useSyncExternalStore } from 'react';
import { platform } from '../../platform/platform';
import type { ScreenSize } from '../../platform/screen/port';

let cached: ScreenSize | undefined;

function snapshot(): ScreenSize {
  const size = platform('screen').size();
  // The same object while nothing changed, so the hook does not re-render on every read.
  if (!cached || cached.width !== size.width || cached.height !== size.height) cached = size;
  return cached;
}

/** The current screen; the view re-renders (and recomputes its design units) on every change. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore((onChange) => platform('screen').onChange(onChange), snapshot);
}
