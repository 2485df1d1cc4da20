/*
 * Drives the stream watchdog through breaks, stalls, network losses and give-ups on a faked clock,
 * and compares the exact times of its actions. A scripted engine closes the loop: the watchdog
 * calls its reopen action, and the engine answers with a signal before that call returns. The
 * jitter is pinned to its midpoint, which leaves the backoff steps at exactly 1, 2, 4, 8 and 16 s.
 * An engine has to be created inside a test, after the clock is faked, because it takes its zero
 * time on creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backoffDelay, streamBackoff } from './backoff';
import { StreamWatchdog, type StreamHealth, type StreamSignal } from './stream-watchdog';
import { systemTimers } from './timers';

/**
 * An engine the test scripts: each reopen either fails at once or plays, and the log keeps
 * when (ms since the test began) the watchdog reopened or halted it.
 */
class FakeEngine {
  reopenedAt: number[] = [];
  haltedAt: number[] = [];
  /** What a reopen leads to. */
  next: 'fails' | 'plays' | 'hangs' = 'fails';
  /** The engine's media clock, in seconds; moved by the test. */
  position = 0;
  readonly #t0 = Date.now();
  readonly healths: StreamHealth[] = [];
  readonly dog = new StreamWatchdog(
    {
      reopen: () => {
        this.reopenedAt.push(this.#now());
        // This signal re-enters the watchdog from inside its own retry. It counts as a new failure
        // because the retry wait was removed before the action ran; a wait still listed would make
        // the watchdog ignore it.
        if (this.next === 'fails') this.dog.signal('error');
        if (this.next === 'plays') this.dog.signal('progress');
      },
      halt: () => this.haltedAt.push(this.#now()),
      position: () => this.position,
    },
    systemTimers,
    { random: () => 0.5 },
  );

  constructor() {
    // Records transitions only: the initial 'ok' is not in the list, and setting the same health
    // again adds nothing.
    this.dog.health.changes((h) => this.healths.push(h));
  }

  #now(): number {
    return Date.now() - this.#t0;
  }

  /** A station that played, then broke. */
  playThenBreak(signal: StreamSignal = 'error'): void {
    // The order matters: `start` clears the played flag and the failure streak, and the progress
    // signal sets the flag again. The break is then judged by the minute limit and not by the
    // count of failed opens.
    this.dog.start();
    this.dog.signal('progress');
    this.dog.signal(signal);
  }
}

const advance = (ms: number) => vi.advanceTimersByTime(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('backoffDelay', () => {
  it('doubles from one second up to the 30 s cap, spread by the jitter', () => {
    const seconds = [0, 1, 2, 3, 4, 5, 6, 40].map((n) => backoffDelay(n, streamBackoff, () => 0.5) / 1000);
    expect(seconds).toEqual([1, 2, 4, 8, 16, 30, 30, 30]);
    // The jitter spreads a delay by a fifth either way: 4000 ms becomes 3200 at the low end. It is
    // applied after the cap, so 30,000 can grow to 36,000.
    expect(backoffDelay(2, streamBackoff, () => 0)).toBe(3200);
    expect(backoffDelay(5, streamBackoff, () => 0.999_999)).toBe(36_000);
  });
});

describe('StreamWatchdog', () => {
  it('reopens a broken stream after 1, 2, 4, 8 and 16 s, once more at the minute, then gives up for good', () => {
    const engine = new FakeEngine();
    engine.playThenBreak();
    expect(engine.dog.health.value).toBe('reconnecting');
    advance(10 * 60_000);
    // After the failure at 31,000 the next step would be 30 s, but only 29 s of the minute are
    // left, so the wait is cut and the last reopen lands on 60,000. Its failure finds no time left
    // and ends the retries.
    expect(engine.reopenedAt).toEqual([1000, 3000, 7000, 15_000, 31_000, 60_000]);
    expect(engine.haltedAt).toEqual([60_000]);
    expect(engine.healths).toEqual(['reconnecting', 'unreachable']);
    expect(engine.dog.wanted).toBe(false);
  });

  it.each<[string, StreamSignal | 'stall', number]>([
    ['an end', 'ended', 1000],
    ['an error', 'error', 1000],
    // No progress for 6 s: that silence already is the first backoff step.
    ['a stall', 'stall', 6000],
  ])('treats %s of a playing stream as a break, and audio as healed', (_what, how, firstReopen) => {
    const engine = new FakeEngine();
    engine.next = 'plays';
    engine.dog.start();
    engine.dog.signal('progress');
    if (how !== 'stall') engine.dog.signal(how);
    advance(firstReopen - 1);
    expect(engine.reopenedAt).toEqual([]);
    advance(1);
    expect(engine.reopenedAt).toEqual([firstReopen]);
    expect(engine.dog.health.value).toBe('ok');
  });

  it('does not take a jump of the clock for a stall while the audio itself moved on', () => {
    const engine = new FakeEngine();
    engine.dog.start();
    engine.dog.signal('progress');
    // The stall wait fires before any progress event reached it (a device waking, a fast-forwarded
    // page clock), but the media clock did advance.
    engine.position = 0.2;
    // The stall wait was armed at position 0 and now reads 0.2, so it is armed again from there.
    // Six seconds later the position is still 0.2, and the stall counts.
    advance(6000);
    expect(engine.reopenedAt).toEqual([]);
    expect(engine.dog.health.value).toBe('ok');
    // Audio that stands still is a stall again.
    advance(6000);
    expect(engine.reopenedAt).toEqual([12_000]);
  });

  it('starts the backoff over once a reconnected stream has played for a while, not before', () => {
    const engine = new FakeEngine();
    engine.next = 'plays';
    engine.playThenBreak();
    advance(1000); // reconnected
    advance(2000);
    // At 3000 the healing wait, due at 6000, is dropped and the attempt count stays at 1, so the
    // next delay is 2 s and the reopen comes at 5000.
    engine.dog.signal('error'); // broke again within 5 s: the next wait doubles
    advance(2000);
    expect(engine.reopenedAt).toEqual([1000, 5000]);
    // The healing wait armed at 5000 runs out at 10,000 and clears the streak, so the break that
    // follows waits 1 s again.
    advance(5000); // healed
    engine.dog.signal('progress');
    engine.dog.signal('error');
    advance(1000);
    expect(engine.reopenedAt).toEqual([1000, 5000, 11_000]);
  });

  it('an engine that plays again clears "reconnecting" at once, but only advancing audio keeps it clear', () => {
    const engine = new FakeEngine();
    engine.next = 'hangs';
    engine.playThenBreak();
    advance(1000);
    engine.dog.signal('playing');
    expect(engine.dog.health.value).toBe('ok');
    advance(5999);
    expect(engine.dog.health.value).toBe('ok');
    advance(1);
    expect(engine.dog.health.value).toBe('reconnecting');
    // The stall wait was armed by the reopen at 1000 and `playing` did not touch it. The 6 s of
    // silence outweigh the 2 s backoff step, so the second reopen follows at once at 7000.
    expect(engine.reopenedAt).toEqual([1000, 7000]);
  });

  it.each([
    ['a pause or stop', (dog: StreamWatchdog) => dog.cancel()],
    ['a new station', (dog: StreamWatchdog) => dog.start()],
  ])('%s cancels a pending retry', (_what, act) => {
    const engine = new FakeEngine();
    engine.next = 'hangs';
    engine.playThenBreak();
    advance(500);
    act(engine.dog);
    expect(engine.dog.health.value).toBe('ok');
    // Reaches 1400, past the cancelled retry at 1000 but well before the stall wait that a new
    // start armed, which would also cause a reopen.
    advance(900);
    expect(engine.reopenedAt).toEqual([]);
  });

  it('a new station starts with a fresh backoff and a fresh minute', () => {
    const engine = new FakeEngine();
    engine.playThenBreak();
    advance(40_000); // 1, 2, 4, 8, 16 s spent
    engine.playThenBreak();
    advance(1000);
    // With the old streak kept, the next attempt would have come only at 60,000, at the end of the
    // first minute.
    expect(engine.reopenedAt.at(-1)).toBe(41_000);
  });

  it('holds retries while the network is unreachable and reopens at once when it returns', () => {
    const engine = new FakeEngine();
    engine.playThenBreak();
    advance(3500); // reopened at 1 and 3 s
    engine.dog.setReachable(false);
    expect(engine.dog.health.value).toBe('offline');
    expect(engine.haltedAt).toEqual([3500]);
    advance(10 * 60_000);
    expect(engine.reopenedAt).toEqual([1000, 3000]);

    const back = 3500 + 10 * 60_000;
    engine.dog.setReachable(true);
    expect(engine.reopenedAt.at(-1)).toBe(back);
    // The outage did not count: the backoff and the minute start again from the return.
    advance(10 * 60_000);
    // The first three entries are the two early reopens and the one on return, which fails at once
    // and so starts the new series.
    expect(engine.reopenedAt.slice(3).map((t) => t - back)).toEqual([1000, 3000, 7000, 15_000, 31_000, 60_000]);
    expect(engine.dog.health.value).toBe('unreachable');
  });

  it('a network loss while playing halts the stream and its return reopens it', () => {
    const engine = new FakeEngine();
    engine.next = 'plays';
    engine.dog.start();
    engine.dog.signal('progress');
    engine.dog.setReachable(false);
    expect([engine.haltedAt, engine.dog.health.value]).toEqual([[0], 'offline']);
    advance(60_000);
    engine.dog.setReachable(true);
    expect(engine.reopenedAt).toEqual([60_000]);
    expect(engine.healths).toEqual(['offline', 'reconnecting', 'ok']);
  });

  it('a play while unreachable says so at once, tries, and waits for the network without retrying', () => {
    const engine = new FakeEngine();
    // Nothing is wanted yet, so this only stores the flag: no halt and no change of health.
    engine.dog.setReachable(false);
    engine.dog.start();
    expect(engine.dog.health.value).toBe('offline');
    // While offline a failure drops the stall wait and plans no retry, so no wait is left to run
    // during the ten minutes.
    engine.dog.signal('error');
    advance(10 * 60_000);
    expect([engine.reopenedAt, engine.dog.health.value]).toEqual([[], 'offline']);
    engine.next = 'plays';
    engine.dog.setReachable(true);
    expect([engine.reopenedAt, engine.dog.health.value]).toEqual([[600_000], 'ok']);
  });

  it('nothing retries while paused, whatever the engine or the network does', () => {
    const engine = new FakeEngine();
    engine.dog.start();
    engine.dog.signal('progress');
    engine.dog.cancel();
    for (const signal of ['error', 'ended', 'waiting'] as const) engine.dog.signal(signal);
    engine.dog.setReachable(false);
    engine.dog.setReachable(true);
    advance(10 * 60_000);
    // The health list is empty too, because cancelling sets 'ok' on a health that was already
    // 'ok'.
    expect([engine.reopenedAt, engine.haltedAt, engine.healths]).toEqual([[], [], []]);
  });

  it('a stream refused at every open (404) is unplayable after two retries; play again starts over', () => {
    const engine = new FakeEngine();
    engine.dog.start();
    engine.dog.signal('error');
    advance(60_000);
    // The failures at 0, 1000 and 3000 are the three allowed opens. The third gives up at once,
    // long before the 15 s load limit.
    expect(engine.reopenedAt).toEqual([1000, 3000]);
    expect(engine.haltedAt).toEqual([3000]);
    expect(engine.healths).toEqual(['reconnecting', 'unplayable']);

    engine.next = 'plays';
    // True tells the caller to open the source afresh. It also restarts the streak, so the break
    // below is retried after 1 s.
    expect(engine.dog.resume()).toBe(true);
    expect(engine.dog.health.value).toBe('ok');
    engine.dog.signal('progress');
    engine.dog.signal('error');
    advance(1000);
    expect(engine.reopenedAt).toEqual([1000, 3000, 61_000]);
  });

  it('a stream stuck loading is unplayable at the time limit', () => {
    const engine = new FakeEngine();
    engine.next = 'hangs';
    engine.dog.start();
    advance(14_999);
    expect(engine.dog.health.value).toBe('reconnecting');
    advance(1);
    // Stalls at 6000 and 12,000 count as two failed opens, each reopened without delay. The third
    // would be noticed at 18,000, so the load limit at 15,000 ends it first.
    expect([engine.reopenedAt, engine.haltedAt, engine.dog.health.value]).toEqual([[6000, 12_000], [15_000], 'unplayable']);
  });

  it('a resume after a pause is not a fresh open', () => {
    const engine = new FakeEngine();
    engine.dog.start();
    engine.dog.signal('progress');
    engine.dog.cancel();
    // A pause leaves the health at 'ok', not at a give-up, so the caller may play on with what the
    // engine holds.
    expect(engine.dog.resume()).toBe(false);
    expect(engine.dog.wanted).toBe(true);
  });
});
