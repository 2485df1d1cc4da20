/*
 * Runs the ringing phase of an alarm: it holds which alarm rings, raises the player's volume step
 * by step, shows the notification and falls back to a local tone when playback does not begin in
 * time. start sets up a player subscription and up to two timers, and stop tears them down and
 * restores the volume. Both go through #clear before they emit a new state, because #clear reads
 * the old state to know whether the tone is sounding.
 */
import { Cubit } from '../core/cubit';
import type { Unsubscribe } from '../core/event-stream';
import { logger } from '../core/logger';
import { registry } from '../core/registry';
import { platform } from '../platform/platform';
import '../platform/alarm-scheduler/port';
import { PlayerCubit } from '../player/player-cubit';
import type { AlarmSettingModel } from '../records/alarm-setting-model';
import { alarmLabels } from './alarm-labels';
import { defaultAlarmSettings, type AlarmSettings } from './alarm-settings';

/** The part of the player a ringing alarm drives. */
export type AlarmPlayer = Pick<PlayerCubit, 'state' | 'subscribe' | 'setVolume' | 'onStop'>;

export class AlarmRingingState {
  constructor(
    /** The alarm that rings; undefined when none does. */
    readonly alarm: AlarmSettingModel | undefined = undefined,
    /** The station did not start in time and the local tone sounds. */
    readonly fallbackTone = false,
  ) {}

  get isRinging(): boolean {
    return this.alarm !== undefined;
  }
}

/**
 * Keeps a ringing alarm from staying silent: the station's volume rises from low to full,
 * and when the station has not started playing in time a local tone sounds until the user
 * stops the alarm.
 */
export class AlarmRingingCubit extends Cubit<AlarmRingingState> {
  readonly #settings: AlarmSettings;
  readonly #player: () => AlarmPlayer;
  /**
   * Both timer handles are undefined whenever no timer is pending.
   */
  #fallbackTimer: ReturnType<typeof setTimeout> | undefined;
  #rampTimer: ReturnType<typeof setInterval> | undefined;
  #playerWatch: Unsubscribe | undefined;
  /**
   * Stays true once the station has played during this ring, so a later pause does not bring on
   * the tone.
   */
  #startedPlaying = false;

  /**
   * The player is passed as a function, so it is looked up at each start and stop and not when the
   * cubit is built.
   */
  constructor(settings: AlarmSettings = defaultAlarmSettings, player: () => AlarmPlayer = () => registry.get(PlayerCubit)) {
    super(new AlarmRingingState());
    this.#settings = settings;
    this.#player = player;
  }

  get settings(): AlarmSettings {
    return this.#settings;
  }

  /** Called once the alarm's station was asked to play. */
  start(alarm: AlarmSettingModel): void {
    // Read before the emit below replaces it. A different alarm's notification is closed, while
    // the same alarm ringing again keeps its own number.
    const before = this.state.alarm;
    this.#clear();
    if (before && before.id !== alarm.id) this.#closeNotification(before);
    this.emit(new AlarmRingingState(alarm, false));
    this.#showNotification(alarm);
    const settings = this.#settings;
    let player: AlarmPlayer;
    try {
      player = this.#player();
    } catch (error) {
      logger.error('the player is not available for the alarm', error);
      // With no player there is nothing to wait for, so the tone starts at once.
      if (settings.fallbackTone) this.#startTone();
      return;
    }
    // Set afresh for each ring, since #clear leaves the flag alone.
    this.#startedPlaying = player.state.isPlaying;
    this.#playerWatch = player.subscribe((state) => {
      if (state.isPlaying) this.#startedPlaying = true;
    });
    if (settings.volumeRamp) this.#startRamp(player);
    if (settings.fallbackTone) {
      this.#fallbackTimer = setTimeout(() => {
        this.#fallbackTimer = undefined;
        if (!this.#startedPlaying && !player.state.isPlaying) this.#startTone();
      }, settings.fallbackToneAfterMs);
    }
  }

  /** The user's "Stop alarm": the tone ends, the station pauses, its volume is full again, the notification goes. */
  stop(): void {
    const alarm = this.state.alarm;
    // A second stop finds no alarm and does nothing, so it cannot pause a station the user started
    // since.
    if (!alarm) return;
    const rampRan = this.#settings.volumeRamp;
    this.#clear();
    this.emit(new AlarmRingingState());
    this.#closeNotification(alarm);
    try {
      const player = this.#player();
      if (player.state.isPlaying) player.onStop();
      // The ramp may have been cut off partway, which would leave the player quiet for normal
      // listening.
      if (rampRan) void player.setVolume(1).catch((error: unknown) => logger.error('restoring the volume failed', error));
    } catch (error) {
      logger.error('the player is not available to stop the alarm', error);
    }
  }

  /** The notification stays while the station rings and offers "Stop alarm" and "Snooze". */
  #showNotification(alarm: AlarmSettingModel): void {
    try {
      platform('alarmScheduler')
        .showRingNotification({
          number: alarm.id,
          title: alarm.station.title ?? alarmLabels.ringing,
          body: alarmLabels.switchAlarm(alarm.time.timeWithPoints),
          icon: alarm.station.image || undefined,
          stopLabel: alarmLabels.stopAlarm,
          snoozeLabel: alarmLabels.snooze,
        })
        .then((outcome) => {
          // Not being shown is an ordinary outcome here, so it is logged as information and the
          // alarm keeps ringing.
          if (outcome !== 'shown') logger.info(`the alarm notification was not shown: ${outcome}`);
        })
        .catch((error: unknown) => logger.error('showing the alarm notification failed', error));
    } catch (error) {
      logger.error('the alarm notification is not available', error);
    }
  }

  #closeNotification(alarm: AlarmSettingModel): void {
    try {
      platform('alarmScheduler')
        .closeRingNotification(alarm.id)
        .catch((error: unknown) => logger.error('closing the alarm notification failed', error));
    } catch (error) {
      logger.error('the alarm notification is not available', error);
    }
  }

  #startTone(): void {
    try {
      platform('alarmScheduler').startFallbackTone();
      // Emitted only after the tone call returned without throwing; #clear relies on this flag to
      // stop the tone.
      this.emit(new AlarmRingingState(this.state.alarm, true));
    } catch (error) {
      logger.error('the fallback tone could not start', error);
    }
  }

  #startRamp(player: AlarmPlayer): void {
    const { volumeRampFrom: from, volumeRampMs: duration, volumeRampStepMs: step } = this.#settings;
    const started = Date.now();
    const apply = (volume: number) => void player.setVolume(volume).catch((error: unknown) => logger.error('setting the alarm volume failed', error));
    // Applied right away, because the interval first fires only after one full step.
    apply(from);
    this.#rampTimer = setInterval(() => {
      // Progress comes from elapsed time, not from counted ticks, so delayed ticks catch up. For
      // example, from 0.2 over 30000 ms, a tick at 15000 ms gives 0.2 + 0.8 * 0.5 = 0.6. The cap
      // at 1 keeps a late last tick from exceeding full volume.
      const progress = Math.min(1, (Date.now() - started) / duration);
      apply(from + (1 - from) * progress);
      if (progress >= 1) {
        clearInterval(this.#rampTimer);
        this.#rampTimer = undefined;
      }
    }, step);
  }

  #clear(): void {
    if (this.#fallbackTimer !== undefined) clearTimeout(this.#fallbackTimer);
    if (this.#rampTimer !== undefined) clearInterval(this.#rampTimer);
    this.#fallbackTimer = undefined;
    this.#rampTimer = undefined;
    // Unsubscribes from the player, so an earlier ring's listener cannot set the flag for a later
    // one.
    this.#playerWatch?.();
    this.#playerWatch = undefined;
    if (this.state.fallbackTone) {
      try {
        platform('alarmScheduler').stopFallbackTone();
      } catch (error) {
        logger.error('the fallback tone could not stop', error);
      }
    }
  }
}
