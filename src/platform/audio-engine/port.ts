import type { Stream } from '../../core/event-stream';
import type { StreamSignal } from '../../core/stream-watchdog';
import type { RemotePlayback } from '../remote-playback/port';

/**
 * The streaming audio engine. One player per process; a source is either a single
 * stream address (with a tag the caller gets back) or a concatenating list of sources.
 * Positions and durations are in seconds.
 */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

export type AudioSource =
  | { readonly kind: 'stream'; readonly url: URL; readonly tag?: unknown }
  | { readonly kind: 'concatenating'; readonly children: readonly AudioSource[] };

export const streamSource = (url: URL, tag?: unknown): AudioSource => ({ kind: 'stream', url, tag });
export const concatenatingSource = (children: readonly AudioSource[] = []): AudioSource => ({ kind: 'concatenating', children });

/** Published whenever the processing state, the playing flag, the current entry, loop mode or shuffle changes. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** The current entry of the source; undefined for an empty list or no source. */
  readonly currentIndex: number | undefined;
}

export interface AudioPlayer {
  /** Replaces the current source; a later call wins over one still loading. Resolves once the source is set up. */
  setAudioSource(source: AudioSource): Promise<void>;
  /** Resolves when playback was requested; a refused play (autoplay policy) shows as playing=false, not as a rejection. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the decoder; a later play opens the last source again. */
  stop(): Promise<void>;
  /** Opens the current entry afresh and plays it: a live stream rejoins at its live edge. */
  reopen(): Promise<void>;
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): Promise<void>;
  /** Releases the player for good. */
  dispose(): Promise<void>;

  readonly playbackEvents: Stream<PlaybackEvent>;
  /** What a stream watchdog needs: audio started or advanced, starving, ended, failed (see core/stream-watchdog). */
  readonly signals: Stream<StreamSignal>;
  /** Distinct current-entry indices, starting with the current one. */
  readonly currentIndexStream: Stream<number | undefined>;
  /** Handing this player's stream to a speaker nearby; commands keep going through the player. */
  readonly remote: RemotePlayback;
  readonly processingState: ProcessingState;
  readonly currentIndex: number | undefined;
  readonly playing: boolean;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly speed: number;
  readonly volume: number;
  readonly position: number;
  readonly bufferedPosition: number;
}

export interface AudioEnginePort {
  createPlayer(): AudioPlayer;
}

declare module '../platform' {
  interface Platform {
    audioEngine: AudioEnginePort;
  }
}
