import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/logger';
import { SplashCubit, SplashInitialState, SplashSuccessState } from './splash-cubit';
import type { StartupSteps } from './splash-cubit';

type StepName = Exclude<keyof StartupSteps, 'isTablet'>;

/** Fake steps that log their start and end; `overrides` replace single steps. */
function fakeSteps(overrides: Partial<StartupSteps> = {}, tablet = false) {
  const calls: string[] = [];
  const step = (name: StepName) => async () => {
    calls.push(name);
    await Promise.resolve();
    calls.push(`${name} done`);
  };
  const names: StepName[] = ['loadEnv', 'startCrashReporting', 'initAlarmScheduler', 'setEdgeToEdge', 'lockPortrait', 'initStore', 'initToken', 'initPlayer', 'initAppLinks', 'navigateHome'];
  const steps = Object.fromEntries(names.map((name) => [name, step(name)])) as unknown as StartupSteps;
  const wrapped: StartupSteps = { ...steps, isTablet: () => tablet };
  for (const [name, fn] of Object.entries(overrides)) {
    (wrapped as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push(name);
      return (fn as (...a: unknown[]) => unknown)(...args);
    };
  }
  return { steps: wrapped, calls, started: (name: string) => calls.includes(name) };
}

const boom = (message: string) => () => Promise.reject(new Error(message));

beforeAll(() => logger.setSinks([]));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function start(steps: StartupSteps) {
  const errors: unknown[] = [];
  const cubit = new SplashCubit(steps, { onUncaughtError: (error) => errors.push(error) });
  const states: string[] = [];
  cubit.subscribe((state) => states.push(state.constructor.name));
  return { cubit, errors, states };
}

describe('SplashCubit', () => {
  it('waits 100 ms, then runs the steps in order and emits success before opening home', async () => {
    const { steps, calls } = fakeSteps();
    const { cubit, states } = start(steps);
    await vi.advanceTimersByTimeAsync(99);
    expect(calls).toEqual([]);
    expect(cubit.state).toBeInstanceOf(SplashInitialState);
    await vi.advanceTimersByTimeAsync(1);
    await expect(cubit.finished).resolves.toBe(true);
    const starts = calls.filter((c) => !c.endsWith(' done'));
    expect(starts).toEqual(['loadEnv', 'startCrashReporting', 'initAlarmScheduler', 'setEdgeToEdge', 'lockPortrait', 'initStore', 'initToken', 'initPlayer', 'initAppLinks', 'navigateHome']);
    // Each waited step ends before the next starts; the two tasks of the token and player start together.
    expect(calls.indexOf('initStore done')).toBeLessThan(calls.indexOf('initToken'));
    expect(calls.indexOf('initPlayer')).toBeLessThan(calls.indexOf('initToken done'));
    expect(calls.indexOf('initPlayer done')).toBeLessThan(calls.indexOf('initAppLinks'));
    expect(states).toEqual(['SplashSuccessState']);
    expect(cubit.state).toBeInstanceOf(SplashSuccessState);
    expect(cubit.failure.value).toBeUndefined();
  });

  it('keeps every orientation on a tablet and does not wait for edge-to-edge', async () => {
    const { steps, started } = fakeSteps({ setEdgeToEdge: () => new Promise<void>(() => {}) }, true);
    const { cubit } = start(steps);
    await vi.advanceTimersByTimeAsync(100);
    await expect(cubit.finished).resolves.toBe(true);
    expect(started('lockPortrait')).toBe(false);
  });

  it.each([
    ['loadEnv', 'environment file', 'startCrashReporting'],
    ['initAlarmScheduler', 'alarm scheduler', 'lockPortrait'],
    ['lockPortrait', 'portrait lock', 'initStore'],
    ['initStore', 'store', 'initToken'],
    ['initAppLinks', 'app links', 'navigateHome'],
  ] as const)('a failing %s ends the sequence there', async (failing, stepName, nextStep) => {
    const { steps, started } = fakeSteps({ [failing]: boom(`${failing} broke`) });
    const { cubit, errors, states } = start(steps);
    await vi.advanceTimersByTimeAsync(100);
    await expect(cubit.finished).resolves.toBe(false);
    expect(started(nextStep)).toBe(false);
    expect(started('navigateHome')).toBe(false);
    expect(states).toEqual([]);
    expect(cubit.failure.value?.step).toBe(stepName);
    expect(errors.map((e) => (e as Error).message)).toEqual([`${failing} broke`]);
  });

  it('lets the token renewal finish before a failed player start ends the sequence', async () => {
    let finishToken!: () => void;
    const token = new Promise<void>((resolve) => (finishToken = resolve));
    const { steps, started, calls } = fakeSteps({
      initToken: async () => {
        await token;
        calls.push('token finished');
      },
      initPlayer: boom('no audio engine'),
    });
    const { cubit, errors } = start(steps);
    await vi.advanceTimersByTimeAsync(100);
    expect(cubit.failure.value).toBeUndefined();
    expect(errors).toEqual([]);
    finishToken();
    await expect(cubit.finished).resolves.toBe(false);
    expect(calls).toContain('token finished');
    expect(started('initAppLinks')).toBe(false);
    expect(cubit.state).toBeInstanceOf(SplashInitialState);
    expect(cubit.failure.value?.step).toBe('player');
    expect(cubit.failure.value?.message).toMatch(/no audio engine/);
  });

  it('reports both errors when token and player fail together', async () => {
    const { steps } = fakeSteps({ initToken: boom('token'), initPlayer: boom('player') });
    const { cubit, errors } = start(steps);
    await vi.advanceTimersByTimeAsync(100);
    await cubit.finished;
    expect(errors.map((e) => (e as Error).message)).toEqual(['token', 'player']);
    expect(cubit.failure.value?.step).toBe('session token');
  });

  it('goes on when crash reporting cannot be set up', async () => {
    const { steps } = fakeSteps({ startCrashReporting: boom('no service') });
    const { cubit, errors } = start(steps);
    await vi.advanceTimersByTimeAsync(100);
    await expect(cubit.finished).resolves.toBe(true);
    expect(errors).toEqual([]);
  });
});
