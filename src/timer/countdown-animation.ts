import type { AnimationClockPort } from '../platform/animation-clock/port';

export type AnimationListener = () => void;

/**
 * A first frame that comes this soon after a start counts as the start, so the full time
 * shows at once (00:05:00, not 00:04:59). A later first frame (the page was hidden right
 * away) keeps the moment of the call, so no time is lost.
 */
export const FIRST_FRAME_GRACE_MS = 50;

/**
 * A value that runs down towards 0.0 over `duration` milliseconds, one step per frame.
 * The value is computed from the clock at each frame (not summed from frame to frame), so
 * frames that were skipped while the page was hidden cost no time.
 */
export class CountdownAnimation {
  readonly #clock: AnimationClockPort;
  readonly #listeners = new Set<AnimationListener>();
  #duration = 0;
  #value = 1;
  /** Clock time and value at which the current run started; undefined while stopped. */
  #run: { readonly startedAt: number; readonly from: number; readonly ticked: boolean } | undefined;
  #cancelFrame: (() => void) | undefined;

  constructor(clock: AnimationClockPort, duration = 0) {
    this.#clock = clock;
    this.#duration = duration;
  }

  get duration(): number {
    return this.#duration;
  }

  set duration(ms: number) {
    if (!(ms >= 0)) throw new RangeError(`duration must not be negative, got ${ms}`);
    this.#duration = ms;
  }

  get value(): number {
    return this.#value;
  }

  /** Whether frames are being asked for (the clock "ticks"). */
  get isAnimating(): boolean {
    return this.#run !== undefined;
  }

  addListener(listener: AnimationListener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: AnimationListener): void {
    this.#listeners.delete(listener);
  }

  /** Runs `listener` on every tick; answers the removal. */
  listen(listener: AnimationListener): () => void {
    const entry: AnimationListener = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /** Stops and puts the value at 0.0. */
  reset(): void {
    this.stop();
    this.#value = 0;
  }

  /** Runs down from `from` (default: the current value) towards 0.0. */
  reverse(from: number = this.#value): void {
    this.stop();
    this.#value = clamp(from);
    this.#run = { startedAt: this.#clock.now(), from: this.#value, ticked: false };
    this.#askFrame();
  }

  /** Stops where the clock says the value is now, so a pause freezes the exact time left. */
  stop(): void {
    if (this.#run === undefined) return;
    this.#value = this.#valueAt(this.#clock.now());
    this.#run = undefined;
    this.#cancelFrame?.();
    this.#cancelFrame = undefined;
  }

  #valueAt(now: number): number {
    const run = this.#run;
    if (run === undefined) return this.#value;
    if (this.#duration <= 0) return 0;
    return clamp(run.from - Math.max(0, now - run.startedAt) / this.#duration);
  }

  #askFrame(): void {
    this.#cancelFrame = this.#clock.requestFrame((now) => this.#tick(now));
  }

  #tick(now: number): void {
    this.#cancelFrame = undefined;
    const run = this.#run;
    if (run === undefined) return;
    if (!run.ticked) {
      const soon = now - run.startedAt <= FIRST_FRAME_GRACE_MS;
      this.#run = { startedAt: soon ? now : run.startedAt, from: run.from, ticked: true };
    }
    this.#value = this.#valueAt(now);
    if (this.#value <= 0) this.#run = undefined;
    else this.#askFrame();
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener();
    }
  }
}

const clamp = (v: number) => Math.min(1, Math.max(0, v));
