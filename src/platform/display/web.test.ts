/*
 * Runs `lockPortrait` against stubbed browser globals: a lock that is granted, refused, left
 * pending, or not requested at all. The stubs and the fake clock are global state, so the hook
 * after each test puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webDisplay } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('webDisplay.lockPortrait', () => {
  it.each([
    ['applied', () => Promise.resolve()],
    ['refused outside fullscreen', () => Promise.reject(new DOMException('not allowed', 'NotSupportedError'))],
  ])('resolves when the lock is %s', async (_case, lock) => {
    const spy = vi.fn(lock);
    vi.stubGlobal('screen', { orientation: { lock: spy } });
    await expect(webDisplay.lockPortrait()).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalledWith('portrait-primary');
  });

  it('does not keep start-up waiting on a request the browser leaves pending', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('screen', { orientation: { lock: () => new Promise(() => {}) } });
    let done = false;
    void webDisplay.lockPortrait().then(() => (done = true));
    // The wait is 1000 ms: at 999 the promise is still pending, and one more millisecond fires the
    // timer that ends the race. The async form also lets promise callbacks run, so `done` is up to
    // date when checked.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it.each([
    ['a plain tab', null, true, false],
    ['a plain tab in fullscreen', {}, true, true],
    ['an installed app', null, false, true],
  ])('in %s, asks for the lock: %s', async (_case, fullscreenElement, plainTab, asked) => {
    const spy = vi.fn(() => Promise.resolve());
    vi.stubGlobal('screen', { orientation: { lock: spy } });
    // The empty object in the fullscreen case is enough, since the code tests only whether an
    // element is there.
    vi.stubGlobal('document', { fullscreenElement });
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(display-mode: browser)' && plainTab }));
    await webDisplay.lockPortrait();
    expect(spy.mock.calls.length > 0).toBe(asked);
  });

  it('resolves where the orientation cannot be locked at all', async () => {
    vi.stubGlobal('screen', {});
    await expect(webDisplay.lockPortrait()).resolves.toBeUndefined();
  });
});
