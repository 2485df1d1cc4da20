/**
 * The shell's audio engine: the native audio plugin plays the stream (a foreground media service
 * with its notification on Android, AVPlayer on iOS), so playback survives a locked screen and a
 * WebView the system put to sleep. The plugin holds one primary audio (the one its notification
 * shows); every source of ours plays through it.
 *
 * The plugin reports readiness, the end and state changes made from its notification; it has no
 * progress event, so while playing the position is read once a second, which is what the stream
 * watchdog's "progress" signals come from. Failed plugin calls become the watchdog's "error".
 */
import type { AudioPlayerPlugin } from '@mediagrid/capacitor-native-audio';
import { EventStream, type Stream } from '../../core/event-stream';
import { logger } from '../../core/logger';
import type { StreamSignal } from '../../core/stream-watchdog';
import { systemTimers, type Timers } from '../../core/timers';
import { unsupportedRemotePlayback } from '../remote-playback/port';
import type { AudioEnginePort, AudioPlayer, AudioSource, LoopMode, PlaybackEvent, ProcessingState } from './port';

export const NATIVE_AUDIO_ID = 'station';
export const POSITION_POLL_MS = 1000;

export type NativePlaybackStatus = 'playing' | 'paused' | 'stopped';

export interface NativeMetadata {
  readonly title: string;
  readonly artist?: string | undefined;
  readonly artwork?: string | undefined;
}

/** What the media session adapter shares with the engine: the notification's texts and its buttons. */
export interface NativeAudioLink {
  setMetadata(metadata: NativeMetadata): Promise<void>;
  /** Play or pause pressed on the notification, lock screen or headset (changes the app made itself are not repeated here). */
  readonly externalStatus: Stream<NativePlaybackStatus>;
}

type Entry = { readonly url: URL };

function flatten(source: AudioSource): Entry[] {
  return source.kind === 'stream' ? [{ url: source.url }] : source.children.flatMap(flatten);
}

class NativeAudioPlayer implements AudioPlayer {
  readonly #plugin: AudioPlayerPlugin;
  readonly #timers: Timers;
  readonly #events = new EventStream<PlaybackEvent>();
  readonly #indices = new EventStream<number | undefined>();
  readonly #signals = new EventStream<StreamSignal>();
  readonly #external = new EventStream<NativePlaybackStatus>();
  #entries: Entry[] = [];
  #created = false;
  #generation = 0;
  #metadata: NativeMetadata = { title: '' };
  #cancelPoll: (() => void) | undefined;
  #advanced = false;
  /** Stopped (or failed): the next play opens the source again. */
  #released = false;

  processingState: ProcessingState = 'idle';
  currentIndex: number | undefined = undefined;
  playing = false;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  shuffleIndices: readonly number[] = [];
  readonly speed = 1;
  volume = 1;
  position = 0;
  bufferedPosition = 0;

  readonly playbackEvents: Stream<PlaybackEvent> = this.#events;
  /** The plugin has no device picker: the shell offers no casting. */
  readonly remote = unsupportedRemotePlayback();
  readonly signals: Stream<StreamSignal> = this.#signals;
  readonly currentIndexStream: Stream<number | undefined> = {
    listen: (listener) => {
      const off = this.#indices.listen(listener);
      listener(this.currentIndex);
      return off;
    },
  };

  readonly link: NativeAudioLink = {
    setMetadata: async (metadata) => {
      this.#metadata = metadata;
      if (!this.#created) return;
      await this.#call('changeMetadata', () =>
        this.#plugin.changeMetadata({ audioId: NATIVE_AUDIO_ID, friendlyTitle: metadata.title, artistName: metadata.artist, artworkSource: metadata.artwork }),
      );
    },
    externalStatus: this.#external,
  };

  constructor(plugin: AudioPlayerPlugin, timers: Timers) {
    this.#plugin = plugin;
    this.#timers = timers;
  }

  async setAudioSource(source: AudioSource): Promise<void> {
    const generation = ++this.#generation;
    this.#stopPolling();
    this.#entries = flatten(source);
    this.shuffleIndices = [...this.#entries.keys()];
    if (this.#entries.length === 0) {
      this.playing = false;
      await this.#release();
      this.#move('idle', undefined);
      return;
    }
    await this.#open(0, generation);
  }

  async play(): Promise<void> {
    if (this.currentIndex === undefined) return;
    if (this.#released) {
      await this.#open(this.currentIndex, ++this.#generation);
      if (this.#released) return;
    }
    this.playing = true;
    this.#publish();
    if (await this.#call('play', () => this.#plugin.play({ audioId: NATIVE_AUDIO_ID }))) this.#startPolling();
    else this.#fail();
  }

  async pause(): Promise<void> {
    this.playing = false;
    this.#stopPolling();
    this.#publish();
    await this.#call('pause', () => this.#plugin.pause({ audioId: NATIVE_AUDIO_ID }));
  }

  async stop(): Promise<void> {
    this.playing = false;
    this.#stopPolling();
    this.#move('idle', this.currentIndex);
    this.#released = true;
    if (this.#created) await this.#call('stop', () => this.#plugin.stop({ audioId: NATIVE_AUDIO_ID }));
  }

  async reopen(): Promise<void> {
    if (this.currentIndex === undefined) return;
    // A live stream opened again starts at its live edge.
    await this.#open(this.currentIndex, ++this.#generation);
    await this.play();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.currentIndex && index >= 0 && index < this.#entries.length) {
      await this.#switchTo(index);
      return;
    }
    this.position = position;
    if (this.#created) await this.#call('seek', () => this.#plugin.seek({ audioId: NATIVE_AUDIO_ID, timeInSeconds: position }));
  }

  async seekToNext(): Promise<void> {
    const next = this.#neighbour(1);
    if (next !== undefined) await this.#switchTo(next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.#neighbour(-1);
    if (previous !== undefined) await this.#switchTo(previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loopMode = mode;
    this.#publish();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffleModeEnabled = enabled;
    this.#publish();
  }

  async shuffle(): Promise<void> {
    const order = [...this.#entries.keys()];
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
    this.shuffleIndices = order;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.#created) await this.#call('setVolume', () => this.#plugin.setVolume({ audioId: NATIVE_AUDIO_ID, volume: this.volume }));
  }

  async dispose(): Promise<void> {
    this.#generation++;
    this.playing = false;
    this.#stopPolling();
    await this.#release();
    this.#move('idle', undefined);
  }

  #neighbour(step: 1 | -1): number | undefined {
    if (this.currentIndex === undefined || this.#entries.length === 0) return undefined;
    const next = this.currentIndex + step;
    if (next >= 0 && next < this.#entries.length) return next;
    return this.loopMode === 'all' ? (next + this.#entries.length) % this.#entries.length : undefined;
  }

  async #switchTo(index: number): Promise<void> {
    const wasPlaying = this.playing;
    await this.#open(index, ++this.#generation);
    if (wasPlaying) await this.play();
  }

  /** Points the plugin's primary audio at entry `index`; the first time it is created (and then only re-pointed, which keeps the media service running). */
  async #open(index: number, generation: number): Promise<void> {
    const url = this.#entries[index]!.url.href;
    this.#stopPolling();
    this.position = 0;
    this.#advanced = false;
    this.#released = false;
    this.#move('loading', index);
    let ok: boolean;
    if (this.#created) {
      ok = await this.#call('changeAudioSource', () => this.#plugin.changeAudioSource({ audioId: NATIVE_AUDIO_ID, source: url }));
    } else {
      ok = await this.#create(url);
    }
    if (generation !== this.#generation) return;
    if (!ok) this.#fail();
  }

  async #create(url: string): Promise<boolean> {
    const created = await this.#call('create', async () => {
      const result = await this.#plugin.create({
        audioId: NATIVE_AUDIO_ID,
        audioSource: url,
        friendlyTitle: this.#metadata.title,
        artistName: this.#metadata.artist,
        artworkSource: this.#metadata.artwork,
        useForNotification: true,
        // A live stream has nothing to seek to.
        showSeekBackward: false,
        showSeekForward: false,
      });
      if (!result.success) throw new Error('the plugin did not create the audio');
    });
    if (!created) return false;
    this.#created = true;
    // Listeners go before initialize, or the first "ready" could be missed.
    const listening = await this.#call('listen', async () => {
      const params = { audioId: NATIVE_AUDIO_ID };
      await this.#plugin.onAudioReady(params, () => this.#onReady());
      await this.#plugin.onAudioEnd(params, () => this.#onEnd());
      await this.#plugin.onPlaybackStatusChange(params, ({ status }) => this.#onStatus(status));
    });
    const initialised =
      listening &&
      (await this.#call('initialize', async () => {
        const result = await this.#plugin.initialize({ audioId: NATIVE_AUDIO_ID });
        if (!result.success) throw new Error('the plugin did not initialise the audio');
      }));
    // Half set up is no good for the next attempt: it starts over from create.
    if (!initialised) await this.#release();
    return initialised;
  }

  async #release(): Promise<void> {
    if (!this.#created) return;
    this.#created = false;
    await this.#call('destroy', () => this.#plugin.destroy({ audioId: NATIVE_AUDIO_ID }));
  }

  #onReady(): void {
    if (this.processingState === 'idle') return;
    this.#move('ready', this.currentIndex);
  }

  #onEnd(): void {
    this.#stopPolling();
    this.#move('completed', this.currentIndex);
    this.#signals.add('ended');
    const next = this.loopMode === 'one' ? this.currentIndex : this.#neighbour(1);
    if (next !== undefined && this.playing) void this.#switchTo(next);
  }

  /** Android also reports the app's own play and pause here; only a change of state came from outside. */
  #onStatus(status: NativePlaybackStatus): void {
    if ((status === 'playing') === this.playing) return;
    if (this.#external.hasListeners) {
      this.#external.add(status);
      return;
    }
    this.playing = status === 'playing';
    if (this.playing) this.#startPolling();
    else this.#stopPolling();
    this.#publish();
  }

  #startPolling(): void {
    this.#stopPolling();
    const tick = async () => {
      const read = await this.#plugin.getCurrentTime({ audioId: NATIVE_AUDIO_ID }).catch(() => undefined);
      if (!this.playing || this.#cancelPoll === undefined) return;
      if (read !== undefined && read.currentTime > this.position) {
        this.position = read.currentTime;
        this.bufferedPosition = Math.max(this.bufferedPosition, read.currentTime);
        if (!this.#advanced) {
          this.#advanced = true;
          if (this.processingState !== 'ready') this.#move('ready', this.currentIndex);
          this.#signals.add('playing');
        } else {
          this.#signals.add('progress');
        }
      }
      this.#cancelPoll = this.#timers.after(POSITION_POLL_MS, () => void tick());
    };
    this.#cancelPoll = this.#timers.after(POSITION_POLL_MS, () => void tick());
  }

  #stopPolling(): void {
    this.#cancelPoll?.();
    this.#cancelPoll = undefined;
  }

  #fail(): void {
    this.#released = true;
    this.playing = false;
    this.#stopPolling();
    this.#move('idle', this.currentIndex);
    this.#signals.add('error');
  }

  async #call(what: string, run: () => Promise<unknown>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      logger.error(`native audio ${what} failed`, error);
      return false;
    }
  }

  #move(state: ProcessingState, index: number | undefined): void {
    const indexChanged = index !== this.currentIndex;
    this.processingState = state;
    this.currentIndex = index;
    this.#publish();
    if (indexChanged) this.#indices.add(index);
  }

  #publish(): void {
    this.#events.add({ processingState: this.processingState, currentIndex: this.currentIndex });
  }
}

/** One player per process, as the plugin has one notification; the link goes to the media session adapter. */
export function nativeAudioEngine(plugin: AudioPlayerPlugin, timers: Timers = systemTimers): { engine: AudioEnginePort; link: NativeAudioLink } {
  let player: NativeAudioPlayer | undefined;
  const get = () => (player ??= new NativeAudioPlayer(plugin, timers));
  return {
    engine: { createPlayer: () => get() },
    link: {
      setMetadata: (metadata) => get().link.setMetadata(metadata),
      externalStatus: { listen: (listener) => get().link.externalStatus.listen(listener) },
    },
  };
}
