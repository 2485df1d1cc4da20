/** Velocity is measured over the last part of a movement only, so a rest before lifting reads as 0. */
export const VELOCITY_WINDOW_MS = 100;

export interface PointerSample {
  /** Event time stamp in milliseconds. */
  readonly t: number;
  /** Position along the drag axis in pixels. */
  readonly at: number;
}

/** Pixels per second along the axis over the samples of the last 100 ms before the release. */
export function releaseVelocity(samples: readonly PointerSample[], releasedAt: number): number {
  const recent = samples.filter((s) => releasedAt - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  const last = recent[recent.length - 1];
  if (!first || !last || last.t <= first.t) return 0;
  return ((last.at - first.at) / (last.t - first.t)) * 1000;
}

/** Drops samples older than the window, keeping at least two. */
export function trimSamples(samples: PointerSample[], now: number): void {
  while (samples.length > 2 && now - samples[0]!.t > VELOCITY_WINDOW_MS) samples.shift();
}
