/*
 * Drives the scheduler through two in-memory plugins: the first suite rings by local
 * notifications, the second by the alarm plugin. Each test builds a scheduler with `setUp`, makes
 * alarms go off or be tapped on the fakes, and reads the arrays that the stream listeners fill. A
 * restart is a second scheduler on a fake that already holds alarms, taps or events, so only what
 * the plugin kept carries over. The clock stands still, so lateness comes from `ringAt` alone.
 */
import { describe, expect, it } from 'vitest';
import { ALARM_CHANNEL, GRACE_MS, NATIVE_ALARM_SOUND, nativeAlarmScheduler, RING_ACTIONS } from './native';
import { InvalidAlarmNumberError, type AlarmRequest, type NotificationAction } from './port';
import { FakeLocalNotifications } from './testing/fake-local-notifications';
import { FakeRingingAlarm } from './testing/fake-ringing-alarm';

const NOW = Date.UTC(2026, 0, 5, 6, 0);

/**
 * Rings one hour after `NOW` unless told otherwise. Its values survive JSON, with `ringAt` carried
 * as milliseconds, so a request read back from a plugin can be compared whole.
 */
function request(number: number, ringAt = new Date(NOW + 60 * 60_000)): AlarmRequest {
  return {
    number,
    ringAt,
    sound: 'assets/data/sound/reset_source.wav',
    loopSound: true,
    vibrate: true,
    volume: 0.8,
    fadeInMs: 0,
    notificationTitle: 'Radio Seven',
    notificationBody: 'Your alarm',
    keepNotificationWhenKilled: true,
    fullScreen: true,
  };
}

/**
 * Passing a fake that was used before plays a restart; without `ringing` the scheduler stays on
 * notifications. `listen` is left to the test, because attaching after `init` is what shows that
 * rings and actions were buffered.
 */
function setUp(fake = new FakeLocalNotifications(), ringing?: FakeRingingAlarm, now = NOW) {
  const tone: string[] = [];
  const scheduler = nativeAlarmScheduler({
    notifications: fake.plugin,
    ringing,
    channelName: () => 'Wecker',
    tone: { start: () => tone.push('start'), stop: () => tone.push('stop') },
    timers: { now: () => now, after: () => () => undefined },
  });
  const rings: AlarmRequest[] = [];
  const actions: NotificationAction[] = [];
  return { fake, scheduler, rings, actions, tone, listen: () => { scheduler.ringStream.listen((r) => rings.push(r)); scheduler.notificationActions.listen((a) => actions.push(a)); } };
}

describe('native alarm scheduler on local notifications', () => {
  it('schedules an exact notification with the station name and the alarm sound, and removes it again', async () => {
    const { fake, scheduler } = setUp();
    await scheduler.init();
    expect(fake.channels).toEqual([expect.objectContaining({ id: ALARM_CHANNEL, name: 'Wecker', importance: 5, sound: NATIVE_ALARM_SOUND })]);
    expect(await scheduler.set(request(3))).toBe(true);
    const scheduled = fake.pending.get(3)!;
    expect(scheduled).toMatchObject({ title: 'Radio Seven', sound: NATIVE_ALARM_SOUND, channelId: ALARM_CHANNEL, schedule: { at: new Date(NOW + 60 * 60_000), allowWhileIdle: true } });
    expect(await scheduler.scheduled()).toEqual([3]);
    // The request returns through the JSON in the notification's `extra`, so this also covers
    // `ringAt` becoming a Date again.
    expect((await scheduler.pending())[0]).toEqual(request(3));
    expect(scheduler.ringsOnlyWhileOpen).toBe(false);

    expect(await scheduler.stop(3)).toBe(true);
    expect(await scheduler.scheduled()).toEqual([]);
  });

  it('rings an alarm going off while the app runs, once, even when its notification is tapped too', async () => {
    const { fake, scheduler, rings, actions, listen } = setUp();
    listen();
    // No `init` is needed: `set` runs the start-up itself, which adds the plugin listeners that
    // `fire` and `tap` reach.
    await scheduler.set(request(4));
    fake.fire(4);
    // The tap carries the same `ringAt` that was just rung, so it yields an `open` action but no
    // second ring.
    fake.tap(4);
    expect(rings.map((r) => r.number)).toEqual([4]);
    expect(rings[0]!.ringAt).toEqual(new Date(NOW + 60 * 60_000));
    expect(actions).toEqual([{ number: 4, action: 'open' }]);
    // Firing took 4 out of the fake's pending list; it is still reported because the scheduler
    // holds it as ringing.
    expect(await scheduler.scheduled()).toEqual([4]);
  });

  it('rings at start-up an alarm that went off while the app was closed, once, whether tapped or not', async () => {
    const fake = new FakeLocalNotifications();
    const first = setUp(fake);
    await first.scheduler.set(request(5, new Date(NOW - 60_000)));
    // Eleven minutes late against a grace of ten, so the scan at start-up passes it over; alarm 5,
    // one minute late, is within it.
    await first.scheduler.set(request(6, new Date(NOW - GRACE_MS - 60_000)));
    // Must come before the tap: with the first scheduler's listeners gone, the tap waits for the
    // next one.
    fake.kill();
    fake.deliver(5);
    fake.deliver(6);
    fake.tap(5);

    const restarted = setUp(fake);
    // The waiting tap rings 5 as soon as the action listener is added; the scan of delivered
    // notifications then meets 5 again and must not repeat it.
    await restarted.scheduler.init();
    restarted.listen();
    expect(restarted.rings.map((r) => r.number)).toEqual([5]);
    expect(restarted.actions).toEqual([{ number: 5, action: 'open' }]);
  });

  it('asks for notifications when setting an alarm and says once that they were refused', async () => {
    const { fake, scheduler } = setUp();
    fake.display = 'prompt';
    fake.answer = 'denied';
    let told = 0;
    scheduler.notificationsRefused.listen(() => told++);
    expect(await scheduler.set(request(7))).toBe(false);
    // The first request turned the state from `prompt` to `denied`, so this call neither asks
    // again nor tells again.
    expect(await scheduler.set(request(8))).toBe(false);
    expect(fake.calls.filter((c) => c.op === 'requestPermissions')).toHaveLength(1);
    expect(told).toBe(1);
    expect(fake.pending.size).toBe(0);
  });

  it('refuses the numbers it cannot take and answers false when the plugin fails', async () => {
    const { fake, scheduler } = setUp();
    // The number is checked before the `try` in `set`, so a bad one rejects, while a plugin
    // failure is caught and becomes false.
    await expect(scheduler.set(request(0))).rejects.toBeInstanceOf(InvalidAlarmNumberError);
    await expect(scheduler.set(request(-1))).rejects.toBeInstanceOf(InvalidAlarmNumberError);
    fake.failing.add('schedule');
    expect(await scheduler.set(request(9))).toBe(false);
  });

  it('shows the ring notice in place of the alarm with stop and snooze, and passes those taps on', async () => {
    const { fake, scheduler, actions, listen } = setUp();
    listen();
    const notice = { number: 4, title: 'Radio Seven', body: 'Playing', stopLabel: 'Stopp', snoozeLabel: 'Schlummern' };
    expect(await scheduler.showRingNotification(notice)).toBe('shown');
    expect(fake.calls.find((c) => c.op === 'registerActionTypes')?.options).toEqual({
      types: [{ id: RING_ACTIONS, actions: [expect.objectContaining({ id: 'stop', title: 'Stopp' }), expect.objectContaining({ id: 'snooze', title: 'Schlummern' })] }],
    });
    expect(fake.pending.get(4)).toMatchObject({ actionTypeId: RING_ACTIONS, ongoing: true, title: 'Radio Seven' });
    // The notice's `extra` holds no request, so the action takes its number from the
    // notification's id and nothing rings.
    fake.tap(4, 'snooze');
    fake.tap(4, 'stop');
    expect(actions).toEqual([
      { number: 4, action: 'snooze' },
      { number: 4, action: 'stop' },
    ]);

    fake.display = 'denied';
    expect(await scheduler.showRingNotification(notice)).toBe('blocked');
    // Permission has to be back first, since a denied one returns `blocked` before the action
    // types are registered.
    fake.display = 'granted';
    fake.failing.add('registerActionTypes');
    expect(await scheduler.showRingNotification(notice)).toBe('failed');
  });
});

describe('native alarm scheduler on our alarm plugin', () => {
  it('gives the alarm to the plugin instead of a notification, and rings on its events, kept from before start-up', async () => {
    const ringing = new FakeRingingAlarm();
    const { fake, scheduler } = setUp(new FakeLocalNotifications(), ringing);
    expect(await scheduler.set(request(3))).toBe(true);
    expect(fake.pending.size).toBe(0);
    expect(ringing.alarms.get(3)).toMatchObject({ id: 3, at: NOW + 60 * 60_000, title: 'Radio Seven', sound: NATIVE_ALARM_SOUND });
    // Here `extra` is the encoded string itself, not wrapped in an object as on the notification
    // path; both forms must decode.
    expect(await scheduler.pending()).toEqual([request(3)]);

    // It went off with the app closed; the plugin kept the event for the next start.
    const closed = new FakeRingingAlarm();
    await closed.schedule(ringing.alarms.get(3)!);
    // Nobody listens yet, so both events are kept in order and reach the restarted scheduler
    // during `init`.
    closed.ring(3);
    closed.press(3, 'snoozed');
    const restarted = setUp(new FakeLocalNotifications(), closed);
    await restarted.scheduler.init();
    restarted.listen();
    expect(restarted.rings.map((r) => r.number)).toEqual([3]);
    expect(restarted.actions).toEqual([{ number: 3, action: 'snooze' }]);
  });

  it('falls back to notifications where the plugin is not available, and refuses when its permission is denied', async () => {
    const absent = new FakeRingingAlarm();
    // Availability is read once, at start-up, so it is set before the first call on the scheduler.
    absent.available = false;
    const viaNotifications = setUp(new FakeLocalNotifications(), absent);
    expect(await viaNotifications.scheduler.set(request(3))).toBe(true);
    expect(viaNotifications.fake.pending.has(3)).toBe(true);

    const denied = new FakeRingingAlarm();
    denied.permission = 'denied';
    const refused = setUp(new FakeLocalNotifications(), denied);
    let told = 0;
    refused.scheduler.notificationsRefused.listen(() => told++);
    // An available plugin without permission ends in false; the alarm is not passed on to
    // notifications.
    expect(await refused.scheduler.set(request(3))).toBe(false);
    expect(told).toBe(1);
  });
});
