/*
 * Checks when the store counts as ready, using promises that the tests settle by hand and a fake
 * clock for the hold. Readiness is module state, so it is reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setStoreReady, whenStoreReady } from './store-ready';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } {
  // The promise executor runs synchronously, so both functions are assigned before the return.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function settledState(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  let state: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  // Lets several chained promise steps finish without a timer, so it also works while the clock is
  // faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return state;
}

describe('the store takes catalogue results', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Real timers come back first, so the hold timer started here is not on the fake clock.
    setStoreReady(Promise.resolve());
  });

  it('once the store is open and the first screen is drawn, in either order', async () => {
    for (const order of [['opening', 'screen'], ['screen', 'opening']] as const) {
      const opening = deferred();
      const screen = deferred();
      setStoreReady(opening.promise, screen.promise);
      const ready = whenStoreReady();
      (order[0] === 'opening' ? opening : screen).resolve();
      expect(await settledState(ready)).toBe('pending');
      (order[1] === 'opening' ? opening : screen).resolve();
      expect(await settledState(ready)).toBe('resolved');
    }
  });

  it('after the hold when no screen is drawn, and when drawing it failed', async () => {
    vi.useFakeTimers();
    // The screen promise never settles, so only the hold can release it: still pending at 2999 ms,
    // resolved at 3000.
    setStoreReady(Promise.resolve(), new Promise(() => undefined), 3000);
    const held = whenStoreReady();
    await vi.advanceTimersByTimeAsync(2999);
    expect(await settledState(held)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await settledState(held)).toBe('resolved');

    // A rejected screen promise counts as done, so no timer has to run.
    setStoreReady(Promise.resolve(), Promise.reject(new Error('no page')));
    expect(await settledState(whenStoreReady())).toBe('resolved');
  });

  it('fails at once when the store fails to open, without waiting for the screen', async () => {
    // The opening's rejection passes straight through, although the screen promise never settles.
    setStoreReady(Promise.reject(new Error('locked')), new Promise(() => undefined));
    await expect(whenStoreReady()).rejects.toThrow('locked');
  });
});
