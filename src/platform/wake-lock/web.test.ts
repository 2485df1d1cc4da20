/*
 * Tests the browser wake lock adapter against a fake document and a fake lock API. The fake hands
 * out sentinels and can hide and show the page, which drives the adapter's visibility listener;
 * the tests then compare the number of requests, the status and the announced changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webWakeLock } from './web';

/** The browser's wake lock as the adapter sees it: requests, sentinels it can release, a page it can hide. */
function fakeBrowser(answer: 'grant' | 'refuse' = 'grant') {
  const listeners: Array<() => void> = [];
  const doc = { visibilityState: 'visible', addEventListener: (_: string, fn: () => void) => listeners.push(fn) };
  vi.stubGlobal('document', doc);
  let requests = 0;
  const sentinels: Array<{ released: boolean; drop(): void }> = [];
  const api = {
    async request() {
      requests += 1;
      if (answer === 'refuse') throw new DOMException('Wake Lock permission request denied', 'NotAllowedError');
      const onRelease: Array<() => void> = [];
      const sentinel = {
        released: false,
        async release() {
          sentinel.drop();
        },
        addEventListener: (_: string, fn: () => void) => onRelease.push(fn),
        drop() {
          // Release listeners run once per sentinel, though hiding the page may drop one that was
          // already released.
          if (sentinel.released) return;
          sentinel.released = true;
          onRelease.forEach((fn) => fn());
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  return {
    api,
    get requests() {
      return requests;
    },
    sentinels,
    /** The page is hidden (the browser drops the lock), then shown again. */
    hideAndShow() {
      doc.visibilityState = 'hidden';
      // The drop comes before the page is shown again, so the adapter holds no sentinel by then
      // and has a reason to ask anew.
      sentinels.at(-1)?.drop();
      listeners.forEach((fn) => fn());
      doc.visibilityState = 'visible';
      listeners.forEach((fn) => fn());
    },
  };
}

const settle = async () => {
  // The visibility listener starts its request without waiting for it; a few microtask turns let
  // that request finish without real timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

afterEach(() => vi.unstubAllGlobals());

describe('web wake lock', () => {
  it('is asked again when the page comes back into view, but not after it was released', async () => {
    const browser = fakeBrowser();
    const lock = webWakeLock(() => browser.api);
    const seen: string[] = [];
    lock.changes.listen((status) => seen.push(status));
    expect(await lock.acquire()).toBe('held');
    browser.hideAndShow();
    await settle();
    // One request comes from `acquire` and one from the return to view; the hidden event makes
    // none.
    expect([browser.requests, lock.status]).toEqual([2, 'held']);
    await lock.release();
    browser.hideAndShow();
    await settle();
    expect([browser.requests, lock.status, browser.sentinels.every((s) => s.released)]).toEqual([2, 'released', true]);
    // The last `released` appears once: the adapter sets it itself and ignores the event of the
    // sentinel it has let go.
    expect(seen).toEqual(['held', 'released', 'held', 'released']);
  });

  it.each(['refused', 'unsupported'] as const)('answers %s', async (status) => {
    const browser = fakeBrowser('refuse');
    const lock = webWakeLock(() => (status === 'refused' ? browser.api : undefined));
    expect(await lock.acquire()).toBe(status);
  });
});
