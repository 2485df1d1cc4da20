/**
 * The Screen Wake Lock API. The browser releases the lock when the page is hidden, so while the
 * lock is wanted it is asked for again whenever the page becomes visible.
 */
import { EventStream } from '../../core/event-stream';
import { logger } from '../../core/logger';
import type { WakeLockPort, WakeLockStatus } from './port';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

/**
 * `api` is called at each request, not when the adapter is built, so creating the adapter does not
 * touch `navigator`.
 */
export function webWakeLock(api: () => WakeLockApi | undefined = () => (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock) {
  const changes = new EventStream<WakeLockStatus>();
  let status: WakeLockStatus = 'released';
  let sentinel: Sentinel | undefined;
  // `wanted` is the caller's wish and outlasts a drop by the browser; `sentinel` is the lock in
  // hand, if there is one.
  let wanted = false;
  let watching = false;

  const set = (next: WakeLockStatus) => {
    if (next === status) return;
    status = next;
    changes.add(next);
  };

  const request = async (): Promise<WakeLockStatus> => {
    const wakeLock = api();
    if (!wakeLock) {
      set('unsupported');
      return status;
    }
    try {
      const held = await wakeLock.request('screen');
      if (!wanted) {
        // Released while the request was on its way.
        await held.release();
        return status;
      }
      sentinel = held;
      held.addEventListener('release', () => {
        // Only the current lock may change the status; the event of one already given up is
        // ignored.
        if (sentinel !== held) return;
        sentinel = undefined;
        set('released');
      });
      set('held');
    } catch (error) {
      logger.info('the screen cannot be kept on', error instanceof Error ? error.message : String(error));
      set('refused');
    }
    return status;
  };

  const onVisibility = () => {
    // After a drop or a refusal `wanted` is still true and `sentinel` is undefined, so the next
    // return to view asks again.
    if (wanted && sentinel === undefined && document.visibilityState === 'visible') void request();
  };

  return {
    async acquire() {
      wanted = true;
      if (!watching) {
        // The listener is added once, at the first `acquire`, and stays; after `release` it does
        // nothing because `wanted` is false.
        watching = true;
        document.addEventListener('visibilitychange', onVisibility);
      }
      if (sentinel && !sentinel.released) return status;
      return request();
    },
    async release() {
      wanted = false;
      const held = sentinel;
      // Cleared before the browser's release is awaited, so the status changes at once, even if
      // that release fails, and the sentinel's own event finds it no longer current.
      sentinel = undefined;
      set('released');
      await held?.release().catch((error: unknown) => logger.info('releasing the wake lock failed', error));
    },
    get status() {
      return status;
    },
    changes,
  } satisfies WakeLockPort;
}
