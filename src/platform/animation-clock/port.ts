/**
 * The clock that drives animations: a time base and "call me on the next frame".
 * Times are wall-clock milliseconds, so time spent in a background tab (where frames
 * stop) or with the device asleep still counts once frames come back.
 */
export interface AnimationClockPort {
  now(): number;
  /** Runs `callback` once, on the next frame, with that frame's time. Answers a cancel. */
  requestFrame(callback: (now: number) => void): () => void;
  /** Runs `listener` whenever frames come back after the page was hidden. Answers an unsubscribe. */
  onResume(listener: () => void): () => void;
}

declare module '../platform' {
  interface Platform {
    animationClock: AnimationClockPort;
  }
}
