import { logger } from '../../core/logger';
import type { MediaItem, MediaSessionConfig, MediaSessionHandler, MediaSessionPort, PlaybackState } from './port';

/**
 * The browser's Media Session API: the handler's current item becomes the lock-screen /
 * notification metadata, its playback state the session's state, and the session's
 * action buttons become the handler's requests.
 */
function artworkOf(item: MediaItem): MediaImage[] {
  const art = item.artUri;
  // An absent image parses as an empty relative address; it must not become the page's own address.
  if (art === undefined || (art.protocol === 'relative:' && art.pathname === '/' && art.search === '')) return [];
  // Relative logo paths were parsed against a neutral base; serve them from this origin.
  const src = art.protocol === 'relative:' ? new URL(`${art.pathname}${art.search}`, location.href).href : art.href;
  return src ? [{ src }] : [];
}

function sessionStateOf(state: PlaybackState): MediaSessionPlaybackState {
  if (state.processingState === 'idle') return 'none';
  // A stream given up on keeps its lock-screen controls, so play there tries again.
  if (state.processingState === 'error') return 'paused';
  return state.playing ? 'playing' : 'paused';
}

/** How long the lock screen may keep showing the previous station while a new stream opens. */
export const OPENING_HOLD_MS = 1000;

/** Playback is wanted and the stream is still loading or buffering. */
function opening(state: PlaybackState | undefined): boolean {
  return state !== undefined && state.playing && (state.processingState === 'loading' || state.processingState === 'buffering');
}

function connect(handler: MediaSessionHandler): void {
  const session = navigator.mediaSession;
  const request = (what: string, action: () => Promise<void>) => () => {
    action().catch((error: unknown) => logger.error(`media session ${what} failed`, error));
  };
  const actions: Array<[MediaSessionAction, MediaSessionActionHandler]> = [
    ['play', request('play', () => handler.play())],
    ['pause', request('pause', () => handler.pause())],
    ['stop', request('stop', () => handler.stop())],
    ['previoustrack', request('previous', () => handler.skipToPrevious())],
    ['nexttrack', request('next', () => handler.skipToNext())],
    [
      'seekto',
      (details) => {
        if (details.seekTime !== undefined) request('seek', () => handler.seek(details.seekTime ?? 0))();
      },
    ],
  ];
  for (const [action, run] of actions) {
    try {
      session.setActionHandler(action, run);
    } catch {
      // Browsers that do not know an action throw; the others still work.
    }
  }
  // The session is written once per task, with the latest item and state and only when they
  // changed: a station start publishes both several times before its stream is even requested,
  // and each write is a round trip to the browser. While a stream opens, the write waits until
  // it plays (or fails, or is paused) for at most `OPENING_HOLD_MS`: the media pipeline needs
  // the main thread then, and the lock screen shows nothing new in that time anyway.
  let writing: { item?: MediaItem | undefined; state?: PlaybackState } | undefined;
  let shownItem: MediaItem | undefined | null = null;
  let shownState: MediaSessionPlaybackState | undefined;
  let latestState: PlaybackState | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** The pending timer waits for an opening stream, not just for the end of the task. */
  let holding = false;
  let holdingSince: number | undefined;
  const schedule = (ms: number, hold: boolean) => {
    if (timer !== undefined) clearTimeout(timer);
    holding = hold;
    timer = setTimeout(write, ms);
  };
  const write = () => {
    timer = undefined;
    holding = false;
    const latest = writing;
    if (latest === undefined) return;
    if (opening(latestState)) {
      const now = performance.now();
      holdingSince ??= now;
      const left = holdingSince + OPENING_HOLD_MS - now;
      if (left > 0) return schedule(left, true);
    }
    holdingSince = undefined;
    writing = undefined;
    if ('item' in latest && latest.item !== shownItem) {
      const item = latest.item;
      shownItem = item;
      session.metadata = item === undefined ? null : new MediaMetadata({ title: item.title, artwork: artworkOf(item) });
    }
    if (latest.state !== undefined) {
      const state = sessionStateOf(latest.state);
      if (state !== shownState) session.playbackState = state;
      shownState = state;
    }
  };
  const later = (change: { item?: MediaItem | undefined; state?: PlaybackState }) => {
    if (change.state !== undefined) latestState = change.state;
    writing ??= {};
    Object.assign(writing, change);
    if (timer === undefined || (holding && !opening(latestState))) schedule(0, false);
  };
  handler.mediaItem.listen((item) => later({ item }));
  handler.playbackState.listen((state) => later({ state }));
}

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else run();
};

export const webMediaSession = {
  async init<H extends MediaSessionHandler>(builder: () => H, _config: MediaSessionConfig): Promise<H> {
    const handler = builder();
    // Each handler and each write is a round trip to the browser; the lock screen shows nothing
    // before something plays, so they wait for a quiet moment after start-up (connecting takes
    // the handler's current item and state, so nothing is missed).
    if (typeof navigator !== 'undefined' && 'mediaSession' in navigator) whenIdle(() => connect(handler));
    else logger.info('this browser has no media session; playback works without lock-screen controls');
    return handler;
  },
} satisfies MediaSessionPort;
