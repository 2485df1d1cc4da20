import { EventStream, type Stream } from '../../core/event-stream';
import { logger } from '../../core/logger';
import type { StreamSignal } from '../../core/stream-watchdog';
import { webRemotePlayback } from '../remote-playback/web';
import type { RemotePlayback } from '../remote-playback/port';
import type { AudioEnginePort, AudioPlayer, AudioSource, LoopMode, PlaybackEvent, ProcessingState } from './port';

/**
 * The browser engine: one <audio> element (no preload, and no CORS mode: nothing reads the audio,
 * and many station servers send no CORS header, which would fail the stream). HLS addresses the
 * browser cannot play natively go through the light build of hls.js (live media playlists need
 * nothing it leaves out), loaded on first need. Setting a source replaces the previous one; a
 * hand-over still loading when a newer one arrives is dropped. The engine reports failures and
 * stalls as they are (a stream cut off mid-play leaves the element waiting); deciding when to
 * reopen is the stream watchdog's job, fed by `signals`.
 */
interface HlsLike {
  destroy(): void;
}

const HAVE_FUTURE_DATA = 3;

class WebAudioPlayer implements AudioPlayer {
  readonly #audio: HTMLAudioElement;
  readonly #events = new EventStream<PlaybackEvent>();
  readonly #indices = new EventStream<number | undefined>();
  readonly #signals = new EventStream<StreamSignal>();
  /** The position last reported as progress, so that only advancing audio counts. */
  #lastTime = 0;
  #entries: URL[] = [];
  #index: number | undefined;
  #generation = 0;
  /** The source (by generation) whose play the element was last asked for. */
  #playedGeneration = -1;
  #hls: HlsLike | undefined;
  #pendingAttach: Promise<void> | undefined;
  #stopped = false;
  /** The source failed (load error, stall) or ran out; the next play reopens it. */
  #needsReopen = false;
  #disposed = false;
  #state: ProcessingState = 'idle';
  #playing = false;
  #loopMode: LoopMode = 'off';
  #shuffle = false;
  #shuffleIndices: number[] = [];
  readonly #detach: Array<() => void> = [];
  #remote: RemotePlayback | undefined;

  readonly playbackEvents: Stream<PlaybackEvent> = this.#events;
  readonly signals: Stream<StreamSignal> = this.#signals;
  readonly currentIndexStream: Stream<number | undefined> = {
    listen: (listener) => {
      const off = this.#indices.listen(listener);
      listener(this.#index);
      return off;
    },
  };

  constructor(audio: HTMLAudioElement = new Audio()) {
    audio.preload = 'none';
    this.#audio = audio;
    const on = (type: string, handler: () => void) => {
      audio.addEventListener(type, handler);
      this.#detach.push(() => audio.removeEventListener(type, handler));
    };
    on('loadstart', () => this.#move('loading'));
    on('waiting', () => {
      this.#signals.add('waiting');
      this.#move('buffering');
    });
    // Chromium reports a stall on a live stream that still has data queued; only a starving one buffers.
    on('stalled', () => {
      if (audio.readyState >= HAVE_FUTURE_DATA) return;
      this.#signals.add('waiting');
      this.#move('buffering');
    });
    // With a play pending, ready means sound: that is the "playing" event, which follows.
    on('canplay', () => {
      if (audio.paused) this.#move('ready');
    });
    on('playing', () => {
      this.#signals.add('playing');
      this.#move('ready');
    });
    on('timeupdate', () => {
      const time = audio.currentTime;
      if (time > this.#lastTime && !audio.paused) this.#signals.add('progress');
      this.#lastTime = time;
      if (this.#state === 'buffering' && audio.readyState >= HAVE_FUTURE_DATA) this.#move('ready');
    });
    on('ended', () => this.#onEnded());
    // Our own source changes empty the element too; only an element left without a source is idle.
    on('emptied', () => {
      if (!audio.hasAttribute('src') && this.#hls === undefined && this.#pendingAttach === undefined) this.#move('idle');
    });
    on('error', () => {
      logger.error('audio element error', audio.error?.code, audio.error?.message);
      // A failed load leaves the element "not paused" with nothing playing; say honestly that it
      // stopped. The watchdog hears of it first, so a retry is known before the stop is published.
      this.#signals.add('error');
      this.#fail();
    });
    on('play', () => this.#syncPlaying());
    // The element pauses itself just before it reports the end; the end is the news, not a pause.
    on('pause', () => {
      if (!audio.ended) this.#syncPlaying();
    });
  }

  get processingState(): ProcessingState {
    return this.#state;
  }
  get currentIndex(): number | undefined {
    return this.#index;
  }
  get playing(): boolean {
    return this.#playing;
  }
  get loopMode(): LoopMode {
    return this.#loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.#shuffle;
  }
  get shuffleIndices(): readonly number[] {
    return this.#shuffleIndices;
  }
  get speed(): number {
    return this.#audio.playbackRate;
  }
  get volume(): number {
    return this.#audio.volume;
  }
  get position(): number {
    const t = this.#audio.currentTime;
    return Number.isFinite(t) ? t : 0;
  }
  get bufferedPosition(): number {
    const ranges = this.#audio.buffered;
    return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  }

  /** Watching for devices starts with the first reader: the player's start-up, not every engine made. */
  get remote(): RemotePlayback {
    this.#remote ??= webRemotePlayback(this.#audio);
    return this.#remote;
  }

  /** The element under test control (browser tests read currentTime from it). */
  get element(): HTMLAudioElement {
    return this.#audio;
  }

  async setAudioSource(source: AudioSource): Promise<void> {
    this.#ensureAlive();
    this.#entries = flatten(source);
    this.#shuffleIndices = this.#entries.map((_, i) => i);
    this.#stopped = false;
    this.#needsReopen = false;
    if (this.#entries.length === 0) {
      this.#generation += 1;
      this.#release();
      this.#setIndex(undefined);
      this.#move('idle');
      return;
    }
    await this.#open(0);
  }

  async play(): Promise<void> {
    this.#ensureAlive();
    if ((this.#stopped || this.#needsReopen) && this.#index !== undefined) {
      this.#stopped = false;
      this.#needsReopen = false;
      // A failed reopen is already published as a stopped, idle player.
      this.#open(this.#index).catch(() => {});
    }
    // Asked again for the source already playing (a start resumes what it has just opened): nothing to do.
    if (this.#playing && this.#playedGeneration === this.#generation && this.#pendingAttach === undefined && !this.#audio.paused) return;
    this.#playing = true;
    this.#publish();
    const attaching = this.#pendingAttach;
    if (attaching) {
      try {
        await attaching;
      } catch {
        return; // reported by the source hand-over
      }
    }
    if (!this.#playing) return;
    this.#playedGeneration = this.#generation;
    try {
      await this.#audio.play();
    } catch (error) {
      // Autoplay refusals and loads interrupted by a newer source land here.
      logger.info('audio play() was refused or interrupted', error);
      // A refused play loads nothing (no preload), so nothing is loading either.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && this.#audio.paused) this.#move('idle');
    }
    this.#syncPlaying();
  }

  async pause(): Promise<void> {
    this.#ensureAlive();
    this.#audio.pause();
    this.#syncPlaying(false);
  }

  async stop(): Promise<void> {
    this.#ensureAlive();
    this.#audio.pause();
    this.#stopped = true;
    this.#generation += 1;
    this.#release();
    this.#syncPlaying(false);
    this.#move('idle');
  }

  async reopen(): Promise<void> {
    this.#ensureAlive();
    if (this.#index === undefined) return;
    this.#stopped = false;
    this.#needsReopen = false;
    try {
      await this.#open(this.#index);
    } catch {
      return; // published as a stopped, idle player
    }
    await this.play();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.#ensureAlive();
    if (index !== undefined && index !== this.#index && index >= 0 && index < this.#entries.length) {
      await this.#open(index);
    }
    if (Number.isFinite(position) && Number.isFinite(this.#audio.duration)) this.#audio.currentTime = position;
  }

  async seekToNext(): Promise<void> {
    const next = this.#neighbour(1);
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.#neighbour(-1);
    if (previous !== undefined) await this.seek(0, previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#loopMode = mode;
    this.#audio.loop = mode === 'one';
    this.#publish();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.#shuffle = enabled;
    this.#publish();
  }

  async shuffle(): Promise<void> {
    const order = this.#entries.map((_, i) => i);
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
    this.#shuffleIndices = order;
  }

  async setVolume(volume: number): Promise<void> {
    this.#audio.volume = Math.min(1, Math.max(0, volume));
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    await this.stop();
    this.#disposed = true;
    for (const detach of this.#detach.splice(0)) detach();
  }

  #ensureAlive(): void {
    if (this.#disposed) throw new Error('the audio player was released');
  }

  async #open(index: number): Promise<void> {
    const url = this.#entries[index];
    if (url === undefined) return;
    const generation = ++this.#generation;
    this.#release();
    this.#lastTime = 0;
    this.#setIndex(index);
    const audio = this.#audio;
    if (isHls(url) && audio.canPlayType('application/vnd.apple.mpegurl') === '') {
      const attach = this.#attachHls(url, generation);
      this.#pendingAttach = attach;
      try {
        await attach;
      } catch (error) {
        // Without the HLS library nothing will load: report a stopped, idle player that the
        // next play opens afresh (the library may load then, e.g. once the network is back).
        if (generation === this.#generation) {
          this.#signals.add('error');
          this.#fail();
        }
        throw error;
      } finally {
        if (this.#pendingAttach === attach) this.#pendingAttach = undefined;
      }
      return;
    }
    this.#pendingAttach = undefined;
    audio.src = url.href;
    // Published at once, before a following play() flips the playing flag: a restart after a
    // pause must read "loading while stopped", not "playing" on the old buffer.
    this.#move('loading');
  }

  async #attachHls(url: URL, generation: number): Promise<void> {
    this.#move('loading');
    const { default: Hls } = await import('hls.js/light');
    // A newer source was handed over while the library loaded: that one wins.
    if (generation !== this.#generation) return;
    if (!Hls.isSupported()) {
      this.#audio.src = url.href;
      return;
    }
    const hls = new Hls();
    this.#hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal || this.#hls !== hls) return;
      // The library gave up (after its own retries); the element itself may never report it.
      logger.error('HLS stream failed', data.type, data.details);
      this.#hls = undefined;
      hls.destroy();
      this.#signals.add('error');
      this.#fail();
    });
    hls.loadSource(url.href);
    hls.attachMedia(this.#audio);
  }

  #release(): void {
    this.#hls?.destroy();
    this.#hls = undefined;
    if (this.#audio.hasAttribute('src')) {
      this.#audio.removeAttribute('src');
      this.#audio.load();
    }
  }

  #onEnded(): void {
    if (this.#loopMode === 'all' || (this.#index !== undefined && this.#index + 1 < this.#entries.length)) {
      const next = this.#neighbour(1);
      if (next !== undefined) {
        this.#open(next).then(
          () => this.#audio.play().catch(() => this.#syncPlaying()),
          () => {}, // published as a stopped, idle player
        );
        return;
      }
    }
    // A live stream that ended has nothing buffered worth replaying: the next play reconnects.
    this.#needsReopen = true;
    this.#signals.add('ended');
    this.#move('completed');
  }

  #neighbour(step: 1 | -1): number | undefined {
    if (this.#index === undefined || this.#entries.length === 0) return undefined;
    const order = this.#shuffle ? this.#shuffleIndices : this.#entries.map((_, i) => i);
    const at = order.indexOf(this.#index) + step;
    if (at >= 0 && at < order.length) return order[at];
    return this.#loopMode === 'all' ? order[(at + order.length) % order.length] : undefined;
  }

  #setIndex(index: number | undefined): void {
    if (index === this.#index) return;
    this.#index = index;
    this.#indices.add(index);
  }

  #syncPlaying(forced?: boolean): void {
    const playing = forced ?? !this.#audio.paused;
    if (playing === this.#playing) return;
    this.#playing = playing;
    this.#publish();
  }

  #move(state: ProcessingState): void {
    if (state === this.#state) return;
    this.#state = state;
    this.#publish();
  }

  #fail(): void {
    this.#needsReopen = true;
    this.#audio.pause();
    this.#syncPlaying(false);
    this.#move('idle');
  }

  #publish(): void {
    this.#events.add({ processingState: this.#state, currentIndex: this.#index });
  }
}

function flatten(source: AudioSource): URL[] {
  return source.kind === 'stream' ? [source.url] : source.children.flatMap(flatten);
}

function isHls(url: URL): boolean {
  return url.pathname.toLowerCase().endsWith('.m3u8');
}

export const webAudioEngine = {
  createPlayer: (): AudioPlayer => new WebAudioPlayer(),
} satisfies AudioEnginePort;

export { WebAudioPlayer };
