import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { TimerCubit } from './timer-cubit';
import { InitialState, TimerStarted } from './timer-state';

/** What a page draws from the timer besides the per-frame values. */
export interface TimerPhase {
  /** A countdown runs or is paused. */
  readonly started: boolean;
  /** The countdown animation ticks ("Pause" is offered, not "Start"). */
  readonly running: boolean;
  /** The title of the selected preset, in the chooser. */
  readonly selectedTitle: string | undefined;
}

function phaseOf(cubit: TimerCubit): TimerPhase {
  const state = cubit.state;
  return {
    started: state instanceof TimerStarted,
    running: cubit.isRunning,
    selectedTitle: state instanceof InitialState ? state.timing?.title : undefined,
  };
}

/**
 * The timer's phase; the view re-renders when the phase changes, not on every frame of a
 * countdown (the states of those frames differ only in progress).
 */
export function useTimerPhase(cubit: TimerCubit): TimerPhase {
  const last = useRef<TimerPhase | undefined>(undefined);
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  return useSyncExternalStore(subscribe, () => {
    const next = phaseOf(cubit);
    const prev = last.current;
    if (prev && prev.started === next.started && prev.running === next.running && prev.selectedTitle === next.selectedTitle) return prev;
    last.current = next;
    return next;
  });
}

/** Listens to the countdown animation itself (created by `init`, so possibly after the view). */
function useAnimationSnapshot<T>(cubit: TimerCubit, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let stopAnimation = cubit.controller?.listen(onChange);
      const stopState = cubit.subscribe(() => {
        stopAnimation ??= cubit.controller?.listen(onChange);
        onChange();
      });
      return () => {
        stopAnimation?.();
        stopState();
      };
    },
    [cubit],
  );
  return useSyncExternalStore(subscribe, read);
}

/** The time left as text; re-renders only when the text changes (once a second). */
export function useCountText(cubit: TimerCubit): string {
  return useAnimationSnapshot(cubit, () => cubit.countText);
}

/** The share of the countdown still to run, on every frame. */
export function useCountdownProgress(cubit: TimerCubit): number {
  return useAnimationSnapshot(cubit, () => cubit.controller?.value ?? 1);
}
