/** Velocity is measured over the last part of a movement only, so a rest before lifting reads as 0. */
export const VELOCITY_WINDOW_MS = 100;

export interface PointerSample {
  /** Event time stamp in milliseconds. */
  readonly t: number;
  /** Position along the drag axis in pixels. */
  readonly at: number;
}

/**
 * Pixels per second along the axis over the samples of the 100 ms before the newest one. A pointer
 * that rested longer than that before lifting has no speed.
 */
export function releaseVelocity(samples: readonly PointerSample[], releasedAt: number): number {
  const last = samples[samples.length - 1];
  if (!last || releasedAt - last.t > VELOCITY_WINDOW_MS) return 0;
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
  if (!first || first === last) return 0;
  // Coalesced input can stamp a whole movement with one time; count it as one millisecond.
  return ((last.at - first.at) / Math.max(1, last.t - first.t)) * 1000;
}

/** Drops samples older than the window, keeping at least two. */
export function trimSamples(samples: PointerSample[], now: number): void {
  while (samples.length > 2 && now - samples[0]!.t > VELOCITY_WINDOW_MS) samples.shift();
}

/** Keeps the drag's moves coming to `element`; a pointer that is already gone cannot be captured. */
export function capturePointer(element: { setPointerCapture(id: number): void }, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // Lifted before the capture: the drag ends with the pointer's up event anyway.
  }
}
