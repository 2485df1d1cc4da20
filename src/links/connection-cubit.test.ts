/*
 * Drives the connection cubit with fake timers and a hand-answered probe, so that the 5 s probe
 * loop, the 500 ms reconnection pause and the choice of host can be checked to the millisecond.
 * The hooks put in place the probe and error sink the tests share and undo the process-wide
 * settings afterwards. A typical test builds a cubit with watch(), advances the clock until a
 * probe opens, answers it and compares what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, type LogRecord } from '../core/logger';
import { installPlatform, resetPlatform } from '../platform/platform';
import { setProbeHost } from '../platform/probe/probe-host';
import { F } from '../editions/f';
import { Flavor } from '../editions/flavor';
import { setSiteSetting } from '../editions/site-override';
import { ConnectedState, ConnectionCubit, ConnectionLoadingState, probeHost, UnconnectedState, type ConnectionState } from './connection-cubit';

/** A probe whose answers the test gives one by one. */
function scriptedProbe() {
  // Open probes in the order they started. answer() takes from the front, and a test may shift one
  // out itself to make it fail.
  const pending: Array<{ host: string; answer: (reachable: boolean) => void; fail: (error: Error) => void }> = [];
  return {
    pending,
    calls: 0,
    isReachable(host: string) {
      this.calls++;
      // The promise settles only when a test calls the stored resolve or reject, so advancing the
      // clock alone never finishes a probe.
      return new Promise<boolean>((resolve, reject) => pending.push({ host, answer: resolve, fail: reject }));
    },
    /** Answers the oldest open probe and lets the cubit handle it. */
    async answer(reachable: boolean) {
      const open = pending.shift();
      if (!open) throw new Error('no probe is open');
      open.answer(reachable);
      // Advancing by zero runs the waiting promise callbacks without moving the clock. When
      // answer() returns, the cubit has published the result and set its next 5 s timer.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

let probe: ReturnType<typeof scriptedProbe>;
let errors: LogRecord[];
let removeSink: () => void;

beforeEach(() => {
  // Must come before a cubit is built: the constructor sets the first probe timer at once, and a
  // real timer would not follow the advances.
  vi.useFakeTimers();
  probe = scriptedProbe();
  installPlatform({ probe });
  errors = [];
  removeSink = logger.addSink((r) => {
    if (r.level === 'error') errors.push(r);
  });
});

afterEach(() => {
  removeSink();
  // The probe loop has no stop of its own; going back to real timers drops the timer still waiting
  // from the test.
  vi.useRealTimers();
  resetPlatform();
  setProbeHost(undefined);
  setSiteSetting('');
  F.appFlavor = undefined;
});

function watch() {
  // The probe comes through the constructor; no adapter is looked up.
  resetPlatform();
  const cubit = new ConnectionCubit({ probe });
  const states: ConnectionState[] = [];
  const results: boolean[] = [];
  // Neither recorder gets a value on joining, which is why the flip test expects no loading state
  // at the front of its list.
  cubit.subscribe((s) => states.push(s));
  cubit.reachability.listen((r) => results.push(r));
  return { cubit, states, results };
}

describe('ConnectionCubit probe loop', () => {
  it('is loading and reachable until the first probe, which starts 5 s after construction', async () => {
    const { cubit } = watch();
    expect(cubit.state).toBeInstanceOf(ConnectionLoadingState);
    expect(cubit.lastResult).toBe(true);

    // Checks both sides of the boundary: no probe at 4999 ms, one at 5000 ms. That probe is still
    // unanswered, so the state and lastResult keep their starting values.
    await vi.advanceTimersByTimeAsync(4999);
    expect(probe.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.calls).toBe(1);
    expect(cubit.state).toBeInstanceOf(ConnectionLoadingState);
    expect(cubit.lastResult).toBe(true);
  });

  it('never overlaps probes: the next one starts 5 s after the previous finished', async () => {
    watch();
    await vi.advanceTimersByTimeAsync(5000);
    // A minute passes with the first probe open. The next timer is set only after an answer, so
    // the count stays at 1; a fixed 5 s interval would have reached 13.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe.calls).toBe(1);

    await probe.answer(true);
    await vi.advanceTimersByTimeAsync(4999);
    expect(probe.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.calls).toBe(2);
  });

  it('publishes every result but changes state only when reachability flips', async () => {
    const { cubit, states, results } = watch();
    // Six results give three state changes: the first false leaves loading, the fourth result
    // flips to true and the last back to false. The repeats equal the current state, so they reach
    // only the results.
    for (const reachable of [false, false, false, true, true, false]) {
      await vi.advanceTimersByTimeAsync(5000);
      await probe.answer(reachable);
      expect(cubit.lastResult).toBe(reachable);
    }
    expect(results).toEqual([false, false, false, true, true, false]);
    expect(states.map((s) => s.constructor)).toEqual([UnconnectedState, ConnectedState, UnconnectedState]);
  });

  it('counts a failing probe as unreachable, logs it and keeps probing', async () => {
    const { cubit, results } = watch();
    await vi.advanceTimersByTimeAsync(5000);
    // The rejection is caught inside the cubit and turned into false, so the loop goes on as after
    // an ordinary answer.
    probe.pending.shift()!.fail(new Error('resolver crashed'));
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([false]);
    expect(cubit.state).toBeInstanceOf(UnconnectedState);
    expect(errors.map((e) => e.text).join()).toContain('resolver crashed');

    await vi.advanceTimersByTimeAsync(5000);
    expect(probe.calls).toBe(2);
  });
});

describe('whenConectionChange', () => {
  it('calls back once, 500 ms after the first reachable result, ignoring unreachable ones', async () => {
    const { cubit } = watch();
    const callback = vi.fn();
    cubit.whenConectionChange(callback);

    await vi.advanceTimersByTimeAsync(5000);
    await probe.answer(false);
    await vi.advanceTimersByTimeAsync(5000);
    await probe.answer(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledTimes(1);

    // The listener left at the first reachable result, so going offline and online again finds
    // nobody to call.
    for (const reachable of [true, false, true]) {
      await vi.advanceTimersByTimeAsync(5000);
      await probe.answer(reachable);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('when already online, calls back after the next probe result; a slow or failing callback runs only once', async () => {
    const { cubit } = watch();
    await vi.advanceTimersByTimeAsync(5000);
    await probe.answer(true);

    let calls = 0;
    // Registering does not look at lastResult, which is already true here; the callback waits for
    // a result that arrives later.
    cubit.whenConectionChange(async () => {
      calls++;
      // 20 s outlasts the 5 s probe interval, so another reachable result arrives before the
      // callback ends.
      await new Promise((resolve) => setTimeout(resolve, 20_000));
      throw new Error('reload failed');
    });
    expect(calls).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    await probe.answer(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toBe(1);

    // The next reachable result arrives while the callback is still running.
    await vi.advanceTimersByTimeAsync(5000);
    await probe.answer(true);
    // Long enough for the 20 s wait to end and the callback to throw, which is logged and not
    // retried.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toBe(1);
    expect(errors.map((e) => e.text).join()).toContain('reload failed');
  });
});

describe('probe host', () => {
  it.each([
    { name: 'the setting wins', setting: 'https://probe.example', flavor: Flavor.germany, site: '', expected: 'https://probe.example' },
    { name: 'otherwise the catalogue override origin', setting: undefined, flavor: Flavor.germany, site: 'http://127.0.0.1:4451/x', expected: 'http://127.0.0.1:4451' },
    { name: 'no edition: the page origin', setting: undefined, flavor: undefined, site: '', expected: '' },
  ])('$name', async ({ setting, flavor, site, expected }) => {
    setProbeHost(setting);
    F.appFlavor = flavor;
    setSiteSetting(site);
    expect(probeHost()).toBe(expected);

    // The host is worked out when a probe starts, so the settings above must still hold 5 s from
    // here.
    watch();
    await vi.advanceTimersByTimeAsync(5000);
    expect(probe.pending[0]?.host).toBe(expected);
  });

  it('defaults to the origin of the edition site', () => {
    F.appFlavor = Flavor.germany;
    expect(probeHost()).toMatch(/^https:\/\/[^/]+$/);
  });
});
