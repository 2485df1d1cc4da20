/*
 * Runs `SplashCubit` against fake steps and checks which steps overlap, which wait for others, and
 * how a failure ends the sequence. `fakeSteps` writes the start and end of its steps into one
 * shared `calls` list, so order is checked by comparing positions in that list. `start` builds the
 * cubit on those steps and collects the errors it reports and the names of the states it emits.
 * The tests then await `cubit.finished`, whose boolean tells whether the home route was reached.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { logger } from '../../core/logger';
import { SplashCubit, SplashInitialState, SplashSuccessState } from './splash-cubit';
import type { StartupSteps } from './splash-cubit';

/**
 * `isTablet` is left out because it returns a plain boolean; `fakeSteps` adds it separately from
 * its `tablet` argument.
 */
type StepName = Exclude<keyof StartupSteps, 'isTablet'>;
const names: StepName[] = ['loadEnv', 'startCrashReporting', 'initAlarmScheduler', 'setEdgeToEdge', 'lockPortrait', 'initStore', 'initToken', 'startCatalogue', 'initPlayer', 'initAppLinks', 'navigateHome'];

/** Fake steps that log their start and end; `overrides` replace single steps. */
function fakeSteps(overrides: Partial<StartupSteps> = {}, tablet = false) {
  const calls: string[] = [];
  // The await between the two entries gives other steps a turn. Without it a step would log its
  // start and end in one go, and steps running side by side would look the same as steps run in
  // sequence.
  const step = (name: StepName) => async () => {
    calls.push(name);
    await Promise.resolve();
    calls.push(`${name} done`);
  };
  const steps = Object.fromEntries(names.map((name) => [name, step(name)])) as unknown as StartupSteps;
  const wrapped: StartupSteps = { ...steps, isTablet: () => tablet };
  // An overridden step logs only its name, before its replacement runs, so `started` is true even
  // for one that rejects or never settles. It gets no "done" entry.
  for (const [name, fn] of Object.entries(overrides)) {
    (wrapped as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push(name);
      return (fn as (...a: unknown[]) => unknown)(...args);
    };
  }
  return { steps: wrapped, calls, started: (name: string) => calls.includes(name) };
}

const boom = (message: string) => () => Promise.reject(new Error(message));
const never = () => new Promise<void>(() => undefined);

beforeAll(() => logger.setSinks([]));

function start(steps: StartupSteps) {
  const errors: unknown[] = [];
  // Passing a collector replaces the default route, `reportUncaughtError`, which would look for
  // the platform's crash-reporting service.
  const cubit = new SplashCubit(steps, { onUncaughtError: (error) => errors.push(error) });
  const states: string[] = [];
  // The sequence begins in a later microtask than the constructor, so subscribing here, in the
  // same task, misses no emitted state.
  cubit.subscribe((state) => states.push(state.constructor.name));
  return { cubit, errors, states };
}

describe('SplashCubit', () => {
  it('starts without an idle wait, runs independent steps side by side, and waits only where a step needs another', async () => {
    const { steps, calls } = fakeSteps();
    const { cubit, states } = start(steps);
    // Nothing runs inside the constructor: the registrations committed with it come first.
    expect(calls).toEqual([]);
    await expect(cubit.finished).resolves.toBe(true);
    const starts = calls.filter((c) => !c.endsWith(' done'));
    // Sorting ignores order but keeps duplicates, so this proves that each step started exactly
    // once. It also backs the position checks below, as `indexOf` gives -1 for an absent call.
    expect([...starts].sort()).toEqual([...names].sort());
    const at = (call: string) => calls.indexOf(call);
    // Independent steps start before the first of them has ended.
    for (const step of ['initAlarmScheduler', 'lockPortrait', 'initStore', 'initPlayer']) expect(at(step)).toBeLessThan(at('loadEnv done'));
    expect(at('initToken')).toBeGreaterThan(at('loadEnv done'));
    // The catalogue requests leave after the renewal has begun and before the store is open.
    expect(at('startCatalogue')).toBeGreaterThan(at('initToken'));
    expect(at('startCatalogue')).toBeLessThan(at('navigateHome'));
    for (const need of ['loadEnv done', 'initStore done', 'initPlayer done']) expect(at('initAppLinks')).toBeGreaterThan(at(need));
    // Token renewal, catalogue, crash reporting and edge-to-edge are missing from this list
    // because the home route does not wait for them to end.
    for (const need of ['loadEnv done', 'initAlarmScheduler done', 'lockPortrait done', 'initStore done', 'initPlayer done', 'initAppLinks done']) {
      expect(at('navigateHome')).toBeGreaterThan(at(need));
    }
    expect(states).toEqual(['SplashSuccessState']);
    expect(cubit.state).toBeInstanceOf(SplashSuccessState);
    expect(cubit.failure.value).toBeUndefined();
  });

  it('opens the home route without waiting for the token renewal, on a tablet without the portrait lock or edge-to-edge', async () => {
    // These two promises never settle, so `finished` could not resolve if the sequence awaited
    // either of them.
    const { steps, started } = fakeSteps({ initToken: never, setEdgeToEdge: never }, true);
    const { cubit } = start(steps);
    await expect(cubit.finished).resolves.toBe(true);
    expect(started('initToken')).toBe(true);
    expect(started('navigateHome')).toBe(true);
    expect(started('lockPortrait')).toBe(false);
  });

  // Each row holds the step that fails, the name its `StartupError` carries, and the steps that
  // must not start. With `loadEnv`, for example, the renewal and the catalogue are skipped by the
  // check on its outcome, and the app links by `#after`.
  it.each([
    ['loadEnv', 'environment file', ['initToken', 'startCatalogue', 'initAppLinks']],
    ['initAlarmScheduler', 'alarm scheduler', []],
    ['lockPortrait', 'portrait lock', []],
    ['initStore', 'store', ['initAppLinks']],
    ['initPlayer', 'player', ['initAppLinks']],
    ['initAppLinks', 'app links', []],
  ] as const)('a failing %s ends the sequence there, and what needs it never runs', async (failing, stepName, dependents) => {
    const { steps, started } = fakeSteps({ [failing]: boom(`${failing} broke`) });
    const { cubit, errors, states } = start(steps);
    await expect(cubit.finished).resolves.toBe(false);
    for (const step of [...dependents, 'navigateHome']) expect(started(step)).toBe(false);
    expect(states).toEqual([]);
    expect(cubit.state).toBeInstanceOf(SplashInitialState);
    expect(cubit.failure.value?.step).toBe(stepName);
    // The raw error is reported, not the `StartupError` around it. It arrives once, although the
    // app links' outcome may hold the same failure, because `#after` passes a failed need on
    // without reporting it again.
    expect(errors.map((e) => (e as Error).message)).toEqual([`${failing} broke`]);
  });

  it('lets a step already running finish before a failure ends the sequence', async () => {
    let finishStore!: () => void;
    // A promise executor runs synchronously, so `finishStore` is assigned before any step can use
    // it.
    const store = new Promise<void>((resolve) => (finishStore = resolve));
    const { steps, calls } = fakeSteps({
      initStore: async () => {
        await store;
        calls.push('store finished');
      },
      initPlayer: boom('no audio engine'),
    });
    const { cubit, errors } = start(steps);
    // The timer lets all pending promise callbacks run first. By then the player's failure has
    // been reported, but `failure` stays unset because `Promise.all` still waits for the store.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(cubit.failure.value).toBeUndefined();
    expect(errors.map((e) => (e as Error).message)).toEqual(['no audio engine']);
    finishStore();
    await expect(cubit.finished).resolves.toBe(false);
    expect(calls).toContain('store finished');
    expect(cubit.failure.value?.step).toBe('player');
    expect(cubit.failure.value?.message).toMatch(/no audio engine/);
  });

  it('reports a failing token renewal without ending the sequence; with the player failing too both are reported', async () => {
    const alone = start(fakeSteps({ initToken: boom('token') }).steps);
    await expect(alone.cubit.finished).resolves.toBe(true);
    await Promise.resolve();
    expect(alone.errors.map((e) => (e as Error).message)).toEqual(['token']);

    // The renewal's outcome is not among those the sequence examines, so only the player's failure
    // can end up in `failure`, while both errors go to the collector.
    const both = start(fakeSteps({ initToken: boom('token'), initPlayer: boom('player') }).steps);
    await both.cubit.finished;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(both.errors.map((e) => (e as Error).message).sort()).toEqual(['player', 'token']);
    expect(both.cubit.failure.value?.step).toBe('player');
  });

  it('goes on when crash reporting cannot be set up', async () => {
    // This rejection is caught where the step is started and only logged, so the error collector
    // stays empty.
    const { steps } = fakeSteps({ startCrashReporting: boom('no service') });
    const { cubit, errors } = start(steps);
    await expect(cubit.finished).resolves.toBe(true);
    expect(errors).toEqual([]);
  });
});
