/**
 * The wall clock the alarm clock reads "now" from. Tests set a fixed or moving time;
 * everything else uses the system time.
 */
export interface Clock {
  now(): Date;
}

const systemNow = (): Date => new Date();
let source: () => Date = systemNow;

export const clock = {
  now(): Date {
    return source();
  },
  /** A fixed moment, or a function giving the moment on each call. */
  set(now: Date | (() => Date)): void {
    source = typeof now === 'function' ? now : () => new Date(now.getTime());
  },
  reset(): void {
    source = systemNow;
  },
} satisfies Clock & Record<string, unknown>;
