import { Cubit } from '../core/cubit';
import { logger } from '../core/logger';
import { PausableOneShotTimer } from '../core/pausable-timer';
import type { AnimationClockPort } from '../platform/animation-clock/port';
import { platform } from '../platform/platform';
import { twoDigits } from '../core/formatting';
import { CountdownAnimation } from './countdown-animation';
import { playerSleepTarget, type SleepTarget } from './sleep-target';
import { defaultTimerSettings, type TimerSettings } from './timer-settings';
import { InitialState, TimerStarted, type TimerState } from './timer-state';
import { defaultTiming, type TimingModel } from './timing-model';
import { VolumeFade } from './volume-fade';

export interface TimerCubitOptions {
  /** Playback that the countdown pauses; the registered player controller by default. */
  readonly target?: SleepTarget;
  readonly settings?: TimerSettings;
}

/**
 * The sleep timer. Two things run during a countdown: the frame-driven `controller` that the
 * pages draw, and `pausableTimer`, which pauses playback when the time has run. Both measure
 * the wall clock, and the expiry is also checked when the page becomes visible again, so a
 * countdown in a background tab still ends on time.
 */
export class TimerCubit extends Cubit<TimerState> {
  controller: CountdownAnimation | undefined;
  isInited = false;
  /** A placeholder until the first start; it is never started. */
  pausableTimer: PausableOneShotTimer = new PausableOneShotTimer(1_000, () => {});
  readonly #target: SleepTarget;
  readonly #settings: TimerSettings;
  readonly #fade: VolumeFade;
  #expiryWatch: { readonly interval: ReturnType<typeof setInterval>; readonly unsubscribe: () => void } | undefined;
  #cancelRestore: (() => void) | undefined;
  #clock: AnimationClockPort | undefined;

  constructor({ target = playerSleepTarget(), settings = defaultTimerSettings }: TimerCubitOptions = {}) {
    super(new InitialState({ progress: 1, timing: defaultTiming() }));
    this.#target = target;
    this.#settings = settings;
    this.#fade = new VolumeFade(target, settings, () => this.pausableTimer.remaining);
  }

  /** The first call creates the countdown animation on the given clock; later calls do nothing. */
  init(clock: AnimationClockPort): void {
    if (this.isInited) return;
    this.#clock = clock;
    this.controller = new CountdownAnimation(clock);
    this.isInited = true;
  }

  onSelectTime(timing: TimingModel): void {
    this.emit(new InitialState({ progress: 1, timing }));
  }

  startTimer(): void {
    const state = this.state;
    if (!(state instanceof InitialState) || state.timing === undefined) return;
    if (!this.isInited) this.init(platform('animationClock'));
    const controller = this.controller;
    if (controller === undefined) return;
    const { duration } = state.timing;

    controller.removeListener(this._listener);
    controller.reset();
    this.pausableTimer.cancel();
    this.#stopExpiryWatch();
    this.#cancelPendingRestore();
    this.#fade.restore();

    controller.duration = duration;
    this.pausableTimer = this.fromDuration(duration);

    controller.reverse(1);
    this.pausableTimer.start();
    controller.addListener(this._listener);
    this.#startExpiryWatch();
    this.#fade.arm();
  }

  pauseUnpauseTimer(): void {
    const controller = this.controller;
    // Only a countdown can be paused or resumed; after a cancel there is nothing to continue.
    if (controller === undefined || !(this.state instanceof TimerStarted)) return;
    if (!controller.isAnimating) {
      controller.reverse(controller.value);
      this.pausableTimer.start();
      this.#startExpiryWatch();
      this.#fade.arm();
    } else {
      controller.stop();
      this.pausableTimer.pause();
      this.#stopExpiryWatch();
      this.#fade.restore();
    }
    this.emit(new TimerStarted({ progress: controller.value }));
  }

  cancelTimer(): void {
    this.pausableTimer.cancel();
    this.#stopExpiryWatch();
    this.#fade.restore();
    // A running animation with nobody listening would keep asking for frames.
    this.controller?.stop();
    this.endTimer();
  }

  endTimer(): void {
    // The two end events are independent; when the animation ends first, the pause of
    // playback that is already due happens in the same step.
    this.#checkExpiry();
    this.controller?.removeListener(this._listener);
    this.emit(new InitialState({ progress: 1, timing: undefined }));
  }

  fromDuration(duration: number): PausableOneShotTimer {
    return new PausableOneShotTimer(duration, () => this.#expire());
  }

  /** The time left as "HH:MM:SS". */
  get countText(): string {
    const controller = this.controller;
    const left = controller === undefined ? 0 : Math.round(controller.duration * controller.value * 1000) / 1000;
    const totalSeconds = Math.floor(left / 1000);
    const hours = Math.floor(totalSeconds / 3600);
    const minutes = Math.floor(totalSeconds / 60) % 60;
    const seconds = totalSeconds % 60;
    return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  }

  /** Whether the countdown animation runs; the pages show "Pause" then, otherwise "Start". */
  get isRunning(): boolean {
    return this.controller?.isAnimating ?? false;
  }

  readonly _listener = (): void => {
    const controller = this.controller;
    if (controller === undefined) return;
    if (!controller.isAnimating) this.endTimer();
    else this.emit(new TimerStarted({ progress: controller.value }));
  };

  #expire(): void {
    this.#stopExpiryWatch();
    this.#fade.finish();
    logger.info('sleep timer ran out, pausing playback');
    try {
      this.#target.stop();
    } catch (error) {
      logger.error('pausing playback at the end of the sleep timer failed', error);
    }
    if (this.#fade.isFading) this.#restoreVolumeAfterStop();
  }

  /** Puts the volume back once the pause took effect, so the next play is heard at full volume. */
  #restoreVolumeAfterStop(): void {
    this.#cancelPendingRestore();
    const cancels: Array<() => void> = [];
    const finish = () => {
      for (const cancel of cancels.splice(0)) cancel();
      this.#cancelRestore = undefined;
    };
    const restore = () => {
      finish();
      this.#fade.restore();
    };
    const fallback = setTimeout(restore, this.#settings.restoreVolumeAfterMs);
    cancels.push(() => clearTimeout(fallback));
    this.#cancelRestore = finish;
    try {
      cancels.push(this.#target.whenNotPlaying(restore));
    } catch (error) {
      logger.error('following the pause of playback failed', error);
      restore();
    }
  }

  #cancelPendingRestore(): void {
    this.#cancelRestore?.();
    this.#cancelRestore = undefined;
  }

  #checkExpiry(): void {
    const timer = this.pausableTimer;
    if (!timer.isRunning || timer.remaining > 0) return;
    timer.cancel();
    this.#expire();
  }

  #startExpiryWatch(): void {
    this.#stopExpiryWatch();
    const check = () => this.#checkExpiry();
    const interval = setInterval(check, this.#settings.expiryCheckMs);
    const unsubscribe = this.#clock?.onResume(check) ?? (() => {});
    this.#expiryWatch = { interval, unsubscribe };
  }

  #stopExpiryWatch(): void {
    const watch = this.#expiryWatch;
    if (watch === undefined) return;
    clearInterval(watch.interval);
    watch.unsubscribe();
    this.#expiryWatch = undefined;
  }
}
