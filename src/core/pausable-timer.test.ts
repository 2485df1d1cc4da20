/*
 * Checks the two pausable timers against a faked clock, so minutes of waiting pass at once and due
 * times are exact to the millisecond. Several tests stop one millisecond short of a due time, see
 * nothing, then step onto it. Timeouts and `Date.now()` have to be faked together, because the
 * timers wait on the first but work out their progress from the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PausableOneShotTimer, PausablePeriodicTimer } from './pausable-timer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PausablePeriodicTimer', () => {
  it('is created paused and then fires once per period', () => {
    const fired = vi.fn();
    const timer = new PausablePeriodicTimer(15_000, fired);
    vi.advanceTimersByTime(60_000);
    expect(fired).not.toHaveBeenCalled();
    timer.start();
    // One millisecond short of three periods: ticks came at 15,000 and 30,000, and the third is
    // due at 45,000.
    vi.advanceTimersByTime(44_999);
    expect(fired).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(3);
  });

  it('keeps the elapsed part of the period across a pause', () => {
    const fired = vi.fn();
    const timer = new PausablePeriodicTimer(15_000, fired);
    timer.start();
    vi.advanceTimersByTime(10_000);
    timer.pause();
    vi.advanceTimersByTime(60_000);
    expect(fired).not.toHaveBeenCalled();
    timer.start();
    // The pause stored 10,000 of the 15,000 ms, so this start waits only for the remaining 5,000.
    vi.advanceTimersByTime(4_999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(15_000);
    expect(fired).toHaveBeenCalledTimes(2);
  });

  it('can be paused from its own callback, and starting twice does not double the ticks', () => {
    // The timer arms its next period before it runs the callback, so this pause has a timeout to
    // clear and the count stays at 1.
    const timer: PausablePeriodicTimer = new PausablePeriodicTimer(1_000, () => timer.pause());
    timer.start();
    timer.start();
    vi.advanceTimersByTime(5_000);
    expect(timer.tick).toBe(1);
    expect(timer.isRunning).toBe(false);
    // Paused right at the start of a period: the next run waits a whole period.
    timer.start();
    vi.advanceTimersByTime(999);
    expect(timer.tick).toBe(1);
    vi.advanceTimersByTime(1);
    expect(timer.tick).toBe(2);
  });
});

describe('PausableOneShotTimer', () => {
  it('does not count paused time', () => {
    const fired = vi.fn();
    const timer = new PausableOneShotTimer(300_000, fired);
    timer.start();
    vi.advanceTimersByTime(110_000);
    timer.pause();
    expect(timer.remaining).toBe(190_000);
    vi.advanceTimersByTime(60_000);
    expect(timer.remaining).toBe(190_000);
    timer.start();
    vi.advanceTimersByTime(189_999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(timer.isDone).toBe(true);
    // A finished one-shot timer ignores `start`, so another full duration brings no second call.
    timer.start();
    vi.advanceTimersByTime(300_000);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('never fires once cancelled', () => {
    const fired = vi.fn();
    const timer = new PausableOneShotTimer(1_000, fired);
    timer.start();
    timer.cancel();
    // Cancelling marks the timer as done although it did not fire, so this start returns before
    // arming anything.
    timer.start();
    vi.advanceTimersByTime(5_000);
    expect(fired).not.toHaveBeenCalled();
  });
});
