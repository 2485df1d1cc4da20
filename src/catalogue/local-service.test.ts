/*
 * Runs the real catalogue client over Node HTTP against a local service started for this file. The
 * service, the store and the environment table are set up once and shared, while the preferences
 * and the service's failure settings are renewed before each test. The tests cover start-up
 * sign-in and browsing, renewal of a refused token, a service that keeps refusing, and the
 * reachability probe.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../core/logger';
import { registry } from '../core/registry';
import { memoryFiles } from '../platform/files/memory';
import { nodeHttp } from '../platform/http/node';
import { installPlatform, resetPlatform } from '../platform/platform';
import { memoryPreferences } from '../platform/preferences/memory';
import { webProbe } from '../platform/probe/web';
import { memoryScreen } from '../platform/screen/memory';
import { F } from '../editions/f';
import { Flavor } from '../editions/flavor';
import { setSiteSetting } from '../editions/site-override';
import { dotenv } from './env/dotenv';
import { BoxStore } from '../store/box-store';
import { HiveInit } from '../store/hive-init';
import { HiveManager } from '../store/hive-manager';
import { DEFAULT_SETTINGS } from '../../server/config';
import { envFileText } from '../../server/env-file';
import { startTestService, type TestService } from '../../server/testing';
import { probeHost } from '../links/connection-cubit';
import { ApiClient } from './api-client';
import { GenresNetwork } from './genres-network';
import { initToken } from './init-token';
import { sharedUtil } from './shared-util';
import { StationNetwork } from './station-network';

// The client against the project's own local catalogue service: both sides must speak the same protocol.
let service: TestService;
/**
 * Replaced before each test, so a test can write to the preferences that the client is reading.
 */
let preferences: ReturnType<typeof memoryPreferences>;

beforeAll(async () => {
  logger.setSinks([]);
  service = await startTestService();
  F.appFlavor = Flavor.germany;
  // The service must already be running, since its origin is known only then.
  setSiteSetting(service.origin);
  dotenv.load(envFileText(DEFAULT_SETTINGS));
  const hive = new HiveManager(new HiveInit(new BoxStore(memoryFiles())));
  // The store is initialised before it is registered, so whoever looks it up gets one that is
  // ready.
  await hive.asyncInit();
  registry.reset();
  registry.singleton(HiveManager, hive);
});
afterAll(async () => {
  await service.close();
  resetPlatform();
  registry.reset();
  dotenv.clear();
  setSiteSetting('');
  F.appFlavor = undefined;
});
beforeEach(() => {
  // New preferences hold no token and no expiry, so no test inherits the session of an earlier
  // one.
  preferences = memoryPreferences();
  installPlatform({ http: nodeHttp, preferences, screen: memoryScreen({ width: 360, height: 800 }) });
  // Undoes the refusals or the cut connection that an earlier test may have configured.
  service.service.configure({ failAction: null, reachable: true });
});

describe('against the local catalogue service', () => {
  it('signs in at start-up, then browses pages, a station, its playlist and top songs', async () => {
    // With nothing stored the expiry reads as 1970-01-01, which has passed, so this call really
    // signs in.
    await initToken();
    expect(sharedUtil.getToken()).toBeTruthy();
    expect(sharedUtil.getTokenTime().getTime()).toBeGreaterThan(Date.now());

    const network = new GenresNetwork(new ApiClient());
    const genreList = (await network.getGenres(10)).data ?? [];
    expect(genreList.length).toBeGreaterThan(0);
    // The genre request model takes the id as a string, and the next request sends this one back.
    expect(typeof genreList[0]?.id).toBe('string');
    expect((await new GenresNetwork(new ApiClient()).getStationsByGenre(genreList[0]!.id!, 0)).data?.length).toBeGreaterThan(0);

    const [page0, page1] = await Promise.all([new GenresNetwork(new ApiClient()).getTopStations(0), new GenresNetwork(new ApiClient()).getTopStations(1)]);
    expect([page0.data?.length, page1.data?.length]).toEqual([60, 60]);
    // Different first stations show that the page number takes effect; two full pages of 60 alone
    // would not.
    expect(page0.data?.[0]?.id).not.toBe(page1.data?.[0]?.id);

    const station = await new StationNetwork(new ApiClient()).getStationById(2045);
    // The client puts the requested id on the station whatever the reply says, so it is the title
    // check that shows that content arrived.
    expect(station.data?.id).toBe(2045);
    expect(station.data?.title).toBeTruthy();
    const playlist = await new StationNetwork(new ApiClient()).getPlaylistOfStationById(2045);
    expect(playlist.data).toBeDefined();
    expect((await new StationNetwork(new ApiClient()).getTopSongsStationById(2045)).data).toBeDefined();

    const title = station.data!.title!;
    // Searching for the start of a title the service has just returned should give at least one
    // hit; 20 is the client's search page size.
    const found = await new StationNetwork(new ApiClient()).searchStation(0, title.slice(0, 3));
    expect(found.data?.length).toBeLessThanOrEqual(20);
    expect(found.data?.length).toBeGreaterThan(0);
  });

  it('a token the service refuses is renewed on the fly', async () => {
    // `initToken` is not called here, so the request itself has to meet the refusal and obtain
    // another token.
    await preferences.setString('token', 'not-a-valid-token');
    const result = await new GenresNetwork(new ApiClient()).getTopStations(0);
    expect(result.data).toHaveLength(60);
    expect(sharedUtil.getToken()).not.toBe('not-a-valid-token');
  });

  it('a service that always refuses gives no data instead of looping', async () => {
    service.service.configure({ failAction: { action: '*', mode: '403-always' } });
    // The failure arrives as a result without data, so the await resolves; endless retries would
    // show up as a timeout.
    expect((await new GenresNetwork(new ApiClient()).getTopStations(0)).data).toBeUndefined();
  });

  it('the browser probe follows the service being cut off and back', async () => {
    // The browser flag stays online throughout, so the changing answers below come from the
    // service's own reachability.
    vi.stubGlobal('navigator', { onLine: true });
    try {
      expect(await webProbe.isReachable(probeHost())).toBe(true);
      service.service.configure({ reachable: false });
      expect(await webProbe.isReachable(probeHost())).toBe(false);
      service.service.configure({ reachable: true });
      expect(await webProbe.isReachable(probeHost())).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the stub cannot leak into other tests.
      vi.unstubAllGlobals();
    }
  });
});
