/*
 * Checks with counted fakes that `sessionStartOf` runs the file read and the renewal at most once
 * each, whether `begin` starts them early or a step asks for them. `flush` waits for a timer, so
 * pending promise callbacks have run before the counts are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { sessionStartOf } from './startup-steps';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('session start', () => {
  it('begun early, reads the file and renews once; the steps then take those same runs', async () => {
    const load = vi.fn(async () => undefined);
    const renew = vi.fn(async () => 'renewed');
    const session = sessionStartOf(load, renew);
    session.begin();
    await flush();
    expect(renew).toHaveBeenCalledTimes(1);
    await expect(session.loadEnv()).resolves.toBeUndefined();
    await expect(session.initToken()).resolves.toBe('renewed');
    // A second `begin` gets the stored promises back, so both counts stay at 1.
    session.begin();
    await flush();
    expect([load.mock.calls.length, renew.mock.calls.length]).toEqual([1, 1]);
  });

  it('a failed read begins no renewal and is left to the environment step to report', async () => {
    const failure = new Error('no file');
    const renew = vi.fn(async () => undefined);
    const session = sessionStartOf(() => Promise.reject(failure), renew);
    session.begin();
    await flush();
    // `begin` swallows the rejection only on its own chain; the stored promise still rejects with
    // the same error object.
    await expect(session.loadEnv()).rejects.toBe(failure);
    expect(renew).not.toHaveBeenCalled();
  });

  it('never begun, each runs when its step asks for it', async () => {
    const load = vi.fn(async () => undefined);
    const renew = vi.fn(async () => undefined);
    const session = sessionStartOf(load, renew);
    await flush();
    expect(load).not.toHaveBeenCalled();
    await session.loadEnv();
    expect(renew).not.toHaveBeenCalled();
    await session.initToken();
    expect([load.mock.calls.length, renew.mock.calls.length]).toEqual([1, 1]);
  });
});
