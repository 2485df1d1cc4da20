/**
 * Retries after failures, waiting longer after each failure in a row and starting over after a
 * success. Used where the app must heal by itself (the home catalogue, paged lists): a failure
 * never leaves a state the listener can only leave with a tap.
 */

/** Waits after the first, second, ... failure in a row; the last one repeats. */
export const RETRY_DELAYS_MS: readonly number[] = [2000, 4000, 8000, 16000, 30000];

export interface RetryTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: RetryTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RetryPolicy {
  readonly delaysMs: readonly number[];
  readonly timers: RetryTimers;
}

export const defaultRetryPolicy: RetryPolicy = { delaysMs: RETRY_DELAYS_MS, timers: systemTimers };

/** One retried task: `failed()` plans the next attempt, `succeeded()` forgets the failures. */
export class RetryBackoff {
  readonly #attempt: () => void;
  readonly #policy: RetryPolicy;
  #failures = 0;
  #handle: unknown;
  #pending = false;

  constructor(attempt: () => void, policy: RetryPolicy = defaultRetryPolicy) {
    if (policy.delaysMs.length === 0) throw new RangeError('A retry policy needs at least one delay');
    this.#attempt = attempt;
    this.#policy = policy;
  }

  /** Failures in a row since the last success. */
  get failures(): number {
    return this.#failures;
  }

  /** Whether an attempt is waiting for its time. */
  get isScheduled(): boolean {
    return this.#pending;
  }

  /** The wait before the attempt that follows `failures` failures in a row. */
  delayAfter(failures: number): number {
    const delays = this.#policy.delaysMs;
    return delays[Math.min(failures, delays.length) - 1] ?? delays[0]!;
  }

  /** Plans the next attempt; an attempt already planned keeps its time. */
  failed(): void {
    this.#failures += 1;
    if (this.#pending) return;
    this.#pending = true;
    this.#handle = this.#policy.timers.setTimeout(() => {
      this.#pending = false;
      this.#attempt();
    }, this.delayAfter(this.#failures));
  }

  succeeded(): void {
    this.#failures = 0;
    this.cancel();
  }

  /** Runs a planned attempt at once (the network came back, the listener asked); nothing planned, nothing runs. */
  retryNow(): boolean {
    if (!this.#pending) return false;
    this.cancel();
    this.#attempt();
    return true;
  }

  cancel(): void {
    if (!this.#pending) return;
    this.#pending = false;
    this.#policy.timers.clearTimeout(this.#handle);
  }
}
