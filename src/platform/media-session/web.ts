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
  // and each write is a round trip to the browser.
  let writing: { item?: MediaItem | undefined; state?: PlaybackState } | undefined;
  let shownItem: MediaItem | undefined | null = null;
  let shownState: MediaSessionPlaybackState | undefined;
  const write = () => {
    const latest = writing;
    writing = undefined;
    if (latest === undefined) return;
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
    if (writing === undefined) {
      writing = {};
      setTimeout(write, 0);
    }
    Object.assign(writing, change);
  };
  handler.mediaItem.listen((item) => later({ item }));
  handler.playbackState.listen((state) => later({ state }));
}

export const webMediaSession = {
  async init<H extends MediaSessionHandler>(builder: () => H, _config: MediaSessionConfig): Promise<H> {
    const handler = builder();
    if (typeof navigator !== 'undefined' && 'mediaSession' in navigator) connect(handler);
    else logger.info('this browser has no media session; playback works without lock-screen controls');
    return handler;
  },
} satisfies MediaSessionPort;
