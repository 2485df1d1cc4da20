/*
 * Plays through alarms on an installed clock that starts at 06:50 on a Monday: an alarm is
 * created, the clock is brought to the ring, and banner, player, alarm switch and the worker's
 * notifications must agree. Taps on a notification are dispatched inside the service worker,
 * because page actions cannot reach the system's own notifications. Further tests record, replace
 * or imitate browser interfaces to follow wake locks, the question on leaving, shared links,
 * persistent storage, installing and safe-area insets. Init scripts and the clock go in before the
 * app is opened, so its code meets them from the start.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { AlarmClock, MONDAY_0650 } from './alarm-clock-page';
import { expect, test } from './fixtures';

/**
 * What a phone needs beyond the desktop: notifications through the service worker, snooze,
 * bedside mode, honest promises about a closed page, storage that stays and installing.
 */
test.use({ serviceWorkers: 'allow' });

/**
 * Months count from zero, so 11 is December. 21 December 2026 is a Monday, the day the alarm tests
 * start on, and the hours are local time.
 */
const at = (hour: number, minute: number, second = 0) => new Date(2026, 11, 21, hour, minute, second);
/**
 * The text filter picks out one message, since several elements can have the `status` role.
 */
const snackbar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * This is the state the page reports to the system's media controls; the tests use it to tell
 * whether the station is on.
 */
const playbackState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** Waits until the service worker controls the page, so notifications go through it. */
async function workerControls(page: Page): Promise<void> {
  // An active worker does not yet control the page that registered it: `controller` stays null
  // until the worker claims the page or the page is loaded again.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

/** The notifications the worker shows, read back from its registration. */
function notifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // A `Notification` cannot be handed from the page to the test, so its fields are copied into
    // plain objects. `actions` is reached through a cast, and its absence counts as an empty list.
    return (await registration.getNotifications()).map((note) => ({
      title: note.title,
      body: note.body,
      tag: note.tag,
      requireInteraction: note.requireInteraction,
      actions: ((note as unknown as { actions: { action: string }[] }).actions ?? []).map((action) => action.action),
    }));
  });
}

/** A tap on the worker's alarm notification: the `notificationclick` the browser would dispatch, with the action. */
async function tapNotification(context: BrowserContext, action: 'stop' | 'snooze' | ''): Promise<void> {
  // The worker may not have been reported yet; in that case its event is awaited.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async (chosen) => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean };
    const NotificationEvent = (globalThis as unknown as { NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event })
      .NotificationEvent;
    // The first notification is the one tapped, so the tests call this while a single alarm is
    // ringing. With none shown the helper throws, which is clearer than an event that leads
    // nowhere.
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('no notification to tap');
    // An empty action stands for a tap on the notification's body, outside its buttons.
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification, action: chosen }));
  }, action);
}

test.describe('alarm notifications through the service worker', () => {
  test.beforeEach(async ({ context }) => {
    // Granted on the context before the tests open the app, so no permission prompt stands in the
    // way.
    await context.grantPermissions(['notifications']);
  });

  test('a ring shows the worker\'s notification with the station; its "Stop alarm" stops the station', async ({ page, context }) => {
    // Installed before the app opens; otherwise its first reading of the time and its first timers
    // would use the real clock.
    await page.clock.install({ time: MONDAY_0650 });
    const alarms = new AlarmClock(page);
    await alarms.open(() => workerControls(page));
    await expect(page.getByTestId('alarm-open-notice')).toHaveText(/an alarm rings only while this app is open/);
    await alarms.create('Aurora', 'Radio Aurora', { at: [7, 0] });
    await expect(snackbar(page, 'Rings today at 07:00')).toBeVisible();

    await alarms.ringAt(at(7, 0));
    await expect(alarms.banner()).toBeVisible();
    // The whole list is compared, so a second notification for the same ring would fail. The
    // number in the tag may vary.
    await expect
      .poll(() => notifications(page))
      .toEqual([{ title: 'Radio Aurora', body: 'Alarm at 07:00', tag: expect.stringMatching(/^alarm-\d+$/), requireInteraction: true, actions: ['stop', 'snooze'] }]);
    // The longer limit leaves time for the stream to load, which takes real time whatever the
    // installed clock says.
    await expect.poll(() => playbackState(page), { timeout: 20_000 }).toBe('playing');

    // One tap has to end three things: the banner, the sound and the notification itself.
    await tapNotification(context, 'stop');
    await expect(alarms.banner()).toHaveCount(0);
    await expect.poll(() => playbackState(page)).not.toBe('playing');
    await expect.poll(() => notifications(page)).toEqual([]);
  });

  test('snooze rings again 9 minutes later with the alarm\'s station; the notification\'s "Snooze" snoozes again', async ({ page, context }) => {
    await page.clock.install({ time: MONDAY_0650 });
    const alarms = new AlarmClock(page);
    await alarms.open(() => workerControls(page));
    await alarms.create('Aurora', 'Radio Aurora', { at: [7, 0] });
    const field = alarms.switchOf(alarms.fields().first());

    await alarms.ringAt(at(7, 0));
    await expect(alarms.banner()).toBeVisible();
    // The alarm has no repeat days, so it turns itself off as it rings, while the banner is still
    // up.
    await expect(field).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => playbackState(page), { timeout: 20_000 }).toBe('playing');
    await alarms.banner().getByRole('button', { name: 'Snooze' }).click();
    await expect(alarms.banner()).toHaveCount(0);
    await expect(snackbar(page, 'Snoozed until 07:09')).toBeVisible();
    await expect.poll(() => playbackState(page)).not.toBe('playing');
    await expect.poll(() => notifications(page)).toEqual([]);
    // A snoozed once alarm stays on until it has rung for good.
    await expect(field).toHaveAttribute('aria-checked', 'true');

    // 07:08:30 is half a minute short of the snoozed time and must stay silent; 07:09:30 is half a
    // minute past it and must ring.
    await alarms.ringAt(at(7, 8, 30));
    await expect(alarms.banner()).toHaveCount(0);
    await alarms.ringAt(at(7, 9, 30));
    await expect(alarms.banner()).toContainText('Radio Aurora');
    await expect(page.getByTestId('closed-player-title')).toHaveText('Radio Aurora');
    await expect.poll(() => playbackState(page), { timeout: 20_000 }).toBe('playing');
    await expect.poll(() => notifications(page)).toEqual([expect.objectContaining({ title: 'Radio Aurora', actions: ['stop', 'snooze'] })]);
    await expect(field).toHaveAttribute('aria-checked', 'false');

    // Nine minutes on from the second ring, 07:09, is 07:18; the clock is then taken to 07:18:30
    // for the third.
    await tapNotification(context, 'snooze');
    await expect(alarms.banner()).toHaveCount(0);
    await expect(snackbar(page, 'Snoozed until 07:18')).toBeVisible();
    await expect(field).toHaveAttribute('aria-checked', 'true');

    // A tap on the notification itself brings the app to the alarm page; the alarm rings on.
    await alarms.ringAt(at(7, 18, 30));
    await expect(alarms.banner()).toBeVisible();
    // The app has to be away from the alarm page first. If it were still there, the route check
    // after the tap would pass without the tap doing anything.
    await page.getByTestId('main-app-bar').getByRole('button', { name: 'Back' }).click();
    await expect(alarms.route()).toHaveAttribute('data-route', '/home');
    await tapNotification(context, '');
    await expect(alarms.route()).toHaveAttribute('data-route', '/alarm');
    await expect(alarms.banner()).toBeVisible();
  });

  test('with no window open, a tap on "Snooze" opens the app at the alarm page, which snoozes the alarm', async ({ page, context }) => {
    await page.clock.install({ time: MONDAY_0650 });
    const alarms = new AlarmClock(page);
    await alarms.open(() => workerControls(page));
    await alarms.create('Aurora', 'Radio Aurora', { at: [7, 0] });
    await alarms.ringAt(at(7, 0));
    // The event needs a notification to carry, so the worker must be showing it before the code
    // below picks it up.
    await expect.poll(async () => (await notifications(page)).length).toBe(1);

    // The worker finds no window and opens one; the address it opens is what the new page gets.
    const worker = context.serviceWorkers()[0]!;
    const opened = await worker.evaluate(async () => {
      const scope = self as unknown as {
        clients: { matchAll(): Promise<unknown[]>; openWindow(url: string): Promise<unknown> };
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
      };
      let address = '';
      // The test's page is in fact still open; an empty answer makes the worker take the path for
      // no window.
      scope.clients.matchAll = async () => [];
      // Records the address instead of opening a window. A scripted event brings no user
      // activation, which browsers require for `openWindow`. `void` makes the result undefined, so
      // the handler gets no window back.
      scope.clients.openWindow = async (url: string) => void (address = url);
      const NotificationEvent = (globalThis as unknown as { NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event })
        .NotificationEvent;
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification!, action: 'snooze' }));
      // The handler goes on working after `dispatchEvent` has returned, so the address is awaited
      // in steps: 50 times 20 ms, about a second. If it stays empty, `new URL` below throws and
      // the test fails.
      for (let i = 0; i < 50 && address === ''; i++) await new Promise((resolve) => setTimeout(resolve, 20));
      return address;
    });
    expect(new URL(opened).searchParams.get('link')).toBe('/alarm');
    // The test's page takes the part of the new window. It shares the context's storage, so the
    // alarm created earlier is there to be snoozed.
    await page.goto(opened);
    await expect(alarms.route()).toHaveAttribute('data-route', '/alarm', { timeout: 30_000 });
    await expect(snackbar(page, 'Snoozed until 07:09')).toBeVisible();
    await expect(alarms.switchOf(alarms.fields().first())).toHaveAttribute('aria-checked', 'true');
    // The request is gone from the address once handled, so a reload has nothing to act on again.
    expect(new URL(page.url()).search).toBe('');
  });
});

test.describe('bedside mode', () => {
  /** Keeps every wake lock the page gets, so the test can see whether it is held. */
  const recordWakeLocks = () => {
    const w = window as unknown as { wakeLocks: Array<{ released: boolean }> };
    w.wakeLocks = [];
    const api = (globalThis as unknown as { WakeLock?: { prototype: { request(type: string): Promise<{ released: boolean }> } } }).WakeLock;
    // Without the interface the list stays empty and nothing is wrapped.
    if (!api) return;
    const request = api.prototype.request;
    // A regular function, not an arrow, because the browser's own `request` must be called on the
    // real `WakeLock` object that arrives as `this`.
    api.prototype.request = async function (this: unknown, type: string) {
      const sentinel = await request.call(this, type);
      // The sentinel itself is kept, not a copy, so its `released` flag can be read later, when it
      // has changed.
      w.wakeLocks.push(sentinel);
      return sentinel;
    };
  };
  // One flag per lock obtained, in order: false while it is held, true once it has been let go.
  const wakeLocks = (page: Page) => page.evaluate(() => (window as unknown as { wakeLocks: Array<{ released: boolean }> }).wakeLocks.map((s) => s.released));

  test('keeps the screen on under a dimmed clock with the next alarm; a tap lights it up; at the ring the banner takes over', async ({ page, context }) => {
    await context.grantPermissions(['notifications', 'screen-wake-lock']);
    await page.addInitScript(recordWakeLocks);
    await page.clock.install({ time: MONDAY_0650 });
    const alarms = new AlarmClock(page);
    await alarms.open();
    // Without an alarm there is nothing to stay awake for, so the offer must not be there yet.
    await expect(page.getByTestId('bedside-offer')).toHaveCount(0);
    await alarms.create('Aurora', 'Radio Aurora', { at: [7, 0] });
    await expect(page.getByTestId('bedside-offer')).toHaveText('Keep the screen on until the alarm');
    // The home page offers it as well.
    await page.getByTestId('main-app-bar').getByRole('button', { name: 'Back' }).click();
    await expect(alarms.route()).toHaveAttribute('data-route', '/home');
    await page.getByTestId('bedside-offer').click();

    const bedside = page.getByTestId('bedside-clock');
    await expect(bedside).toHaveAttribute('data-lock', 'held');
    // The clock runs on from 06:50 while the test works, so `06:5` accepts any minute up to 06:59.
    await expect(bedside).toContainText('06:5');
    await expect(bedside).toContainText('Rings today at 07:00');
    await expect(bedside).toHaveCSS('opacity', '0.35');
    // Exactly one lock, and it is held. After the ring the same single entry must read true:
    // released, with no second lock taken.
    expect(await wakeLocks(page)).toEqual([false]);
    await bedside.getByRole('button', { name: 'Bedside clock. Tap to light it up.' }).click();
    await expect(bedside).toHaveAttribute('data-awake', 'true');
    await expect(bedside.getByRole('button', { name: 'Leave bedside mode' })).toBeVisible();

    await alarms.ringAt(at(7, 0));
    await expect(bedside).toHaveCount(0);
    await expect(alarms.banner()).toBeVisible();
    await expect.poll(() => wakeLocks(page)).toEqual([true]);
  });

  test.describe('where the screen cannot be kept on', () => {
    // Each row gives the cause for the test name, the expected `data-lock` value, the warning text
    // and whether the interface is removed or its permission denied.
    for (const [name, lock, text, unsupported] of [
      ['the browser refuses', 'refused', 'The browser would not keep the screen on', false],
      ['the browser has no wake lock', 'unsupported', 'This browser cannot keep the screen on', true],
    ] as const) {
      test(`says so when ${name}, and still leaves the mode`, async ({ page, context, baseURL }) => {
        if (unsupported) {
          // A getter returning undefined on the prototype makes `navigator.wakeLock` look absent.
          // It must be in place before the app loads.
          await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'wakeLock', { get: () => undefined, configurable: true }));
        } else {
          // The browser's own refusal, as a phone in battery saving gives it.
          const cdp = await context.newCDPSession(page);
          // The denial is set through the browser's debugging protocol, and the context id ties it
          // to this test's own browser context. It has to be there before bedside mode asks for
          // the lock.
          const { targetInfo } = (await cdp.send('Target.getTargetInfo')) as { targetInfo: { browserContextId?: string } };
          await cdp.send('Browser.setPermission', {
            permission: { name: 'screen-wake-lock' },
            setting: 'denied',
            origin: baseURL,
            browserContextId: targetInfo.browserContextId,
          });
        }
        await page.clock.install({ time: MONDAY_0650 });
        const alarms = new AlarmClock(page);
        await alarms.open();
        await alarms.create('Aurora', 'Radio Aurora', { at: [7, 0] });
        await page.getByTestId('bedside-offer').click();
        const bedside = page.getByTestId('bedside-clock');
        await expect(bedside).toHaveAttribute('data-lock', lock);
        await expect(bedside.getByTestId('bedside-warning')).toContainText(text);
        // The button for leaving is reached as in the working case: a tap lights the clock up
        // first.
        await bedside.getByRole('button', { name: 'Bedside clock. Tap to light it up.' }).click();
        await bedside.getByRole('button', { name: 'Leave bedside mode' }).click();
        await expect(bedside).toHaveCount(0);
      });
    }
  });
});

test('leaving the page asks for confirmation only while an alarm is due within 12 hours', async ({ page }) => {
  await page.clock.install({ time: MONDAY_0650 });
  const alarms = new AlarmClock(page);
  await alarms.open();
  // Returns whether the app objected to leaving. The event has to be cancelable, as otherwise
  // `preventDefault` has no effect and `defaultPrevented` stays false.
  const asksToStay = () =>
    page.evaluate(() => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });
  expect(await asksToStay()).toBe(false);
  // 19:00 is 12 h 10 min away.
  await alarms.create('Aurora', 'Radio Aurora', { at: [19, 0] });
  expect(await asksToStay()).toBe(false);
  // 07:00 is ten minutes away. The 19:00 alarm is still set, so one alarm within the limit is
  // enough to ask.
  await alarms.create('Harbour Beat', 'Harbour Beat FM', { at: [7, 0] });
  expect(await asksToStay()).toBe(true);

  // The browser's own dialog: dismissing it keeps the page, and its alarms, open.
  const dialogs: string[] = [];
  // Once a listener exists, Playwright leaves dialogs to it; one that is not answered would block
  // the page. It is added before the close that brings the dialog up.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.type());
    void dialog.dismiss();
  });
  // By default `close` skips the unload handlers. With this option it runs them and does not wait
  // for the page to go, hence the poll. Chromium shows the dialog only after the user has
  // interacted with the page, which the clicks for the alarms have done.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => dialogs).toEqual(['beforeunload']);
  expect(page.isClosed()).toBe(false);
});

test.describe('links shared from another app', () => {
  const station = (baseURL: string) => `${baseURL}/2045-api.html`;
  // The base address is known only inside a test, so each case is a function of it. In the second
  // case `url` is empty and the address has to be found within the text.
  for (const [name, shared] of [
    ['as a URL', (baseURL: string) => ({ title: 'Harbour Lights FM', text: 'Listen with me', url: station(baseURL) })],
    ['inside the text', (baseURL: string) => ({ title: '', text: `Listen with me: ${station(baseURL)}`, url: '' })],
  ] as const) {
    test(`a station shared ${name} to the installed app opens that station`, async ({ page, baseURL, service: _session }) => {
      const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
        share_target: { action: string; method: string; params: Record<string, string> };
      };
      // With GET the shared fields travel in the query, so opening an address is enough to imitate
      // a share.
      expect(manifest.share_target.method).toBe('GET');
      // The address the browser opens for a share, put together from the manifest as the browser does.
      const address = new URL(manifest.share_target.action, baseURL);
      const values = shared(baseURL!) as Record<string, string>;
      // `params` maps a share field to the name of its query parameter. Empty fields are left out,
      // so the second case sends no title and no URL.
      for (const [field, param] of Object.entries(manifest.share_target.params)) if (values[field]) address.searchParams.set(param, values[field]!);
      await page.goto(address.href);
      await expect(page.getByTestId('closed-player-title')).toHaveText('Harbour Lights FM', { timeout: 30_000 });
      expect(new URL(page.url()).search).toBe('');
    });
  }
});

test('persistent storage is asked for after the first favourite, not at start-up, and the side menu says what came of it', async ({ page, service: _session }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { persistCalls: number };
    w.persistCalls = 0;
    const persist = StorageManager.prototype.persist;
    // The wrapper counts the call and passes it on with its real `this`, so the app still gets the
    // browser's own answer. The counter starts again on a page load, and this test loads the page
    // once.
    StorageManager.prototype.persist = function (this: StorageManager) {
      w.persistCalls += 1;
      return persist.call(this);
    };
  });
  const persistCalls = () => page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls);
  await page.goto('/');
  const tile = page.getByTestId('station-grid').getByRole('button', { name: 'Radio Aurora', exact: true });
  await expect(tile).toBeVisible({ timeout: 30_000 });
  // History is written when a station plays; that is not a reason to ask.
  await tile.click();
  await expect(page.getByTestId('closed-player-title')).toHaveText('Radio Aurora', { timeout: 20_000 });
  // That something does not happen cannot be polled for; the fixed wait gives a late call time to
  // show up before the count is read.
  await page.waitForTimeout(1000);
  expect(await persistCalls()).toBe(0);

  await page.getByTestId('closed-player').getByTestId('like').click();
  await expect(page.getByTestId('favorites-list')).toBeVisible();
  await expect.poll(persistCalls).toBe(1);
  // Headless Chromium keeps the data only while it has room: that is said, and not asked again.
  await page.getByTestId('closed-player').getByTestId('like').click();
  await page.getByTestId('closed-player').getByTestId('like').click();
  await page.waitForTimeout(500);
  // Unliking and liking again makes a first favourite a second time, yet the count must stay at 1.
  expect(await persistCalls()).toBe(1);
  await page.getByTestId('main-app-bar').getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('storage-persistence')).toHaveText('The browser may clear favorites and alarms when space runs low.');
});

test.describe('installing', () => {
  test('"Install app" shows in the side menu once the browser offers installing, and opens its dialog', async ({ page, service: _session }) => {
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
    const menu = page.getByTestId('side-menu');
    await page.getByTestId('main-app-bar').getByRole('button', { name: 'Menu' }).click();
    await expect(menu.getByText('Alarm clock')).toBeVisible();
    await expect(menu.getByText('Install app')).toHaveCount(0);
    // Closes the menu, so its button can be used again once the offer has come.
    await page.keyboard.press('Escape');

    // What the browser fires when the app can be installed.
    await page.evaluate(() => {
      const w = window as unknown as { prompted: number };
      w.prompted = 0;
      // An ordinary event dressed up with the two members an install offer has. `prompt` counts
      // its calls in place of the browser's dialog, and `userChoice` is already settled as
      // accepted.
      const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: async () => void (w.prompted += 1),
        userChoice: Promise.resolve({ outcome: 'accepted' }),
      });
      window.dispatchEvent(offer);
    });
    await page.getByTestId('main-app-bar').getByRole('button', { name: 'Menu' }).click();
    await menu.getByText('Install app').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { prompted: number }).prompted)).toBe(1);
    await page.getByTestId('main-app-bar').getByRole('button', { name: 'Menu' }).click();
    // An offer can be used once, so after the accepted prompt the entry must be gone.
    await expect(menu.getByText('Install app')).toHaveCount(0);
  });

  test.describe('on an iPhone', () => {
    // Only the user agent is changed here; the engine underneath remains the one the tests run on.
    test.use({
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
    });

    test('Safari tells once how to add the app to the home screen', async ({ page, service: _session }) => {
      const hint = snackbar(page, 'To install the app, tap Share, then Add to Home Screen.');
      await page.goto('/');
      await expect(hint).toBeVisible({ timeout: 30_000 });
      // A reload keeps the context's storage, so this is a second visit by the same user.
      await page.reload();
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
      // Gives the hint time to appear; counting right after the load would pass too early.
      await page.waitForTimeout(1500);
      await expect(hint).toHaveCount(0);
    });
  });

  test('each home-screen shortcut opens the app at its page', async ({ page, service: _session }) => {
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { shortcuts: { name: string; url: string }[] };
    const routes: Record<string, string> = { Favorites: '/home', 'Alarm clock': '/alarm', 'Sleep timer': '/timer' };
    // Arrays are compared in order, so the keys of `routes` fix the order of the shortcuts in the
    // manifest as well as their names.
    expect(manifest.shortcuts.map((shortcut) => shortcut.name)).toEqual(Object.keys(routes));
    for (const shortcut of manifest.shortcuts) {
      await page.goto(shortcut.url);
      await expect(page.locator('[data-route]'), shortcut.name).toHaveAttribute('data-route', routes[shortcut.name]!, { timeout: 30_000 });
      // The menu builds its items when it first opens.
      await page.getByTestId('main-app-bar').getByRole('button', { name: 'Menu' }).click();
      // The menu names two of the pages differently: the Favorites shortcut leads to "Radio
      // Stations" and Sleep timer to "Timer".
      await expect(page.getByTestId('side-menu').locator('[aria-current="page"]')).toHaveText(shortcut.name === 'Favorites' ? 'Radio Stations' : shortcut.name === 'Alarm clock' ? 'Alarm clock' : 'Timer');
    }
  });
});

test.describe('landscape on a phone with a notch', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  test('the page keeps clear of the notch and the rounded corners on both sides', async ({ page, service: _session }) => {
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
    const cdp = await page.context().newCDPSession(page);
    // Sets the insets the page reads through `env(safe-area-inset-*)`. Left and right differ, 44
    // and 30, so a layout that mixed up the sides would be noticed.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { left: 44, right: 30, top: 0, bottom: 21 } });
    await expect(page.getByTestId('station-grid-loaded')).toBeVisible({ timeout: 20_000 });
    const edges = async (testId: string) => {
      // `boundingBox` gives null for an element that is not visible; the next statement would then
      // throw and end the test.
      const box = (await page.getByTestId(testId).first().boundingBox())!;
      return { left: box.x, right: box.x + box.width };
    };
    // Starting a station fills the closed player, which is one of the three parts measured below.
    await page.getByTestId('station-grid').getByRole('button', { name: 'Radio Aurora', exact: true }).click();
    await expect(page.getByTestId('closed-player-title')).toHaveText('Radio Aurora', { timeout: 20_000 });
    for (const part of ['main-app-bar', 'home-scroll', 'closed-player']) {
      const { left, right } = await edges(part);
      expect(left, part).toBeGreaterThanOrEqual(44);
      // In a window 800 wide the parts may reach from 44 to 770.
      expect(right, part).toBeLessThanOrEqual(800 - 30);
    }
  });
});
