import type { AnimationClockPort } from './port';

/**
 * A clock whose frames run only when a test calls `frame()`. Its time is read from `now`
 * (by default `Date.now`, which fake timers move), so timers and frames share one clock.
 */
export function manualAnimationClock(now: () => number = () => Date.now()) {
  let waiting = new Map<number, (now: number) => void>();
  const resumeListeners = new Set<() => void>();
  let nextId = 0;
  return {
    now,
    requestFrame(callback: (now: number) => void) {
      const id = nextId++;
      waiting.set(id, callback);
      return () => {
        waiting.delete(id);
      };
    },
    onResume(listener: () => void) {
      const entry = () => listener();
      resumeListeners.add(entry);
      return () => {
        resumeListeners.delete(entry);
      };
    },
    /** Runs the callbacks that asked for this frame; those they request wait for the next one. */
    frame(): void {
      const due = waiting;
      waiting = new Map();
      const time = now();
      for (const callback of due.values()) callback(time);
    },
    /** The page became visible again. */
    resume(): void {
      for (const listener of [...resumeListeners]) listener();
    },
    /** How many callbacks wait for a frame: zero means nothing is animating. */
    get pendingFrames(): number {
      return waiting.size;
    },
  } satisfies AnimationClockPort & Record<string, unknown>;
}

export type ManualAnimationClock = ReturnType<typeof manualAnimationClock>;
