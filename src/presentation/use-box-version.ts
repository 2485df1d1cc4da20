import type { Stream } from '../core/event-stream';
import { useStreamVersion } from './use-cubit';

const never: Stream<unknown> = { listen: () => () => undefined };

/** Re-renders on every change of a store box; a box that is not open yet changes nothing. */
export function useBoxVersion(watch: () => Stream<unknown>): number {
  let stream = never;
  try {
    stream = watch();
  } catch {
    // The store opens during start-up; until then there is nothing to follow.
  }
  return useStreamVersion(stream);
}

/** A box read for a view: a box that is not open yet reads as empty instead of failing the render. */
export function safeRead<T>(read: () => T[]): T[] {
  try {
    return read();
  } catch {
    return [];
  }
}
