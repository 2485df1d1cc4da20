/*
 * Sets out the contract between a playback handler and the adapter that presents it. State flows
 * out through the handler's value streams, where each playback state is a snapshot replaced as a
 * whole, and requests flow back in as methods returning promises. An adapter's `init` joins the
 * two by running the builder. Importing the module also adds `mediaSession` to `Platform`, so
 * `platform('mediaSession')` type-checks.
 */
import type { ValueStream } from '../../core/event-stream';

/**
 * The background media session: it mirrors a handler's published playback state,
 * queue and media item to the notification / lock screen, and delivers the
 * user's commands (notification, lock screen, headset, connected controllers) to it.
 */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';
export type MediaAction = 'skipToPrevious' | 'pause' | 'play' | 'stop' | 'skipToNext' | 'seek';
export type MediaButton = 'media' | 'next' | 'previous';

export interface MediaItem {
  readonly id: string;
  readonly title: string;
  /**
   * May carry the `relative:` protocol, which no loader understands: the web adapter resolves the
   * path against the page's address, and the native one strips the leading slashes, so
   * `/logos/a.png` becomes `logos/a.png`.
   */
  readonly artUri?: URL | undefined;
  readonly playable?: boolean | undefined;
  /**
   * Values are untyped, so a reader has to check them; the native adapter takes `artist` only when
   * it is a string.
   */
  readonly extras?: Readonly<Record<string, unknown>> | undefined;
}

export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** The predefined controls with their standard icons. */
export const MediaControls = {
  skipToPrevious: { androidIcon: 'drawable/audio_service_skip_previous', label: 'Previous', action: 'skipToPrevious' },
  pause: { androidIcon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' },
  play: { androidIcon: 'drawable/audio_service_play_arrow', label: 'Play', action: 'play' },
  stop: { androidIcon: 'drawable/audio_service_stop', label: 'Stop', action: 'stop' },
  skipToNext: { androidIcon: 'drawable/audio_service_skip_next', label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;

export interface PlaybackState {
  /**
   * Independent of `playing`: `loading` with `playing` true means playback is wanted but the
   * stream is still opening, a pair the web adapter holds back for a while.
   */
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly androidCompactActionIndices: readonly number[] | undefined;
  readonly systemActions: readonly MediaAction[];
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  /** Seconds. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
}

/**
 * The freeze is shallow, and copies that do not replace `controls` or `systemActions` share these
 * same arrays, so they must not be changed in place.
 */
export const defaultPlaybackState: PlaybackState = Object.freeze({
  processingState: 'idle',
  playing: false,
  controls: [],
  androidCompactActionIndices: undefined,
  systemActions: [],
  repeatMode: 'none',
  shuffleMode: 'none',
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
});

/**
 * Keys in `changes` win even when their value is undefined, so `{ queueIndex: undefined }` clears
 * the index while leaving the key out keeps it. The input state stays untouched.
 */
export function copyPlaybackState(state: PlaybackState, changes: Partial<PlaybackState>): PlaybackState {
  return Object.freeze({ ...state, ...changes });
}

/** The requests the media session sends to the handler, and what it mirrors. */
export interface MediaSessionHandler {
  readonly playbackState: ValueStream<PlaybackState>;
  readonly queue: ValueStream<readonly MediaItem[]>;
  /**
   * On undefined the web adapter clears the shown metadata, while the native one sends nothing and
   * the previous item stays.
   */
  readonly mediaItem: ValueStream<MediaItem | undefined>;
  /**
   * The web and native adapters log a rejected request and go on, so a failure here does not reach
   * whoever pressed the button.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /**
   * The web adapter passes the browser's `seekTime` straight through, so the position is in
   * seconds.
   */
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  addQueueItem(item: MediaItem): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void>;
  click(button?: MediaButton): Promise<void>;
  onNotificationDeleted(): Promise<void>;
}

/**
 * The memory adapter stores this for tests; the web and native adapters accept it without reading
 * it.
 */
export interface MediaSessionConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | undefined;
  readonly notificationColor: string | undefined;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth: number | undefined;
  readonly artDownscaleHeight: number | undefined;
  /** Seconds. */
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly androidBrowsableRootExtras: Readonly<Record<string, unknown>> | undefined;
}

export interface MediaSessionPort {
  /** Builds the handler with `builder`, connects it to the session and returns it. */
  init<H extends MediaSessionHandler>(builder: () => H, config: MediaSessionConfig): Promise<H>;
}

declare module '../platform' {
  interface Platform {
    mediaSession: MediaSessionPort;
  }
}
