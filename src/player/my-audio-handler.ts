import type { Stream, ValueStream } from '../core/event-stream';
import { logger } from '../core/logger';
import { isGivenUp, StreamWatchdog, type StreamHealth, type StreamSignal, type WatchdogSettings } from '../core/stream-watchdog';
import type { Timers } from '../core/timers';
import { concatenatingSource, streamSource, type AudioPlayer, type AudioSource, type LoopMode, type ProcessingState } from '../platform/audio-engine/port';
import type { DeviceRecord } from '../platform/device-info/port';
import {
  copyPlaybackState,
  MediaControls,
  type AudioProcessingState,
  type MediaControl,
  type MediaItem,
  type MediaSessionConfig,
  type RepeatMode,
  type ShuffleMode,
} from '../platform/media-session/port';
import { platform } from '../platform/platform';
import type { RemotePlayback } from '../platform/remote-playback/port';
import { BaseAudioHandler } from './audio-handler-base';

/** From this API level on the notification offers the play/pause control alone. */
export const compactControlsApiLevel = 31;

export const audioServiceConfig: MediaSessionConfig = Object.freeze({
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.velmor.myapp.audio',
  androidNotificationChannelName: 'Audio Service',
  androidNotificationChannelDescription: undefined,
  notificationColor: undefined,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  artDownscaleWidth: undefined,
  artDownscaleHeight: undefined,
  fastForwardInterval: 10,
  rewindInterval: 10,
  preloadArtwork: false,
  androidBrowsableRootExtras: undefined,
});

const processingStates: Record<ProcessingState, AudioProcessingState> = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

const loopModeOf: Record<RepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all', group: 'all' };
const repeatModeOf: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };

/** The notification's controls for a device and the engine's playing flag. */
export function controlsFor(device: DeviceRecord | undefined, playing: boolean): MediaControl[] {
  const playPause = playing ? MediaControls.pause : MediaControls.play;
  const apiLevel = device?.apiLevel;
  if (apiLevel === undefined || apiLevel < compactControlsApiLevel) {
    return [MediaControls.skipToPrevious, playPause, MediaControls.stop, MediaControls.skipToNext];
  }
  return [playPause];
}

/** The station item as the media session shows it; the engine opens the "url" extra. */
export function mediaItemOf(station: { stream?: string | undefined; title?: string | undefined; image?: string | undefined }, artUri: URL | undefined): MediaItem {
  const stream = station.stream ?? '';
  return { id: stream, title: station.title ?? '', artUri, playable: true, extras: { url: stream } };
}

export interface WatchdogOptions {
  readonly timers?: Timers;
  readonly settings?: Partial<WatchdogSettings>;
}

/**
 * The only bridge to the audio engine and the media session: a station start becomes the
 * engine's source, every engine event is republished as the session's playback state,
 * and the session's commands are answered. None of the operations rejects.
 *
 * A stream watchdog keeps the stream going while the listener wants it (a station start, play or
 * resume until pause or stop, from the app or the lock screen alike). While it reconnects the
 * published state reads buffering and playing, so the lock screen keeps its pause control; once it
 * gives up the state reads error and not playing.
 */
export class MyAudioHandler extends BaseAudioHandler {
  readonly #player: AudioPlayer;
  readonly #playlist: AudioSource = concatenatingSource([]);
  readonly #device: DeviceRecord | undefined;
  readonly #watchdog: StreamWatchdog;

  constructor(device: DeviceRecord | undefined, player: AudioPlayer = platform('audioEngine').createPlayer(), watchdog: WatchdogOptions = {}) {
    super();
    this.#player = player;
    this.#device = device;
    this.#watchdog = new StreamWatchdog(
      {
        reopen: () => void this.#guard('reopen', () => this.#player.reopen()),
        halt: () => void this.#guard('halt', () => this.#player.pause()),
        position: () => this.#player.position,
      },
      watchdog.timers,
      watchdog.settings,
    );
    void this.#loadEmptyPlaylist();
    this.#notifyAudioHandlerAboutPlaybackEvents();
    this.#listenForCurrentSongIndexChanges();
    this.#player.signals.listen((signal) => this.#watchdog.signal(signal));
    this.#watchdog.health.changes(() => this.#publishPlaybackState(this.#player.currentIndex));
  }

  /** The engine's signals (audio started, advanced, starving, ended, failed), as the watchdog hears them. */
  get signals(): Stream<StreamSignal> {
    return this.#player.signals;
  }

  /** Handing the stream to a speaker nearby; play, pause and the lock screen keep going through this handler. */
  get remote(): RemotePlayback {
    return this.#player.remote;
  }

  /** How the stream fares: reconnecting, held for the network, or given up. */
  get health(): ValueStream<StreamHealth> {
    return this.#watchdog.health;
  }

  /** The connection watch's results: retries wait while the network is unreachable. */
  setReachable(reachable: boolean): void {
    this.#watchdog.setReachable(reachable);
  }

  /** Opens the current stream afresh with a new round of retries ("Try again"). */
  async retry(): Promise<void> {
    if (this.queue.value.length === 0) return;
    this.#watchdog.start();
    await this.#guard('retry', () => this.#player.reopen());
  }

  async #loadEmptyPlaylist(): Promise<void> {
    try {
      await this.#player.setAudioSource(this.#playlist);
    } catch (error) {
      logger.error('loading the empty playlist failed', error);
    }
  }

  #notifyAudioHandlerAboutPlaybackEvents(): void {
    this.#player.playbackEvents.listen((event) => this.#publishPlaybackState(event.currentIndex));
  }

  #publishPlaybackState(queueIndex: number | undefined): void {
    const player = this.#player;
    const health = this.#watchdog.health.value;
    const reconnecting = health === 'reconnecting';
    const gaveUp = isGivenUp(health);
    const playing = reconnecting || (!gaveUp && player.playing);
    const controls = controlsFor(this.#device, playing);
    this.playbackState.set(
      copyPlaybackState(this.playbackState.value, {
        controls,
        // Previous, play/pause and next; the single-control set keeps only what exists.
        androidCompactActionIndices: [0, 1, 3].filter((i) => i < controls.length),
        systemActions: [],
        processingState: reconnecting ? 'buffering' : gaveUp ? 'error' : processingStates[player.processingState],
        repeatMode: repeatModeOf[player.loopMode],
        shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
        playing,
        updatePosition: player.position,
        bufferedPosition: player.bufferedPosition,
        speed: player.speed,
        queueIndex,
      }),
    );
  }

  #listenForCurrentSongIndexChanges(): void {
    this.#player.currentIndexStream.listen((index) => {
      if (index === undefined) return;
      const queue = this.queue.value;
      if (queue.length === 0) return;
      let at = index;
      if (this.#player.shuffleModeEnabled) at = this.#player.shuffleIndices.indexOf(index);
      const item = queue[at];
      if (item !== undefined) this.mediaItem.set(item);
    });
  }

  /** Playback is requested before the stream has loaded; the later hand-over wins. */
  override async addQueueItem(item: MediaItem): Promise<void> {
    this.#watchdog.start();
    try {
      this.#createAudioSource(item);
    } catch (error) {
      logger.error('building the audio source failed', error);
    }
    try {
      const queue = [...this.queue.value, item];
      this.mediaItem.set(item);
      this.queue.set(queue);
    } catch (error) {
      logger.error('publishing the queue failed', error);
    }
    this.#requestPlay();
  }

  #requestPlay(): void {
    try {
      this.#player.play().catch((error: unknown) => logger.error('play request failed', error));
    } catch (error) {
      logger.error('play request failed', error);
    }
  }

  #createAudioSource(item: MediaItem): void {
    const url = item.extras?.['url'];
    if (typeof url !== 'string') throw new TypeError(`media item "${item.id}" has no "url" extra`);
    const source = streamSource(new URL(url), item);
    this.#player.setAudioSource(source).catch((error: unknown) => logger.error('opening the stream failed', error));
  }

  /** Opens the last queued stream afresh rather than continuing a stale paused buffer. */
  override async play(): Promise<void> {
    const last = this.queue.value.at(-1);
    if (last === undefined) return;
    await this.addQueueItem(last);
  }

  /** Plays the current source; after the watchdog gave up, opens it afresh. */
  async resume(): Promise<void> {
    if (this.#watchdog.resume()) await this.#guard('reopen', () => this.#player.reopen());
    else this.#requestPlay();
  }

  override async pause(): Promise<void> {
    this.#watchdog.cancel();
    await this.#guard('pause', () => this.#player.pause());
  }

  override async seek(position: number): Promise<void> {
    await this.#guard('seek', () => this.#player.seek(position));
  }

  override async skipToNext(): Promise<void> {
    await this.#guard('skip to next', () => this.#player.seekToNext());
  }

  override async skipToPrevious(): Promise<void> {
    await this.#guard('skip to previous', () => this.#player.seekToPrevious());
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    let entry = index;
    if (this.#player.shuffleModeEnabled) {
      const shuffled = this.#player.shuffleIndices[index];
      if (shuffled === undefined) return;
      entry = shuffled;
    }
    await this.#guard('skip to queue item', () => this.#player.seek(0, entry));
  }

  /** The engine only ever holds one stream, so only the published queue can lose the entry. */
  override async removeQueueItemAt(index: number): Promise<void> {
    const queue = this.queue.value;
    if (index < 0 || index >= queue.length) return;
    this.queue.set(queue.filter((_, i) => i !== index));
  }

  override async setRepeatMode(mode: RepeatMode): Promise<void> {
    this.#player.setLoopMode(loopModeOf[mode]).catch((error: unknown) => logger.error('set loop mode failed', error));
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    await this.#guard('set shuffle mode', async () => {
      if (mode === 'none') {
        await this.#player.setShuffleModeEnabled(false);
      } else {
        await this.#player.shuffle();
        await this.#player.setShuffleModeEnabled(true);
      }
    });
  }

  override async customAction(name: string, _extras?: Readonly<Record<string, unknown>>): Promise<void> {
    if (name !== 'dispose') return;
    this.#watchdog.cancel();
    await this.#guard('dispose', () => this.#player.dispose());
    void super.stop();
  }

  override async stop(): Promise<void> {
    this.#watchdog.cancel();
    await this.#guard('stop', () => this.#player.stop());
    await super.stop();
  }

  /** 0 (silent) to 1 (full); the sleep timer and alarms fade with it. */
  async setVolume(volume: number): Promise<void> {
    await this.#guard('set volume', () => this.#player.setVolume(Math.min(1, Math.max(0, volume))));
  }

  get volume(): number {
    return this.#player.volume;
  }

  async #guard(what: string, action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      logger.error(`${what} failed`, error);
    }
  }
}

/** Creates the one adapter of the process; failures are logged and passed on. */
export async function initAudioService(): Promise<MyAudioHandler> {
  try {
    const device = await platform('deviceInfo').deviceRecord();
    return await platform('mediaSession').init(() => new MyAudioHandler(device), audioServiceConfig);
  } catch (error) {
    logger.error('initialising the audio service failed', error);
    throw error;
  }
}
