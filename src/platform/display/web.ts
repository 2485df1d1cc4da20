import { logger } from '../../core/logger';
import type { DisplayPort } from './port';

// Some browsers leave the lock request pending instead of refusing it; start-up must not wait on it.
const LOCK_WAIT_MS = 1000;

// Not in every DOM typing, and missing from some browsers.
type LockableOrientation = { lock?: (orientation: 'portrait-primary') => Promise<void> };

function inPlainTab(): boolean {
  if (typeof document === 'undefined' || typeof matchMedia !== 'function') return false;
  return !document.fullscreenElement && matchMedia('(display-mode: browser)').matches;
}

export const webDisplay = {
  /** The page's closest equivalent: lay the viewport out under notches and system bars. */
  async setEdgeToEdge() {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
    if (meta && !/viewport-fit\s*=/.test(meta.content)) meta.content = `${meta.content}, viewport-fit=cover`;
  },

  /** Browsers allow the lock only in fullscreen or an installed app; elsewhere it is refused and ignored. */
  async lockPortrait() {
    const orientation = (screen as { orientation?: LockableOrientation }).orientation;
    // A page in a plain tab is always refused, and the refusal costs start-up its exception.
    if (!orientation?.lock || inPlainTab()) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        orientation.lock.call(orientation, 'portrait-primary'),
        new Promise<void>((resolve) => (timer = setTimeout(resolve, LOCK_WAIT_MS))),
      ]);
    } catch (error) {
      logger.info('Portrait lock not available here:', error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies DisplayPort;
