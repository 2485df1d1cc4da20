/*
 * Exercises the sleep timer against time the tests control: faked timers move the wall clock and
 * fire what is due, while a frame is drawn only when a test asks for one. That split lets a test
 * skip time without drawing, as a hidden page does. Before each test a new clock, playback and
 * cubit fill the shared variables. A test that needs other options calls the setup again before
 * starting its countdown, because the cubit being replaced is not cancelled. Results are read from
 * the cubit's state and text and from the counters on the fake playback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualAnimationClock, type ManualAnimationClock } from '../platform/animation-clock/manual';
import type { SleepTarget } from './sleep-target';
import { TimerCubit } from './timer-cubit';
import { defaultTimerSettings, type TimerSettings } from './timer-settings';
import { InitialState, TimerStarted } from './timer-state';
import { timingPresets } from './timing-model';

const SECOND = 1_000;
const MINUTE = 60 * SECOND;

/** Playback whose pause takes effect a moment after it is asked for, like a real engine. */
function fakePlayback({ playing = true, volume = 1 } = {}) {
  const waiting = new Set<() => void>();
  const playback = {
    isPlaying: playing,
    volume,
    stops: 0,
    volumeChanges: 0,
    stop() {
      playback.stops += 1;
      // The call is counted at once, but playback keeps playing for 50 ms, which leaves a window
      // where the volume must stay at 0.
      setTimeout(() => {
        playback.isPlaying = false;
        // Iterates over a copy, since a listener may cancel itself and so delete from the set
        // while the loop runs.
        for (const listener of [...waiting]) listener();
        waiting.clear();
      }, 50);
    },
    setVolume(v: number) {
      playback.volume = v;
      playback.volumeChanges += 1;
    },
    whenNotPlaying(listener: () => void) {
      if (!playback.isPlaying) {
        listener();
        return () => {};
      }
      waiting.add(listener);
      return () => waiting.delete(listener);
    },
  } satisfies SleepTarget & Record<string, unknown>;
  return playback;
}

let clock: ManualAnimationClock;
let playback: ReturnType<typeof fakePlayback>;
let cubit: TimerCubit;

/**
 * Passing the clock to init here keeps startTimer from looking one up in the platform registry.
 */
function setup(options: { playing?: boolean; volume?: number; settings?: Partial<TimerSettings> } = {}) {
  playback = fakePlayback(options);
  cubit = new TimerCubit({ target: playback, settings: { ...defaultTimerSettings, ...options.settings } });
  cubit.init(clock);
}

/** Lets time pass and draws one frame, as a visible page would. */
function pass(ms: number) {
  // Timers fire before the frame, so at the end of a countdown the pause is requested first and
  // the frame then returns the state to the chooser. However long the step, just one frame is
  // drawn.
  vi.advanceTimersByTime(ms);
  clock.frame();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-07T22:00:00Z'));
  clock = manualAnimationClock();
  setup();
});
afterEach(() => vi.useRealTimers());

describe('TimerCubit', () => {
  it('starts with the 5-minute preset and counts down from 00:05:00 at the first frame', () => {
    expect(cubit.state).toBeInstanceOf(InitialState);
    expect((cubit.state as InitialState).timing?.title).toBe('5 minutes');
    cubit.startTimer();
    // Starting emits nothing itself; the first tick of the animation brings the started state.
    expect(cubit.state).toBeInstanceOf(InitialState);
    pass(16);
    expect(cubit.state).toBeInstanceOf(TimerStarted);
    expect(cubit.countText).toBe('00:05:00');
    expect(cubit.isRunning).toBe(true);
    pass(61 * SECOND);
    expect(cubit.countText).toBe('00:03:59');
    expect(cubit.state.progress).toBeCloseTo(239 / 300, 5);
  });

  it.each([
    ['5 minutes', '00:05:00'],
    ['10 minutes', '00:10:00'],
    ['15 minutes', '00:15:00'],
    ['30 minutes', '00:30:00'],
    ['1 hour', '01:00:00'],
  ])('preset "%s" starts at %s', (title, text) => {
    const preset = timingPresets().find((p) => p.title === title);
    expect(preset).toBeDefined();
    cubit.onSelectTime(preset!);
    cubit.startTimer();
    // 16 ms is within the 50 ms first-frame grace, so the run is counted from this frame and the
    // full time shows.
    pass(16);
    expect(cubit.countText).toBe(text);
  });

  it('does not count paused time: paused at 00:03:10 for a minute, playback pauses 3 min 10 s after resuming', () => {
    cubit.startTimer();
    // The first frame comes far beyond the grace, so the start call counts as the beginning: 300 s
    // - 110 s = 190 s, or 00:03:10.
    pass(110 * SECOND);
    expect(cubit.countText).toBe('00:03:10');

    cubit.pauseUnpauseTimer();
    expect(cubit.isRunning).toBe(false);
    expect(cubit.state).toBeInstanceOf(TimerStarted);
    expect(clock.pendingFrames).toBe(0);
    vi.advanceTimersByTime(MINUTE);
    clock.resume();
    expect(cubit.countText).toBe('00:03:10');

    cubit.pauseUnpauseTimer();
    clock.frame();
    expect(cubit.isRunning).toBe(true);
    expect(cubit.countText).toBe('00:03:10');
    // Stops 1 ms short of the 190 s left, so the next millisecond pins the exact moment of expiry.
    pass(190 * SECOND - 1);
    expect(playback.stops).toBe(0);
    expect(cubit.state).toBeInstanceOf(TimerStarted);
    pass(1);
    expect(playback.stops).toBe(1);
    expect(cubit.state).toBeInstanceOf(InitialState);
    expect((cubit.state as InitialState).timing).toBeUndefined();
  });

  it('cancelling returns to the chooser without a preset, stops the animation and never pauses playback', () => {
    cubit.startTimer();
    pass(MINUTE);
    cubit.cancelTimer();
    expect(cubit.state).toBeInstanceOf(InitialState);
    expect((cubit.state as InitialState).timing).toBeUndefined();
    expect(clock.pendingFrames).toBe(0);

    // Goes well past the original end, where a leftover timer or resume subscription would show up
    // as a stop.
    pass(10 * MINUTE);
    clock.resume();
    expect(playback.stops).toBe(0);

    // Without a selected preset neither start nor resume does anything.
    cubit.startTimer();
    cubit.pauseUnpauseTimer();
    clock.frame();
    expect(cubit.state).toBeInstanceOf(InitialState);
    expect(clock.pendingFrames).toBe(0);
  });

  it('calls the stop when the countdown ends while nothing plays', () => {
    setup({ playing: false });
    cubit.startTimer();
    pass(5 * MINUTE);
    expect(playback.stops).toBe(1);
    expect(cubit.state).toBeInstanceOf(InitialState);
  });

  it('runs again after selecting a preset anew, without the old countdown firing', () => {
    cubit.startTimer();
    pass(MINUTE);
    cubit.cancelTimer();
    cubit.onSelectTime(timingPresets()[1]!);
    cubit.startTimer();
    // Nine minutes cover the four the cancelled countdown had left, and leave one of the new ten.
    pass(9 * MINUTE);
    expect(playback.stops).toBe(0);
    expect(cubit.countText).toBe('00:01:00');
    pass(MINUTE);
    expect(playback.stops).toBe(1);
  });

  describe('with the page in the background', () => {
    // The wake steps are functions because the table is built before the clock has been assigned.
    it.each([
      ['the page becomes visible again', () => clock.resume()],
      ['the coarse wall-clock check runs', () => vi.advanceTimersByTime(defaultTimerSettings.expiryCheckMs)],
    ])('pauses playback on time when %s', (_how, wake) => {
      cubit.startTimer();
      pass(MINUTE);
      // Frames and timers were held back while the wall clock moved on.
      vi.setSystemTime(Date.now() + 6 * MINUTE);
      expect(playback.stops).toBe(0);
      wake();
      expect(playback.stops).toBe(1);
      clock.frame();
      expect(cubit.state).toBeInstanceOf(InitialState);
      // The expiry cancelled the one-shot timer, so running on past its scheduled time must not
      // add a second stop.
      vi.advanceTimersByTime(10 * MINUTE);
      expect(playback.stops).toBe(1);
    });

    it('shows the time really left at the first frame back', () => {
      cubit.startTimer();
      pass(MINUTE);
      // Moves the date without firing timers: 1 + 2 of the 5 minutes are gone, though no frame was
      // drawn in between.
      vi.setSystemTime(Date.now() + 2 * MINUTE);
      clock.frame();
      expect(cubit.countText).toBe('00:02:00');
    });
  });

  describe('fade-out', () => {
    it('lowers the volume over the last 30 seconds and restores it once playback has paused', () => {
      setup({ volume: 0.8 });
      cubit.startTimer();
      // 31 s are left here, one second before the fade may begin.
      pass(4 * MINUTE + 29 * SECOND);
      expect(playback.volumeChanges).toBe(0);
      pass(16 * SECOND);
      // With 15 of the 30 fade seconds left the volume is about half of 0.8, so 0.4; the tolerance
      // allows for fading in steps.
      expect(playback.volume).toBeCloseTo(0.8 * (15 / 30), 2);
      pass(15 * SECOND);
      expect(playback.stops).toBe(1);
      // Still silent while the pause is taking effect, then back for the next play.
      expect(playback.volume).toBe(0);
      vi.advanceTimersByTime(50);
      expect(playback.isPlaying).toBe(false);
      expect(playback.volume).toBe(0.8);
    });

    it.each([
      ['pausing the countdown', () => cubit.pauseUnpauseTimer()],
      ['cancelling it', () => cubit.cancelTimer()],
    ])('puts the volume back at once on %s', (_what, act) => {
      setup({ volume: 0.6 });
      cubit.startTimer();
      // 10 s are left, so the volume has dropped to about 0.6 * 10 / 30 = 0.2.
      pass(4 * MINUTE + 50 * SECOND);
      expect(playback.volume).toBeLessThan(0.3);
      act();
      expect(playback.volume).toBe(0.6);
      // Runs past the planned end to show that no remaining fade step lowers the volume again.
      vi.advanceTimersByTime(MINUTE);
      expect(playback.volume).toBe(0.6);
    });

    it('never touches the volume when switched off', () => {
      setup({ settings: { fadeOut: false } });
      cubit.startTimer();
      pass(5 * MINUTE);
      // Lets the 50 ms pause take effect, the point at which a faded volume would be written back.
      vi.advanceTimersByTime(SECOND);
      expect(playback.stops).toBe(1);
      expect(playback.volumeChanges).toBe(0);
    });
  });
});
