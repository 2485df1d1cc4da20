/**
 * Links that open the shell: the one it was launched with (`getLaunchUrl`) and those that arrive
 * while it runs (`appUrlOpen`). Should the system also report the launching link as the first
 * `appUrlOpen`, that replay must not open the station twice.
 */
import type { AppPlugin } from '@capacitor/app';
import { EventStream } from '../../core/event-stream';
import { logger } from '../../core/logger';
import type { LinkReceiverPort } from './port';

export function nativeLinkReceiver(app: Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>): LinkReceiverPort {
  const links = new EventStream<string>();
  const initial = app.getLaunchUrl().then(
    (launch) => (launch?.url ? launch.url : undefined),
    (error: unknown) => {
      logger.error('the launch link could not be read', error);
      return undefined;
    },
  );
  let replayOfInitial: Promise<string | undefined> | undefined = initial;
  app
    .addListener('appUrlOpen', (event) => {
      const pending = replayOfInitial;
      replayOfInitial = undefined;
      void (async () => {
        if (pending !== undefined && (await pending) === event.url) return;
        links.add(event.url);
      })();
    })
    .catch((error: unknown) => logger.error('incoming links cannot be listened to', error));
  return { getInitialLink: () => initial, links };
}
