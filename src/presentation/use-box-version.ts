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
