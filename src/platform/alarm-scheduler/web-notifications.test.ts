/*
 * Drives the browser alarm notifications against stubbed globals, first outwards and then back.
 * Outwards, a notice reaches a fake worker registration, falls back to the `Notification`
 * constructor when there is none, or is held back by the permission. Back, taps from a click, a
 * worker message or the page address arrive on the `actions` stream. fakePage has to run before
 * webAlarmNotifications, which reads the address and subscribes to worker messages while it is
 * being created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACTION_PARAM, MESSAGE_TYPE, webAlarmNotifications, type NotificationRegistration } from './web-notifications';

/** A worker registration that keeps what it shows, as `getNotifications` reads it back. */
function fakeWorker() {
  // Closed and replaced notes stay in this list with their flag set, so a test can check both the
  // history and, through `open`, what is still on show.
  const shown: Array<{ title: string; options: NotificationOptions & { actions?: unknown }; closed: boolean }> = [];
  const registration = {
    async showNotification(title: string, options: NotificationOptions = {}) {
      // The same tag replaces the notification on show.
      for (const note of shown) if (note.options.tag === options.tag) note.closed = true;
      // Pushed after the loop above; the other way round the new note would match its own tag and
      // be closed at once.
      shown.push({ title, options, closed: false });
    },
    async getNotifications(filter?: { tag?: string }) {
      return shown
        .filter((note) => !note.closed && (filter?.tag === undefined || note.options.tag === filter.tag))
        .map((note) => ({ close: () => void (note.closed = true) }));
    },
  } as unknown as NotificationRegistration;
  return { registration, shown, open: () => shown.filter((note) => !note.closed) };
}

/** The page around the adapter: permission, the constructor, the worker's messages and the address. */
function fakePage({ permission = 'granted' as NotificationPermission, href = 'https://app.example/' } = {}) {
  const constructed: Array<{ title: string; closed: boolean; onclick?: () => void }> = [];
  const onMessage: Array<(event: { data: unknown }) => void> = [];
  const replaceState = vi.fn();
  vi.stubGlobal(
    'Notification',
    class {
      static permission = permission;
      closed = false;
      onclick?: () => void;
      constructor(readonly title: string) {
        // Records the instance itself, because the adapter assigns `onclick` only after
        // construction and the test calls it later.
        constructed.push(this);
      }
      close() {
        this.closed = true;
      }
    },
  );
  vi.stubGlobal('window', { focus: () => undefined });
  vi.stubGlobal('location', { href });
  // The adapter passes the current state back to `replaceState`, which is why the last test
  // expects null as the first argument.
  vi.stubGlobal('history', { state: null, replaceState });
  // There is no `getRegistration` here, so each test has to pass its own `registration` function.
  vi.stubGlobal('navigator', {
    serviceWorker: { addEventListener: (_: string, fn: (event: { data: unknown }) => void) => onMessage.push(fn), startMessages: () => undefined },
  });
  return { constructed, replaceState, fromWorker: (data: unknown) => onMessage.forEach((fn) => fn({ data })) };
}

const notice = { number: 4270, title: 'Radio Aurora', body: 'Alarm at 07:00', icon: '/logo/1.png', requireInteraction: true, actions: { stop: 'Stop alarm', snooze: 'Snooze' } };

afterEach(() => vi.unstubAllGlobals());

describe('alarm notifications in the browser', () => {
  it('go through the service worker with the station, a tag per alarm, both actions and the alarm number; closing finds them by tag', async () => {
    fakePage();
    const worker = fakeWorker();
    const notes = webAlarmNotifications({ registration: async () => worker.registration });
    expect(await notes.show(notice)).toBe('shown');
    // The number 5270 gives the tag alarm-5270, which does not replace alarm-4270, so two notes
    // are open.
    expect(await notes.show({ ...notice, number: 5270 })).toBe('shown');
    expect(worker.open()).toHaveLength(2);
    expect(worker.shown[0]).toMatchObject({
      title: 'Radio Aurora',
      options: {
        body: 'Alarm at 07:00',
        icon: '/logo/1.png',
        tag: 'alarm-4270',
        requireInteraction: true,
        data: { alarm: 4270 },
        actions: [
          { action: 'stop', title: 'Stop alarm' },
          { action: 'snooze', title: 'Snooze' },
        ],
      },
    });
    await notes.close(4270);
    expect(worker.open().map((note) => note.options.tag)).toEqual(['alarm-5270']);
  });

  it('without a worker fall back to the constructor, whose tap counts as opening the app', async () => {
    const page = fakePage();
    const notes = webAlarmNotifications({ registration: async () => undefined });
    const taps: unknown[] = [];
    notes.actions.listen((tap) => taps.push(tap));
    expect(await notes.show(notice)).toBe('shown');
    page.constructed[0]?.onclick?.();
    expect(taps).toEqual([{ number: 4270, action: 'open' }]);
    expect(page.constructed[0]?.closed).toBe(true);
  });

  it.each([
    ['denied', 'blocked'],
    ['default', 'blocked'],
  ] as const)('with the permission %s nothing is shown (%s)', async (permission, outcome) => {
    fakePage({ permission });
    const worker = fakeWorker();
    const notes = webAlarmNotifications({ registration: async () => worker.registration });
    expect(await notes.show(notice)).toBe(outcome);
    // The permission is checked before the registration is asked for, so a working worker makes no
    // difference.
    expect(worker.shown).toEqual([]);
  });

  it('hand on the taps the worker reports, and the tap a page opened by the worker carries in its address', async () => {
    // The value is split at the dot into the action snooze and the number 4270.
    const page = fakePage({ href: `https://app.example/?link=%2Falarm&${ACTION_PARAM}=snooze.4270` });
    const notes = webAlarmNotifications({ registration: async () => undefined });
    page.fromWorker({ type: MESSAGE_TYPE, action: 'stop', number: 5270 });
    page.fromWorker({ type: 'something-else', action: 'stop', number: 1 });
    // Type and number are valid here, so only the unknown action can cause the rejection; the
    // message before it fails on its type alone.
    page.fromWorker({ type: MESSAGE_TYPE, action: 'explode', number: 1 });
    const taps: unknown[] = [];
    notes.actions.listen((tap) => taps.push(tap));
    // Nobody was listening when the taps came in, so the stream held them. The one from the
    // address is first because it was queued during creation.
    expect(taps).toEqual([
      { number: 4270, action: 'snooze' },
      { number: 5270, action: 'stop' },
    ]);
    // The link stays for the link receiver; the tap is taken out.
    expect(page.replaceState).toHaveBeenCalledWith(null, '', '/?link=%2Falarm');
  });
});
