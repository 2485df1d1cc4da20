/**
 * The shell's media session: the native audio plugin owns the notification and the lock-screen
 * controls, so this adapter hands it the handler's current item and passes play and pause
 * pressed there back to the handler. The WebView has no Media Session of its own.
 */
import { logger } from '../../core/logger';
import type { NativeAudioLink } from '../audio-engine/native';
import type { MediaItem, MediaSessionConfig, MediaSessionHandler, MediaSessionPort } from './port';

/** The plugin loads artwork itself: only an absolute web address (or a packaged path) is usable. */
function artworkOf(item: MediaItem): string | undefined {
  const art = item.artUri;
  if (art === undefined) return undefined;
  if (art.protocol === 'http:' || art.protocol === 'https:') return art.href;
  // Relative logo paths were parsed against a neutral base; the packaged copy has the same path.
  if (art.protocol === 'relative:' && art.pathname !== '/') return art.pathname.replace(/^\/+/, '');
  return undefined;
}

export function nativeMediaSession(link: NativeAudioLink): MediaSessionPort {
  return {
    async init<H extends MediaSessionHandler>(builder: () => H, _config: MediaSessionConfig): Promise<H> {
      const handler = builder();
      handler.mediaItem.listen((item) => {
        if (item === undefined) return;
        const artist = typeof item.extras?.artist === 'string' ? item.extras.artist : undefined;
        link.setMetadata({ title: item.title, artist, artwork: artworkOf(item) }).catch((error: unknown) => logger.error('media session metadata failed', error));
      });
      link.externalStatus.listen((status) => {
        const request = status === 'playing' ? handler.play() : status === 'paused' ? handler.pause() : handler.stop();
        request.catch((error: unknown) => logger.error(`media session ${status} failed`, error));
      });
      return handler;
    },
  };
}
