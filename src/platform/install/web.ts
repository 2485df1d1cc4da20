/**
 * Installing from the browser. Chromium-based browsers fire `beforeinstallprompt` when the app can
 * be installed; the event is kept so the side menu can show the dialog later, on request.
 * Safari on iOS has no such event: there the app is added through the share menu.
 */
import { ValueStream } from '../../core/event-stream';
import { logger } from '../../core/logger';
import type { InstallOutcome, InstallPort } from './port';

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** Safari on iPhone, iPod and iPad (iPadOS reports itself as a Mac with touch), not the other iOS browsers. */
export function isIosSafari(userAgent: string, maxTouchPoints: number): boolean {
  const ios = /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  return ios && /Safari\//.test(userAgent) && !/CriOS|FxiOS|EdgiOS|OPiOS|GSA\//.test(userAgent);
}

export function webInstall(): InstallPort {
  const available = new ValueStream(false);
  let offer: InstallPromptEvent | undefined;

  window.addEventListener('beforeinstallprompt', (event) => {
    // The app shows its own entry instead of the browser's banner.
    event.preventDefault();
    offer = event as InstallPromptEvent;
    available.set(true);
  });
  window.addEventListener('appinstalled', () => {
    offer = undefined;
    available.set(false);
  });

  return {
    available,
    async prompt(): Promise<InstallOutcome> {
      const event = offer;
      if (!event) return 'unavailable';
      // The event's dialog can be shown only once.
      offer = undefined;
      available.set(false);
      try {
        await event.prompt();
        return (await event.userChoice).outcome;
      } catch (error) {
        logger.info('the install dialog could not be shown', error);
        return 'unavailable';
      }
    },
    needsShareMenuToInstall() {
      const standalone = (navigator as { standalone?: boolean }).standalone === true || window.matchMedia?.('(display-mode: standalone)').matches === true;
      return !standalone && isIosSafari(navigator.userAgent, navigator.maxTouchPoints ?? 0);
    },
  };
}
