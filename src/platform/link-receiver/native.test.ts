/*
 * Runs the native adapters for links, back button and package info against one fake app plugin.
 * The link tests set the launch state before creating the receiver, since it reads the launch link
 * immediately, then send system events and flush before looking at what was delivered.
 */
import { describe, expect, it } from 'vitest';
import { nativeBackButton } from '../back-button/native';
import { nativePackageInfo } from '../package-info/native';
import { nativeLinkReceiver } from './native';
import { FakeAppPlugin } from './testing/fake-app-plugin';

/**
 * A zero timeout runs after the promise callbacks already queued, so the receiver's wait for the
 * launch link is over by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const LINK = 'https://radio-spain.example/2045-api.html';

describe('native link receiver', () => {
  it('gives the launch link first and does not repeat it when the system replays it as an opened link', async () => {
    const app = new FakeAppPlugin();
    app.launchUrl = LINK;
    const receiver = nativeLinkReceiver(app.plugin);
    const links: string[] = [];
    receiver.links.listen((link) => links.push(link));
    // Sent before the launch link has resolved: the receiver has to hold this event until it can
    // compare the two.
    app.send('appUrlOpen', { url: LINK });
    app.send('appUrlOpen', { url: 'https://radio-spain.example/77-api.html' });
    await flush();
    expect(await receiver.getInitialLink()).toBe(LINK);
    // Only the first event is compared with the launch link, so the second passes without a check.
    expect(links).toEqual(['https://radio-spain.example/77-api.html']);
    // The same station opened again later is a new link.
    app.send('appUrlOpen', { url: LINK });
    await flush();
    expect(links).toEqual(['https://radio-spain.example/77-api.html', LINK]);
  });

  it.each([
    ['no launch link', false],
    ['an unreadable launch', true],
  ])('starts without a link on %s and still takes the links that arrive', async (_case, fails) => {
    const app = new FakeAppPlugin();
    app.launchFails = fails;
    const receiver = nativeLinkReceiver(app.plugin);
    const links: string[] = [];
    receiver.links.listen((link) => links.push(link));
    // A failed read is turned into undefined instead of a rejection, so both cases expect the same
    // result.
    expect(await receiver.getInitialLink()).toBeUndefined();
    app.send('appUrlOpen', { url: LINK });
    await flush();
    expect(links).toEqual([LINK]);
  });
});

describe('native back button and package info', () => {
  it('reports every press to the current listeners and listens to the system only once', async () => {
    const app = new FakeAppPlugin();
    const back = nativeBackButton(app.plugin);
    let first = 0;
    let second = 0;
    const offFirst = back.onBack(() => first++);
    back.onBack(() => second++);
    await flush();
    // Two `onBack` callbacks share a single plugin listener.
    expect(app.listeners.get('backButton')?.size).toBe(1);
    app.send('backButton', { canGoBack: false });
    offFirst();
    app.send('backButton', { canGoBack: true });
    // The first press reaches both callbacks; the second comes after `offFirst`, leaving 1 and 2.
    expect([first, second]).toEqual([1, 2]);
  });

  it('answers the installed id the platform reports', async () => {
    const app = new FakeAppPlugin();
    expect(await nativePackageInfo(app.plugin).load()).toEqual({ packageName: 'com.velmor.es' });
  });
});
