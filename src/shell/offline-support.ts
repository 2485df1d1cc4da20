import { logger } from '../core/logger';

/** How long after start the offline cache is set up even when no tile has shown (a failing service). */
export const OFFLINE_SUPPORT_FALLBACK_MS = 5000;

let started = false;

/**
 * Registers the service worker that keeps the build for off-line starts. Its first install
 * downloads the whole build, so it starts once the first tiles show and the page is idle, not
 * while the first screen is still loading.
 */
export function startOfflineSupport(): void {
  if (started || !import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => logger.error('Offline support is not available', error));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 2000 });
  else setTimeout(register, 0);
}

/** Plans the registration for a start that never shows a tile. */
export function planOfflineSupport(): void {
  setTimeout(startOfflineSupport, OFFLINE_SUPPORT_FALLBACK_MS);
}
