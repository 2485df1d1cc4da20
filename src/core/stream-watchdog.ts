/**
 * Keeps a live stream going while the listener wants it: a stream that ends, fails or makes no
 * progress is reopened with exponential backoff and jitter, for as long as the network is
 * reachable. The silence of a stall counts towards the wait, so a stream that went quiet is
 * reopened as soon as the stall is noticed. Engine-neutral: the audio adapter feeds it the engine's signals and carries out
 * its two actions. Nothing here retries unless the listener asked for playback.
 *
 * Two ways of giving up, both of which stop retrying until the listener asks again:
 * - a stream that never played in this start (refused, e.g. 404, or stuck loading) is
 *   "unplayable" after a few failed opens or a time limit;
 * - a stream that played and then broke is "unreachable" after a minute of failing.
 * While the network is unreachable retries are held (and that time does not count); when it
 * comes back the stream is reopened at once.
 */
import { backoffDelay, streamBackoff, type BackoffPolicy } from './backoff';
import { ValueStream } from './event-stream';
import { systemTimers, type Timers } from './timers';

/** What the audio engine reports: audio started, audio advanced, starving, the end, a failure. */
export type StreamSignal = 'playing' | 'progress' | 'waiting' | 'ended' | 'error';

export type StreamHealth =
  /** Nothing wrong (or nothing wanted). */
  | 'ok'
  /** The stream broke; a reopen is waiting or under way. */
  | 'reconnecting'
  /** The network is unreachable: retries are held until it returns. */
  | 'offline'
  /** Could not be opened at all; retries stopped. */
  | 'unplayable'
  /** Failed for a minute after having played; retries stopped. */
  | 'unreachable';

export const isGivenUp = (health: StreamHealth): boolean => health === 'unplayable' || health === 'unreachable';

export interface WatchdogActions {
  /** Open the current source afresh (a live stream at its live edge) and play it. */
  reopen(): void;
  /** Stop playing (network gone, or given up); the watchdog says when to play again. */
  halt(): void;
  /**
   * Where the audio stands now, in seconds. A stall is only a stall when this stood still too:
   * a clock that jumped (a device waking, a fast-forwarded test clock) fires the wait before the
   * audio could tell it is advancing.
   */
  position?(): number;
}

export interface WatchdogSettings {
  /** No progress for this long while playback is wanted counts as a failure. */
  readonly stallMs: number;
  /** After this long of audio a reconnected stream counts as healed: backoff and the minute start over. */
  readonly healthyMs: number;
  /** A stream that played gives up after failing this long. */
  readonly giveUpMs: number;
  /** A stream that never played gives up after this many failed opens… */
  readonly openAttempts: number;
  /** …or after this long without any audio. */
  readonly loadLimitMs: number;
  readonly backoff: BackoffPolicy;
  readonly random: () => number;
}

export const defaultWatchdogSettings: WatchdogSettings = {
  stallMs: 6000,
  healthyMs: 5000,
  giveUpMs: 60_000,
  openAttempts: 3,
  loadLimitMs: 15_000,
  backoff: streamBackoff,
  random: Math.random,
};

type Cancel = () => void;
/** The watchdog's waits: for progress, before a retry, until healed, for a first sound. */
type Wait = 'stall' | 'retry' | 'healthy' | 'loadLimit';

export class StreamWatchdog {
  readonly health = new ValueStream<StreamHealth>('ok');
  readonly #actions: WatchdogActions;
  readonly #timers: Timers;
  readonly #settings: WatchdogSettings;
  readonly #waits = new Map<Wait, Cancel>();
  #wanted = false;
  #reachable = true;
  #everPlayed = false;
  #attempt = 0;
  #failedOpens = 0;
  #failingSince: number | undefined;

  constructor(actions: WatchdogActions, timers: Timers = systemTimers, settings: Partial<WatchdogSettings> = {}) {
    this.#actions = actions;
    this.#timers = timers;
    this.#settings = { ...defaultWatchdogSettings, ...settings };
  }

  /** Whether the listener wants playback and retries are still allowed. */
  get wanted(): boolean {
    return this.#wanted;
  }

  /** A new source is opening and should play: a station start, or play from the notification. */
  start(): void {
    this.#clearWaits();
    this.#wanted = true;
    this.#everPlayed = false;
    this.#resetStreak();
    if (this.#reachable) this.#armLoadLimit();
    this.#armStall();
    this.#set(this.#reachable ? 'ok' : 'offline');
  }

  /**
   * The listener resumes the current source. After a give-up this starts over, and the answer
   * is true: the caller must open the source afresh rather than play what the engine holds.
   */
  resume(): boolean {
    if (isGivenUp(this.health.value)) {
      this.start();
      return true;
    }
    if (this.#wanted) return false;
    this.#wanted = true;
    this.#resetStreak();
    this.#armStall();
    this.#set(this.#reachable ? 'ok' : 'offline');
    return false;
  }

  /** Pause, stop or release: no retries until the listener asks again. */
  cancel(): void {
    this.#wanted = false;
    this.#clearWaits();
    this.#set('ok');
  }

  signal(signal: StreamSignal): void {
    if (!this.#wanted) return;
    switch (signal) {
      case 'progress':
        this.#onAudio();
        break;
      case 'ended':
      case 'error':
        this.#fail();
        break;
      case 'playing':
        // The engine plays again: nothing to show any more. Only advancing audio proves the
        // stream healthy, though; the stall watch goes on.
        if (this.health.value === 'reconnecting' || this.health.value === 'offline') this.#set('ok');
        break;
      case 'waiting':
        break;
    }
  }

  setReachable(reachable: boolean): void {
    if (reachable === this.#reachable) return;
    this.#reachable = reachable;
    if (!this.#wanted) return;
    this.#clearWaits();
    if (!reachable) {
      this.#set('offline');
      this.#actions.halt();
      return;
    }
    // Back: the outage does not count against the stream, and there is no reason to wait.
    this.#resetStreak();
    if (!this.#everPlayed) this.#armLoadLimit();
    this.#set('reconnecting');
    this.#armStall();
    this.#actions.reopen();
  }

  #onAudio(): void {
    this.#everPlayed = true;
    this.#cancel('loadLimit');
    this.#armStall();
    this.#set('ok');
    if ((this.#attempt > 0 || this.#failingSince !== undefined) && !this.#waits.has('healthy')) {
      this.#arm('healthy', this.#settings.healthyMs, () => this.#resetStreak());
    }
  }

  /** `waitedMs`: how long the listener already waited in silence (a stall), which counts towards the backoff. */
  #fail(waitedMs = 0): void {
    this.#cancel('stall');
    this.#cancel('healthy');
    // An error and an end of the same broken attempt make one failure.
    if (this.#waits.has('retry')) return;
    if (!this.#reachable) {
      this.#set('offline');
      return;
    }
    const settings = this.#settings;
    const now = this.#timers.now();
    if (!this.#everPlayed) {
      this.#failedOpens += 1;
      if (this.#failedOpens >= settings.openAttempts) return this.#giveUp('unplayable');
    }
    this.#failingSince ??= now;
    const left = this.#failingSince + settings.giveUpMs - now;
    if (this.#everPlayed && left <= 0) return this.#giveUp('unreachable');
    let delay = Math.max(0, backoffDelay(this.#attempt, settings.backoff, settings.random) - waitedMs);
    this.#attempt += 1;
    // The last retry comes at the minute, so the give-up is not a full backoff step late.
    if (this.#everPlayed) delay = Math.min(delay, left);
    this.#set('reconnecting');
    const retry = () => {
      this.#armStall();
      this.#actions.reopen();
    };
    if (delay > 0) this.#arm('retry', delay, retry);
    else retry();
  }

  #giveUp(health: 'unplayable' | 'unreachable'): void {
    this.#wanted = false;
    this.#clearWaits();
    this.#set(health);
    this.#actions.halt();
  }

  #armStall(): void {
    const from = this.#actions.position?.();
    this.#arm('stall', this.#settings.stallMs, () => {
      const now = this.#actions.position?.();
      if (from !== undefined && now !== undefined && now > from) this.#armStall();
      else this.#fail(this.#settings.stallMs);
    });
  }

  #armLoadLimit(): void {
    this.#arm('loadLimit', this.#settings.loadLimitMs, () => {
      if (this.#wanted && !this.#everPlayed) this.#giveUp('unplayable');
    });
  }

  #resetStreak(): void {
    this.#attempt = 0;
    this.#failedOpens = 0;
    this.#failingSince = undefined;
  }

  #arm(wait: Wait, ms: number, run: () => void): void {
    this.#cancel(wait);
    this.#waits.set(
      wait,
      this.#timers.after(ms, () => {
        this.#waits.delete(wait);
        run();
      }),
    );
  }

  #cancel(wait: Wait): void {
    this.#waits.get(wait)?.();
    this.#waits.delete(wait);
  }

  #clearWaits(): void {
    for (const cancel of this.#waits.values()) cancel();
    this.#waits.clear();
  }

  #set(health: StreamHealth): void {
    if (this.health.value !== health) this.health.set(health);
  }
}
