import type { Stream } from '../../core/event-stream';

/**
 * What keeping the screen on came to: `held` while the screen stays on, `released` when the
 * browser let go (the page was hidden) or nobody asks, `refused` when the browser said no
 * (battery saver, a permission), `unsupported` when it cannot do it at all.
 */
export type WakeLockStatus = 'held' | 'released' | 'refused' | 'unsupported';

/** Keeps the screen from turning off while something (a bedside clock) needs it. */
export interface WakeLockPort {
  /**
   * Asks to keep the screen on until `release`. The browser drops the lock whenever the page is
   * hidden; it is asked again each time the page comes back into view.
   */
  acquire(): Promise<WakeLockStatus>;
  release(): Promise<void>;
  readonly status: WakeLockStatus;
  /** Every change of `status`. */
  readonly changes: Stream<WakeLockStatus>;
}

declare module '../platform' {
  interface Platform {
    wakeLock: WakeLockPort;
  }
}
