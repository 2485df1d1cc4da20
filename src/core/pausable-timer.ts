/**
 * Timers that can be paused without losing their progress. Both measure time with
 * `Date.now()`, so paused time is simply not added to the elapsed part.
 */

/** Runs `callback` every `periodMs` while running. Pausing keeps the elapsed part of the period. */
export class PausablePeriodicTimer {
  readonly periodMs: number;
  readonly #callback: () => void;
  #elapsedBeforeStart = 0;
  #startedAt: number | undefined;
  #handle: ReturnType<typeof setTimeout> | undefined;
  #ticks = 0;

  /** Created paused; `start` begins counting. */
  constructor(periodMs: number, callback: () => void) {
    if (!(periodMs > 0)) throw new RangeError(`period must be positive, got ${periodMs}`);
    this.periodMs = periodMs;
    this.#callback = callback;
  }

  get isRunning(): boolean {
    return this.#startedAt !== undefined;
  }

  /** How many times the callback ran. */
  get tick(): number {
    return this.#ticks;
  }

  /** Time already spent in the current period. */
  get elapsed(): number {
    return this.#elapsedBeforeStart + (this.#startedAt === undefined ? 0 : Date.now() - this.#startedAt);
  }

  start(): void {
    if (this.isRunning) return;
    this.#startedAt = Date.now();
    this.#schedule(this.periodMs - this.#elapsedBeforeStart);
  }

  pause(): void {
    if (this.#startedAt === undefined) return;
    this.#elapsedBeforeStart = Math.min(this.periodMs, this.#elapsedBeforeStart + Date.now() - this.#startedAt);
    this.#startedAt = undefined;
    this.#clear();
  }

  /** Stops and forgets the elapsed part. */
  reset(): void {
    this.pause();
    this.#elapsedBeforeStart = 0;
  }

  #schedule(delay: number): void {
    this.#clear();
    this.#handle = setTimeout(() => this.#fire(), Math.max(0, delay));
  }

  #fire(): void {
    this.#handle = undefined;
    this.#elapsedBeforeStart = 0;
    this.#startedAt = Date.now();
    this.#schedule(this.periodMs);
    this.#ticks += 1;
    // The callback may pause the timer; the next period is already armed so that works.
    this.#callback();
  }

  #clear(): void {
    if (this.#handle !== undefined) clearTimeout(this.#handle);
    this.#handle = undefined;
  }
}

/** Runs `callback` once after `durationMs` of running time; paused time does not count. */
export class PausableOneShotTimer {
  readonly durationMs: number;
  readonly #callback: () => void;
  #elapsedBeforeStart = 0;
  #startedAt: number | undefined;
  #handle: ReturnType<typeof setTimeout> | undefined;
  #done = false;

  /** Created paused; `start` begins counting. */
  constructor(durationMs: number, callback: () => void) {
    if (!(durationMs >= 0)) throw new RangeError(`duration must not be negative, got ${durationMs}`);
    this.durationMs = durationMs;
    this.#callback = callback;
  }

  get isRunning(): boolean {
    return this.#startedAt !== undefined;
  }

  /** True once the callback ran or the timer was cancelled. */
  get isDone(): boolean {
    return this.#done;
  }

  get elapsed(): number {
    const running = this.#startedAt === undefined ? 0 : Date.now() - this.#startedAt;
    return Math.min(this.durationMs, this.#elapsedBeforeStart + running);
  }

  get remaining(): number {
    return this.durationMs - this.elapsed;
  }

  start(): void {
    if (this.#done || this.isRunning) return;
    this.#startedAt = Date.now();
    this.#handle = setTimeout(() => this.#fire(), this.durationMs - this.#elapsedBeforeStart);
  }

  pause(): void {
    if (this.#startedAt === undefined) return;
    this.#elapsedBeforeStart = this.elapsed;
    this.#startedAt = undefined;
    this.#clear();
  }

  cancel(): void {
    this.pause();
    this.#done = true;
  }

  #fire(): void {
    this.#handle = undefined;
    // A timer callback can come late (throttled background tab); check the clock, re-arm when early.
    const left = this.remaining;
    if (left > 0) {
      this.#handle = setTimeout(() => this.#fire(), left);
      return;
    }
    this.#elapsedBeforeStart = this.durationMs;
    this.#startedAt = undefined;
    this.#done = true;
    this.#callback();
  }

  #clear(): void {
    if (this.#handle !== undefined) clearTimeout(this.#handle);
    this.#handle = undefined;
  }
}
