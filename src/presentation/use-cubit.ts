import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from '../core/cubit';
import type { Stream } from '../core/event-stream';

/** Subscribes a view to a controller and returns its current state. */
export function useCubit<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  return useSyncExternalStore(subscribe, () => cubit.state);
}

/**
 * Re-renders on every event of a stream (a box watch, for example) and returns a counter
 * that changes with each event, so a view can recompute what it reads from the source.
 */
export function useStreamVersion(stream: Stream<unknown>): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      stream.listen(() => {
        version.current += 1;
        onChange();
      }),
    [stream],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}
