/*
 * Checks which page or station a received link leads to, and how links are built. The manager's
 * two callbacks write into shared arrays, which the tests compare with the expected values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryLinkReceiver } from '../platform/link-receiver/memory';
import { installPlatform, resetPlatform } from '../platform/platform';
import { StationLight } from '../records/station-light';
import { F } from '../editions/f';
import { Flavor } from '../editions/flavor';
import { AppLinkManager } from './app-link-manager';

const chosen: number[] = [];
const pages: string[] = [];

// Emptied in place, because the callbacks made by `links` push into these same arrays.
beforeEach(() => {
  chosen.length = 0;
  pages.length = 0;
  F.appFlavor = Flavor.germany;
});

afterEach(() => {
  resetPlatform();
  F.appFlavor = undefined;
});

const links = () =>
  new AppLinkManager(
    (id) => chosen.push(id),
    (page) => pages.push(page),
  );

// The host plays no part: "/2045-api.html" is cut at the first hyphen to "/2045", then loses its
// slash. "12abc" fails the digits test.
describe('station links', () => {
  it.each([
    ['https://radio-germany.example/2045-api.html', [2045]],
    ['https://radio-germany.example/2045-anything', [2045]],
    ['https://radio-germany.example/2045', [2045]],
    ['https://other.example/2045-api.html?x=1', [2045]],
    ['https://radio-germany.example/', []],
    ['https://radio-germany.example/about.html', []],
    ['https://radio-germany.example/12abc-api.html', []],
    ['/2045-api.html', [2045]],
    ['radio-app://open/31-api.html', [31]],
    ['not a link', []],
  ])('%s starts %o', async (link, expected) => {
    await links().onReciveData(link);
    expect(chosen).toEqual(expected);
  });

  // A page needs the whole path to match, so "/alarms" opens nothing, while "/2045-alarm" still
  // yields station 2045.
  it.each([
    ['/alarm', ['alarm'], []],
    ['/timer', ['timer'], []],
    ['https://radio-germany.example/favorites', ['favorites'], []],
    ['/alarm/2045-api.html', [], []],
    ['/alarms', [], []],
    ['/2045-alarm', [], [2045]],
  ])('%s opens the pages %o and the stations %o', async (link, expectedPages, expectedStations) => {
    await links().onReciveData(link);
    expect([pages, chosen]).toEqual([expectedPages, expectedStations]);
  });

  it('builds the station link and the application link from the site', () => {
    const site = links().buildURL().toString();
    expect(site).toMatch(/^https:\/\/.+\/$/);
    // Holds only if `siteUrl` itself ends in a slash, since the id is appended directly.
    expect(links().buildURL(new StationLight({ id: 2045 })).toString()).toBe(`${site}2045-api.html`);
  });

  it('handles the link that opened the app and links that arrive later', async () => {
    const receiver = memoryLinkReceiver('https://radio-germany.example/7-api.html');
    installPlatform({ linkReceiver: receiver });
    // Awaited so that the listener exists before the next link arrives. `onReciveData` contains no
    // `await`, so station 7 is already recorded by then.
    await links().init();
    receiver.receive('https://radio-germany.example/8-api.html');
    expect(chosen).toEqual([7, 8]);
  });
});
