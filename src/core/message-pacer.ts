import { systemTimers, type RetryTimers } from './retry-backoff';

export interface PacedMessage {
  readonly text: string;
  readonly id: number;
}

/**
 * Shows short messages one at a time, each for `shownMs`. A new one replaces the one on screen,
 * but not before that one has stood for `readMs`: a message that follows at once (a refused
 * permission answered just after "Rings at…") would otherwise wipe it before it could be read.
 */
export class MessagePacer {
  readonly #show: (message: PacedMessage | undefined) => void;
  readonly #timers: RetryTimers;
  readonly #readMs: number;
  readonly #shownMs: number;
  readonly #waiting: string[] = [];
  #id = 0;
  #readable = true;
  #readTimer: unknown;
  #hideTimer: unknown;

  constructor(show: (message: PacedMessage | undefined) => void, { timers = systemTimers, readMs = 1500, shownMs = 3000 }: { timers?: RetryTimers; readMs?: number; shownMs?: number } = {}) {
    this.#show = show;
    this.#timers = timers;
    this.#readMs = readMs;
    this.#shownMs = shownMs;
  }

  add(text: string): void {
    this.#waiting.push(text);
    if (this.#readable) this.#next();
  }

  dispose(): void {
    this.#waiting.length = 0;
    this.#timers.clearTimeout(this.#readTimer);
    this.#timers.clearTimeout(this.#hideTimer);
  }

  #next(): void {
    const text = this.#waiting.shift();
    if (text === undefined) {
      this.#readable = true;
      return;
    }
    this.#id += 1;
    this.#show({ text, id: this.#id });
    this.#readable = false;
    this.#timers.clearTimeout(this.#hideTimer);
    this.#hideTimer = this.#timers.setTimeout(() => this.#show(undefined), this.#shownMs);
    this.#readTimer = this.#timers.setTimeout(() => this.#next(), this.#readMs);
  }
}
