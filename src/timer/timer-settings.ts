/** How the sleep timer ends playback. */
export interface TimerSettings {
  /** Lower the station's volume gradually to silence over the last `fadeOutMs` before the pause. */
  readonly fadeOut: boolean;
  readonly fadeOutMs: number;
  /** How often the fade moves the volume. */
  readonly fadeStepMs: number;
  /**
   * How often the expiry is checked against the wall clock, beside the timer itself: timers of
   * a background tab are throttled, and a device that slept does not count that time in them.
   */
  readonly expiryCheckMs: number;
  /** How long the volume waits for the pause to take effect before it is restored anyway. */
  readonly restoreVolumeAfterMs: number;
}

export const defaultTimerSettings: TimerSettings = {
  fadeOut: true,
  fadeOutMs: 30_000,
  fadeStepMs: 250,
  expiryCheckMs: 5_000,
  restoreVolumeAfterMs: 3_000,
};
