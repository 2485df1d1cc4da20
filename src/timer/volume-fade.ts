import { logger } from '../core/logger';
import type { SleepTarget } from './sleep-target';
import type { TimerSettings } from './timer-settings';

/**
 * Lowers the volume in proportion to the time left during the last `fadeOutMs` of a countdown,
 * and puts back the volume it found. Driven by timers, not frames, so it also runs while the
 * page is hidden (a tab playing audio keeps its timers).
 */
export class VolumeFade {
  readonly #target: SleepTarget;
  readonly #settings: TimerSettings;
  readonly #remaining: () => number;
  #startTimeout: ReturnType<typeof setTimeout> | undefined;
  #stepInterval: ReturnType<typeof setInterval> | undefined;
  /** The volume before the fade began; undefined while the volume is untouched. */
  #saved: number | undefined;

  constructor(target: SleepTarget, settings: TimerSettings, remaining: () => number) {
    this.#target = target;
    this.#settings = settings;
    this.#remaining = remaining;
  }

  get isFading(): boolean {
    return this.#saved !== undefined;
  }

  /** Schedules the fade for the running countdown. */
  arm(): void {
    this.disarm();
    if (!this.#settings.fadeOut || this.#settings.fadeOutMs <= 0) return;
    const delay = Math.max(0, this.#remaining() - this.#settings.fadeOutMs);
    this.#startTimeout = setTimeout(() => this.#begin(), delay);
  }

  /** Stops moving the volume and leaves it where it is. */
  disarm(): void {
    if (this.#startTimeout !== undefined) clearTimeout(this.#startTimeout);
    if (this.#stepInterval !== undefined) clearInterval(this.#stepInterval);
    this.#startTimeout = undefined;
    this.#stepInterval = undefined;
  }

  /** The countdown ran out: silence, until `restore`. */
  finish(): void {
    this.disarm();
    if (this.#saved !== undefined) this.#set(0);
  }

  /** Stops the fade and puts back the volume it found. */
  restore(): void {
    this.disarm();
    const saved = this.#saved;
    this.#saved = undefined;
    if (saved !== undefined) this.#set(saved);
  }

  #begin(): void {
    this.#startTimeout = undefined;
    this.#saved ??= this.#target.volume;
    this.#stepInterval = setInterval(() => this.#step(), this.#settings.fadeStepMs);
    this.#step();
  }

  #step(): void {
    const saved = this.#saved ?? 1;
    const share = Math.min(1, Math.max(0, this.#remaining() / this.#settings.fadeOutMs));
    this.#set(saved * share);
    if (share <= 0) this.disarm();
  }

  #set(volume: number): void {
    try {
      this.#target.setVolume(volume);
    } catch (error) {
      logger.error('setting the volume failed', error);
    }
  }
}
