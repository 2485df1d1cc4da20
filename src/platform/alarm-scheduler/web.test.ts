/*
 * Runs the browser alarm scheduler on fake timers and a fake browser, and checks when alarms ring,
 * what is stored and which page does the ringing. Time passes only when a test advances the timers
 * or sets the system time, and the scheduler sees it through the shared clock. Storage belongs to
 * the fake browser and not to a scheduler, so a second scheduler in the same test acts as a
 * reloaded page or another tab. Rings are collected as alarm numbers from `ringStream`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import type { AlarmRequest } from './port';
import { GRACE_MS, STORAGE_KEY, webAlarmScheduler, type OwnerLock } from './web';

/** The browser as the scheduler uses it: storage, page visibility, sound and notifications. */
function fakeBrowser(permission: NotificationPermission = 'granted', answer: NotificationPermission = 'granted') {
  const storage = new Map<string, string>();
  const listeners: Array<() => void> = [];
  const sounds: Array<{ src: string; loop: boolean; volume: number; playing: boolean }> = [];
  const notes: Array<{ title: string; closed: boolean }> = [];
  let asked = 0;
  // Visibility stays 'visible', so calling the registered listeners is enough to make the
  // scheduler check its alarms.
  const doc = { visibilityState: 'visible', documentElement: { dataset: {} }, addEventListener: (_: string, fn: () => void) => listeners.push(fn) };
  vi.stubGlobal('localStorage', {
    // A missing key has to give null, which the scheduler reads as an empty list.
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
  });
  vi.stubGlobal('document', doc);
  vi.stubGlobal(
    'Audio',
    class {
      loop = false;
      volume = 1;
      playing = false;
      constructor(readonly src: string) {
        sounds.push(this);
      }
      play() {
        this.playing = true;
        return Promise.resolve();
      }
      pause() {
        this.playing = false;
      }
    },
  );
  vi.stubGlobal(
    'Notification',
    class {
      /**
       * This stays as given even after a request is answered. With 'default', only the scheduler's
       * own memory of having asked prevents a second request.
       */
      static permission = permission;
      static requestPermission() {
        asked += 1;
        return Promise.resolve(answer);
      }
      closed = false;
      constructor(readonly title: string) {
        notes.push(this);
      }
      close() {
        this.closed = true;
      }
    },
  );
  return {
    storage,
    sounds,
    notes,
    // A getter, so a test reads the count as it is now and not as it was when the fake was built.
    get asked() {
      return asked;
    },
    becomeVisible: () => listeners.forEach((fn) => fn()),
    stored: () => JSON.parse(storage.get(STORAGE_KEY) ?? '[]') as Array<{ request: { number: number }; ringing: boolean }>,
  };
}

/**
 * Months count from zero, so 11 is December; the time is local.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 21, h, m, s);
const request = (number: number, ringAt: Date): AlarmRequest => ({
  number,
  ringAt,
  sound: 'assets/data/sound/reset_source.wav',
  loopSound: true,
  vibrate: true,
  volume: 0,
  fadeInMs: 0,
  notificationTitle: 'notificationTitle',
  notificationBody: 'notificationBody',
  keepNotificationWhenKilled: true,
  fullScreen: true,
});
/**
 * Advancing by zero runs the timers already due and lets settled promises call their handlers.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** One lock shared by the pages of an origin: the first page holds it, the others wait in turn. */
function pageLocks() {
  let held = false;
  const waiting: Array<() => void> = [];
  return {
    forPage: (): OwnerLock => async (onGranted) => {
      // The assignment is also the answer: the first page gets true and its callback is never
      // kept.
      if (!held) return (held = true);
      waiting.push(onGranted);
      return false;
    },
    closeHolder() {
      // Decided before the queue is shortened. With a page waiting, the lock passes straight to it
      // and stays held; with none, it becomes free for the next page that asks.
      held = waiting.length > 0;
      waiting.shift()?.();
    },
  };
}

function listen(scheduler: ReturnType<typeof webAlarmScheduler>) {
  const rings: number[] = [];
  scheduler.ringStream.listen((r) => rings.push(r.number));
  return rings;
}

beforeEach(() => {
  // Date is faked together with the timeouts, so advancing a timer by a minute also moves the wall
  // clock by a minute.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(at(6, 0));
  // Reads the faked Date on every call, so both timer advances and setSystemTime reach the
  // scheduler.
  clock.set(() => new Date());
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  clock.reset();
});

describe('web alarm scheduler', () => {
  it('keeps what is scheduled across a reload and rings it on time with a looping silent sound and a notification', async () => {
    const browser = fakeBrowser();
    const first = webAlarmScheduler();
    await first.init();
    expect(await first.set(request(7001, at(7, 0)))).toBe(true);
    // The old page and its timers are gone (clearing them also resets the fake wall clock).
    vi.clearAllTimers();
    vi.setSystemTime(at(6, 0));

    const reloaded = webAlarmScheduler();
    await reloaded.init();
    const rings = listen(reloaded);
    // One millisecond short of the hour, which shows that the ring does not come early.
    await vi.advanceTimersByTimeAsync(at(7, 0).getTime() - at(6, 0).getTime() - 1);
    expect(rings).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rings).toEqual([7001]);
    expect(browser.sounds.at(-1)).toMatchObject({ src: '/assets/data/sound/reset_source.wav', loop: true, volume: 0, playing: true });
    // Nobody stopped the ring at once, so the scheduler's own notice shows a turn later.
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.notes.map((n) => n.title)).toEqual(['notificationTitle']);

    // Removes the entry, pauses the sound because no other alarm is ringing, and closes the notice
    // by its number.
    await reloaded.stop(7001);
    expect(browser.stored()).toEqual([]);
    expect(browser.sounds.at(-1)?.playing).toBe(false);
    expect(browser.notes[0]?.closed).toBe(true);
  });

  it('a ring its listener stops at once shows no notice of its own (the listener shows a richer one)', async () => {
    const browser = fakeBrowser();
    const scheduler = webAlarmScheduler();
    await scheduler.init();
    scheduler.ringStream.listen((r) => void scheduler.stop(r.number));
    await scheduler.set(request(7001, at(6, 1)));
    // The alarm is one minute away; the extra 10 ms give the delayed notice time to appear if it
    // were still going to.
    await vi.advanceTimersByTimeAsync(60_000 + 10);
    expect(browser.notes).toEqual([]);
    expect(browser.sounds.at(-1)?.playing).toBe(false);
  });

  it('no timer sleeps longer than a minute, and a page that comes back after held-back timers rings at once', async () => {
    const browser = fakeBrowser();
    const scheduler = webAlarmScheduler();
    await scheduler.init();
    const rings = listen(scheduler);
    const delays: number[] = [];
    // Kept before the spy is installed, since calling the global from inside the mock would call
    // the mock again.
    const setTimer = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      delays.push(ms ?? 0);
      return setTimer(fn, ms);
    }) as typeof setTimeout);
    await scheduler.set(request(7001, at(7, 0)));
    await vi.advanceTimersByTimeAsync(59 * 60_000);
    expect(rings).toEqual([]);
    // Each wake-up, at 6:01, 6:02 and so on, arms the next sleep, so 59 minutes take at least 59
    // of them.
    expect(delays.length).toBeGreaterThanOrEqual(59);
    expect(Math.max(...delays)).toBe(60_000);
    // A background tab: the timer never fired while the wall clock moved on.
    vi.clearAllTimers();
    // Twenty seconds late is well within GRACE_MS, so the alarm rings instead of being dropped.
    vi.setSystemTime(at(7, 0, 20));
    browser.becomeVisible();
    await flush();
    expect(rings).toEqual([7001]);
  });

  it('at start-up reports rings missed by at most ten minutes, also ones that were ringing, and drops older ones', async () => {
    const browser = fakeBrowser();
    const entry = (number: number, ringAt: Date, ringing = false) => ({ request: { ...request(number, ringAt), ringAt: ringAt.getTime() }, ringing });
    vi.setSystemTime(at(7, 20));
    // At 7:20 the limit is 7:10. Entry 1 lies exactly on it and still rings, while entry 2 is a
    // second older and goes. Entry 3 was ringing three minutes ago and rings again; entry 4 is 80
    // minutes late and is dropped although it was ringing. Entry 5 is still to come, and the
    // broken one fails the shape check on loading.
    browser.storage.set(
      STORAGE_KEY,
      JSON.stringify([
        entry(1, new Date(at(7, 20).getTime() - GRACE_MS)),
        entry(2, new Date(at(7, 20).getTime() - GRACE_MS - 1000)),
        entry(3, at(7, 17), true),
        entry(4, at(6, 0), true),
        entry(5, at(8, 0)),
        { broken: true },
      ]),
    );
    const scheduler = webAlarmScheduler();
    await scheduler.init();
    // Nobody listened yet: the rings waited.
    const rings = listen(scheduler);
    expect(rings.sort()).toEqual([1, 3]);
    expect(browser.stored().map((e) => [e.request.number, e.ringing])).toEqual([
      [1, true],
      [3, true],
      [5, false],
    ]);
    // A ringing alarm still counts as scheduled; its entry goes only when it is stopped.
    expect(await scheduler.scheduled()).toEqual([1, 3, 5]);
  });

  it('of two open pages only the one holding the lock rings; the other takes over, re-reading the entries, once it closes', async () => {
    fakeBrowser();
    const lock = pageLocks();
    const first = webAlarmScheduler({ lock: lock.forPage() });
    const second = webAlarmScheduler({ lock: lock.forPage() });
    await first.init();
    await second.init();
    const firstRings = listen(first);
    const secondRings = listen(second);
    await first.set(request(7001, at(7, 0)));
    await first.set(request(7101, at(7, 10)));
    // The second page does not hold the lock, so it reads storage again for each query and sees
    // what the first one saved.
    expect(await second.scheduled()).toEqual([7001, 7101]);

    await vi.advanceTimersByTimeAsync(at(7, 0).getTime() - at(6, 0).getTime());
    expect([firstRings, secondRings]).toEqual([[7001], []]);
    // Without this stop, the second page would find 7001 marked as ringing and only a minute late
    // at 7:01, and would ring it again.
    await first.stop(7001);

    // The first page closes: its timers go with it (clearing them also resets the fake wall clock).
    vi.clearAllTimers();
    vi.setSystemTime(at(7, 1));
    lock.closeHolder();
    await vi.advanceTimersByTimeAsync(9 * 60_000);
    expect(secondRings).toEqual([7101]);
  });

  it('is ready before the lock answers, and rings what was set meanwhile once the page holds it', async () => {
    fakeBrowser();
    // Replaced by the promise's own resolve function once `init` asks for the lock, so the test
    // decides when the answer comes.
    let answer: (held: boolean) => void = () => undefined;
    const scheduler = webAlarmScheduler({ lock: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    const rings = listen(scheduler);
    await scheduler.init();
    await scheduler.set(request(7001, at(7, 0)));
    expect(await scheduler.scheduled()).toEqual([7001]);
    await vi.advanceTimersByTimeAsync(at(7, 0).getTime() - at(6, 0).getTime());
    // Not yet the owner: nothing is armed.
    expect(rings).toEqual([]);
    // It is exactly 7:00 now. Taking over reads the stored entry, finds it due with no delay and
    // rings it without a timer.
    answer(true);
    await flush();
    expect(rings).toEqual([7001]);
  });

  it.each([0, -1])('refuses the alarm number %i', async (number) => {
    fakeBrowser();
    const scheduler = webAlarmScheduler();
    await scheduler.init();
    // `set` is async, so the failed number check arrives as a rejected promise; the result false
    // is kept for an invalid date.
    await expect(scheduler.set(request(number, at(7, 0)))).rejects.toThrow(/cannot be scheduled/);
  });

  it('asks for notifications at the first alarm only and says so when they are refused', async () => {
    const browser = fakeBrowser('default', 'denied');
    let refusals = 0;
    const scheduler = webAlarmScheduler();
    const off = scheduler.notificationsRefused.listen(() => refusals++);
    await scheduler.init();
    await scheduler.set(request(7001, at(7, 0)));
    await scheduler.set(request(7101, at(7, 10)));
    // `set` does not wait for the permission answer, so the refusal may still be on its way when
    // it returns.
    await flush();
    off();
    expect(browser.asked).toBe(1);
    expect(refusals).toBe(1);
    // Scheduling does not depend on the answer.
    expect(browser.stored()).toHaveLength(2);
  });
});
