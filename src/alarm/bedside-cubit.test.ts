/*
 * Exercises bedside mode against an in-memory wake lock and fake timers, with a real ringing cubit
 * as the source of the ring. A fresh set is built before each test, and the assertions compare the
 * cubit's state with the lock's own status, since the two are updated in separate steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryWakeLock } from '../platform/wake-lock/memory';
import { AlarmRingingCubit } from './alarm-ringing-cubit';
import { defaultAlarmSettings } from './alarm-settings';
import { BedsideCubit } from './bedside-cubit';
import { AlarmSettingModel } from '../records/alarm-setting-model';
import { StationLight } from '../records/station-light';
import { TimeModel } from '../records/time-model';

const quietPlayer = () => {
  throw new Error('no player in this test');
};

let wakeLock: ReturnType<typeof memoryWakeLock>;
let ringing: AlarmRingingCubit;
let bedside: BedsideCubit;

beforeEach(() => {
  // Fake timers go in first, so the timeout that a tap starts later is driven by the test.
  vi.useFakeTimers();
  wakeLock = memoryWakeLock('held');
  ringing = new AlarmRingingCubit({ ...defaultAlarmSettings, fallbackTone: false, volumeRamp: false }, quietPlayer);
  bedside = new BedsideCubit(ringing, { wakeLock: () => wakeLock, awakeMs: 10_000 });
});

afterEach(() => vi.useRealTimers());

const snapshot = () => ({ active: bedside.state.active, lock: bedside.state.lock, awake: bedside.state.awake, warn: bedside.state.screenMayTurnOff });

describe('bedside mode', () => {
  it('keeps the screen on; when the browser lets go (page hidden) and takes it again, the state follows', async () => {
    await bedside.onStart();
    expect(snapshot()).toEqual({ active: true, lock: 'held', awake: false, warn: false });
    expect(wakeLock.status).toBe('held');
    wakeLock.dropByBrowser();
    expect(bedside.state.lock).toBe('released');
    // Acquired on the port directly, so the cubit can learn of it only through the change listener
    // that onStart registered.
    await wakeLock.acquire();
    expect(bedside.state.lock).toBe('held');
  });

  it.each(['refused', 'unsupported'] as const)('a wake lock that is %s is said, and the clock still shows', async (answer) => {
    wakeLock.answer(answer);
    await bedside.onStart();
    // The mode stays active despite the answer; active together with either of these lock values
    // is what turns the warning on.
    expect(snapshot()).toEqual({ active: true, lock: answer, awake: false, warn: true });
  });

  it('a tap lights the clock up for ten seconds; leaving lets the screen go', async () => {
    await bedside.onStart();
    bedside.onWake();
    vi.advanceTimersByTime(9_999);
    expect(bedside.state.awake).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bedside.state.awake).toBe(false);
    await bedside.onExit();
    expect(snapshot()).toEqual({ active: false, lock: 'released', awake: false, warn: false });
    // Checked on the port as well, because onExit emits the reset state before it asks for the
    // release.
    expect(wakeLock.status).toBe('released');
  });

  it('the ring ends the mode, so the ringing banner is what shows', async () => {
    await bedside.onStart();
    const alarm = new AlarmSettingModel({ recurence: [], time: new TimeModel(7, 0), station: new StationLight({ id: 1, title: 'x' }), isOn: true });
    ringing.start(alarm);
    // The ring subscription starts onExit without awaiting it; advancing by zero lets pending
    // promise work run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(bedside.state.active).toBe(false);
    expect(wakeLock.status).toBe('released');
  });
});
