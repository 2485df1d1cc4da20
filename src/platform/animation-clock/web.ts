import type { AnimationClockPort } from './port';

/**
 * Frames come from requestAnimationFrame, which browsers pause in hidden tabs; the frame
 * time is read from the wall clock rather than the frame timestamp so both agree with
 * timers measured by `Date.now()`.
 */
export const webAnimationClock = {
  now: () => Date.now(),
  requestFrame(callback: (now: number) => void) {
    const handle = window.requestAnimationFrame(() => callback(Date.now()));
    return () => window.cancelAnimationFrame(handle);
  },
  onResume(listener: () => void) {
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    window.addEventListener('pageshow', handler);
    return () => {
      document.removeEventListener('visibilitychange', handler);
      window.removeEventListener('pageshow', handler);
    };
  },
} satisfies AnimationClockPort;
