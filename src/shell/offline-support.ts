/** How long after start the offline cache is set up even when no tile has shown (a failing service). */
export const OFFLINE_SUPPORT_FALLBACK_MS = 5000;

let register: (() => void) | undefined;

/**
 * Takes the registration of the service worker that keeps the build for off-line starts (the entry
 * point gives it). Its first install downloads the whole build, so it runs once the first tiles
 * show (`startOfflineSupport`) and the page is idle, not while the first screen is still loading;
 * without a tile it runs after a few seconds.
 */
export function planOfflineSupport(registration: () => void): void {
  register = registration;
  setTimeout(startOfflineSupport, OFFLINE_SUPPORT_FALLBACK_MS);
}

/** Registers the worker when the page is next idle; once per page. */
export function startOfflineSupport(): void {
  const run = register;
  register = undefined;
  if (!run) return;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}
