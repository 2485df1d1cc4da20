import { Cubit } from '../core/cubit';
import type { Unsubscribe } from '../core/event-stream';
import { logger } from '../core/logger';
import '../platform/wake-lock/port';
import type { WakeLockPort, WakeLockStatus } from '../platform/wake-lock/port';
import { platform } from '../platform/platform';
import type { AlarmRingingCubit } from './alarm-ringing-cubit';

export class BedsideState {
  constructor(
    /** The dimmed full-screen clock is shown. */
    readonly active = false,
    /** How keeping the screen on goes; `pending` while the browser is asked. */
    readonly lock: WakeLockStatus | 'pending' = 'released',
    /** Lit up by a tap, for a few seconds. */
    readonly awake = false,
  ) {}

  /** The browser will not keep the screen on, so the user must be told. */
  get screenMayTurnOff(): boolean {
    return this.active && (this.lock === 'refused' || this.lock === 'unsupported');
  }
}

/**
 * Bedside mode: a web page rings only while it is open and the screen is on, so the screen is
 * kept on (a wake lock) under a dimmed clock until the alarm rings. The ringing banner takes over
 * at the ring: the mode ends and lets the screen go.
 */
export class BedsideCubit extends Cubit<BedsideState> {
  readonly #wakeLock: () => WakeLockPort;
  readonly #awakeMs: number;
  #awakeTimer: ReturnType<typeof setTimeout> | undefined;
  #lockWatch: Unsubscribe | undefined;

  constructor(ringing: Pick<AlarmRingingCubit, 'subscribe'>, { wakeLock = () => platform('wakeLock'), awakeMs = 10_000 }: { wakeLock?: () => WakeLockPort; awakeMs?: number } = {}) {
    super(new BedsideState());
    this.#wakeLock = wakeLock;
    this.#awakeMs = awakeMs;
    ringing.subscribe((state) => {
      if (state.isRinging && this.state.active) void this.onExit();
    });
  }

  async onStart(): Promise<void> {
    if (this.state.active) return;
    this.emit(new BedsideState(true, 'pending', false));
    let port: WakeLockPort;
    try {
      port = this.#wakeLock();
    } catch (error) {
      logger.error('no wake lock adapter', error);
      this.emit(new BedsideState(true, 'unsupported', this.state.awake));
      return;
    }
    // The browser lets go while the page is hidden and is asked again when it is back.
    this.#lockWatch = port.changes.listen((status) => {
      if (this.state.active) this.emit(new BedsideState(true, status, this.state.awake));
    });
    const status = await port.acquire();
    if (this.state.active) this.emit(new BedsideState(true, status, this.state.awake));
    else await port.release();
  }

  /** A tap on the dimmed clock lights it up for a while, with the way out. */
  onWake(): void {
    if (!this.state.active) return;
    if (this.#awakeTimer !== undefined) clearTimeout(this.#awakeTimer);
    this.emit(new BedsideState(true, this.state.lock, true));
    this.#awakeTimer = setTimeout(() => {
      this.#awakeTimer = undefined;
      if (this.state.active) this.emit(new BedsideState(true, this.state.lock, false));
    }, this.#awakeMs);
  }

  async onExit(): Promise<void> {
    if (!this.state.active) return;
    if (this.#awakeTimer !== undefined) clearTimeout(this.#awakeTimer);
    this.#awakeTimer = undefined;
    this.#lockWatch?.();
    this.#lockWatch = undefined;
    this.emit(new BedsideState());
    try {
      await this.#wakeLock().release();
    } catch (error) {
      logger.error('letting the screen go failed', error);
    }
  }
}
