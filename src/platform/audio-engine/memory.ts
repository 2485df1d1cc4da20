/*
 * Stands in for a real audio player in tests by keeping all its state in plain fields. Operations
 * first pass through `#record`, which logs them and may throw, so a rejected call is in the log
 * but has changed nothing. State or index changes then go through `#move`, which updates both
 * fields before it tells listeners. Nothing advances by itself: the test pushes the stream along
 * with `report` and `signal`, and reaches the latest player through the engine.
 */
import { EventStream, type Stream } from '../../core/event-stream';
import type { StreamSignal } from '../../core/stream-watchdog';
import { MemoryRemotePlayback } from '../remote-playback/memory';
import type { AudioEnginePort, AudioPlayer, AudioSource, LoopMode, PlaybackEvent, ProcessingState } from './port';

export type EngineCall = { op: string; arg?: unknown };

/**
 * An engine for tests that behaves like a real one in the ways the system relies on
 * (play/pause flip the playing flag at once, a new stream starts loading, stop goes idle)
 * while the test decides when a stream gets ready, buffers or ends (`report`).
 */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly calls: EngineCall[] = [];
  readonly #events = new EventStream<PlaybackEvent>();
  readonly #indices = new EventStream<number | undefined>();
  source: AudioSource | undefined;
  processingState: ProcessingState = 'idle';
  currentIndex: number | undefined = undefined;
  playing = false;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  shuffleIndices: readonly number[] = [];
  speed = 1;
  volume = 1;
  position = 0;
  bufferedPosition = 0;
  disposed = false;
  readonly remote = new MemoryRemotePlayback();
  /** Set to make the next calls of that operation reject. */
  failing = new Set<string>();

  readonly #signals = new EventStream<StreamSignal>();
  readonly playbackEvents: Stream<PlaybackEvent> = this.#events;
  readonly signals: Stream<StreamSignal> = this.#signals;
  /**
   * A new listener hears the current index at once, `undefined` before any source, and after that
   * only changes.
   */
  readonly currentIndexStream: Stream<number | undefined> = {
    listen: (listener) => {
      const off = this.#indices.listen(listener);
      listener(this.currentIndex);
      return off;
    },
  };

  async setAudioSource(source: AudioSource): Promise<void> {
    this.#record('setAudioSource', source);
    this.source = source;
    // Only direct children count, so a list nested in the list is one entry here. Three children
    // give `shuffleIndices` of [0, 1, 2].
    const entries = source.kind === 'stream' ? 1 : source.children.length;
    this.shuffleIndices = [...Array(entries).keys()];
    this.position = 0;
    // An empty list goes idle with no index; anything else loads at index 0. `playing` is left as
    // it was.
    this.#move(entries === 0 ? 'idle' : 'loading', entries === 0 ? undefined : 0);
  }

  async play(): Promise<void> {
    this.#record('play');
    this.playing = true;
    this.#publish();
  }

  async pause(): Promise<void> {
    this.#record('pause');
    this.playing = false;
    this.#publish();
  }

  async stop(): Promise<void> {
    this.#record('stop');
    this.playing = false;
    // The index survives a stop, so `reopen` can load the same entry again.
    this.#move('idle', this.currentIndex);
  }

  async reopen(): Promise<void> {
    this.#record('reopen');
    this.playing = true;
    this.position = 0;
    this.#move('loading', this.currentIndex);
  }

  async seek(position: number, index?: number): Promise<void> {
    this.#record('seek', { position, index });
    this.position = position;
    // `??` lets index 0 through and keeps the current entry only when none is given. The index is
    // not checked against the source.
    this.#move(this.processingState, index ?? this.currentIndex);
  }

  async seekToNext(): Promise<void> {
    // Only logged: the index stays put until the test moves it, for example with
    // `report('loading', { index: 1 })`.
    this.#record('seekToNext');
  }

  async seekToPrevious(): Promise<void> {
    this.#record('seekToPrevious');
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#record('setLoopMode', mode);
    this.loopMode = mode;
    this.#publish();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.#record('setShuffleModeEnabled', enabled);
    this.shuffleModeEnabled = enabled;
    this.#publish();
  }

  async shuffle(): Promise<void> {
    this.#record('shuffle');
    // Reversing keeps the result predictable: [0, 1, 2] becomes [2, 1, 0], and a second shuffle
    // restores it.
    this.shuffleIndices = [...this.shuffleIndices].reverse();
  }

  async setVolume(volume: number): Promise<void> {
    this.#record('setVolume', volume);
    this.volume = volume;
  }

  async dispose(): Promise<void> {
    this.#record('dispose');
    this.disposed = true;
    this.playing = false;
    this.#move('idle', undefined);
  }

  /** What the stream does next, as the test decides. */
  report(state: ProcessingState, changes: { playing?: boolean; index?: number | undefined } = {}): void {
    if (changes.playing !== undefined) this.playing = changes.playing;
    // `in` tells an explicit `index: undefined`, which clears the index, from an omitted one,
    // which keeps it.
    this.#move(state, 'index' in changes ? changes.index : this.currentIndex);
    // As a real engine does when audio starts to flow.
    if (state === 'ready' && this.playing) this.#signals.add('playing');
  }

  /** What the stream does, as a watchdog hears it; a failure or end also stops the player, as a real one does. */
  signal(signal: StreamSignal): void {
    // The signal goes out before the state changes, so its listeners still see the old `playing`
    // and `processingState`.
    this.#signals.add(signal);
    if (signal === 'error' || signal === 'ended') {
      this.playing = false;
      this.#move(signal === 'error' ? 'idle' : 'completed', this.currentIndex);
    }
  }

  callsOf(op: string): EngineCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  #record(op: string, arg?: unknown): void {
    this.calls.push(arg === undefined ? { op } : { op, arg });
    // Thrown inside async methods, so callers get a rejected promise. The name stays in `failing`
    // until the test removes it.
    if (this.failing.has(op)) throw new Error(`${op} failed (test)`);
    // `dispose` itself is exempt, so disposing twice does not reject.
    if (this.disposed && op !== 'dispose') throw new Error(`${op} after dispose`);
  }

  #move(state: ProcessingState, index: number | undefined): void {
    this.processingState = state;
    const indexChanged = index !== this.currentIndex;
    this.currentIndex = index;
    this.#publish();
    // Sent last and only on a real change, so index listeners find the state already updated.
    if (indexChanged) this.#indices.add(index);
  }

  #publish(): void {
    // Events carry no `playing` or `position`; listeners read those from the player.
    this.#events.add({ processingState: this.processingState, currentIndex: this.currentIndex });
  }
}

export function memoryAudioEngine() {
  const players: MemoryAudioPlayer[] = [];
  return {
    players,
    get player(): MemoryAudioPlayer {
      const last = players.at(-1);
      if (!last) throw new Error('no player was created');
      return last;
    },
    createPlayer: () => {
      const player = new MemoryAudioPlayer();
      players.push(player);
      return player;
    },
  } satisfies AudioEnginePort & { players: MemoryAudioPlayer[]; player: MemoryAudioPlayer };
}
