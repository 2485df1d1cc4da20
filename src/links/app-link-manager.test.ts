import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { memoryLinkReceiver } from '../platform/link-receiver/memory';
import { installPlatform, resetPlatform } from '../platform/platform';
import { PlayerCubit } from '../player/player-cubit';
import { StationLight } from '../records/station-light';
import { F } from '../editions/f';
import { Flavor } from '../editions/flavor';
import { AppLinkManager } from './app-link-manager';

const chosen: number[] = [];

beforeEach(() => {
  chosen.length = 0;
  registry.reset();
  // Only the one operation the links call is needed of the player here.
  registry.singleton(PlayerCubit, { onChooseStationById: async (id: number) => void chosen.push(id) } as unknown as PlayerCubit);
  F.appFlavor = Flavor.germany;
});

afterEach(() => {
  registry.reset();
  resetPlatform();
  F.appFlavor = undefined;
});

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
    await new AppLinkManager().onReciveData(link);
    expect(chosen).toEqual(expected);
  });

  it('builds the station link and the application link from the site', () => {
    const site = new AppLinkManager().buildURL().toString();
    expect(site).toMatch(/^https:\/\/.+\/$/);
    expect(new AppLinkManager().buildURL(new StationLight({ id: 2045 })).toString()).toBe(`${site}2045-api.html`);
  });

  it('handles the link that opened the app and links that arrive later', async () => {
    const receiver = memoryLinkReceiver('https://radio-germany.example/7-api.html');
    installPlatform({ linkReceiver: receiver });
    await new AppLinkManager().init();
    receiver.receive('https://radio-germany.example/8-api.html');
    expect(chosen).toEqual([7, 8]);
  });
});
