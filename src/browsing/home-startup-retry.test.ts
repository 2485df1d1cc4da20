/**
 * A first start against a catalogue service whose sign-in fails: the real transport, session and
 * catalogue operations over loopback HTTP, with the home controller retrying on short waits.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../catalogue/api-client';
import { GenresNetwork } from '../catalogue/genres-network';
import { initToken } from '../catalogue/init-token';
import { envelope, installCatalogue, json, startFixtureServer, uninstallCatalogue, type FixtureServer } from '../catalogue/testing/fixture-server';
import { logger } from '../core/logger';
import { registry } from '../core/registry';
import { systemTimers } from '../core/retry-backoff';
import { memoryFiles } from '../platform/files/memory';
import { resetPlatform } from '../platform/platform';
import { BoxStore } from '../store/box-store';
import { HiveInit } from '../store/hive-init';
import { HiveManager } from '../store/hive-manager';
import { HomeCubit } from './home-cubit';
import { FakeConnection } from './testing/fakes';

/**
 * One server serves the whole file; the handler is set inside the test, while catalogue, platform
 * and registry are global and are undone after each test.
 */
let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
  // The failures below are intended, so their log entries are given no sink.
  logger.setSinks([]);
});
afterAll(() => server.close());
afterEach(() => {
  uninstallCatalogue();
  resetPlatform();
  registry.reset();
});

/**
 * Polls every 5 ms on real time and throws after `ms`, so a home page that never recovers fails
 * here instead of hanging.
 */
const until = async (done: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

describe('first start with a failing sign-in', () => {
  it('fills the home page by itself once the sign-in works again (three failures, then success)', async () => {
    installCatalogue(server);
    const hive = new HiveManager(new HiveInit(new BoxStore(memoryFiles())));
    await hive.asyncInit();
    registry.singleton(HiveManager, hive);
    let signIns = 0;
    let refused = 0;
    server.requests.length = 0;
    server.setHandler((body) => {
      if (body.action === 'auth') {
        signIns += 1;
        // Sign-ins one to three answer 500; the fourth is the first to hand out the token.
        return signIns <= 3 ? json({ status: 500, message: 'sign-in unavailable' }, 500) : envelope({ token: 'good-token', expires: 2_000_000_000 });
      }
      if (body.token !== 'good-token') {
        // Counts the requests that arrived without the good token; the upper bound on sign-ins
        // below is built on it.
        refused += 1;
        return json({ status: 403, message: 'no token' });
      }
      if (body.action === 'genres') return envelope({ genres: [{ id: 'rock', tag: 'Rock' }] });
      return envelope({ stations: [{ id: 7, title: 'Seven', image: '', stream: 'https://s/7' }] });
    });

    // The sign-in at start-up is among the three that fail, so the controller begins without a
    // usable token.
    await initToken();
    const home = new HomeCubit({
      catalogue: () => new GenresNetwork(new ApiClient()),
      store: () => hive,
      connection: () => new FakeConnection(),
      retry: { delaysMs: [20, 40, 80], timers: systemTimers },
    });

    // More than one genre is required because the fallback shows "all" alone, which has length 1;
    // a second button proves that the service's list arrived.
    await until(() => home.topPagingController.itemList !== undefined && (home.state.genres?.length ?? 0) > 1);
    expect(home.topPagingController.itemList?.map((s) => s.id)).toEqual([7]);
    expect(home.state.genres?.map((g) => g.id)).toEqual([home.genreOfTop.id, 'rock']);
    // Three refused sign-ins and the one that succeeded make at least four.
    expect(signIns).toBeGreaterThanOrEqual(4);
    // Never more than one sign-in per refused request (plus the one at start-up).
    expect(signIns).toBeLessThanOrEqual(refused + 1);
    // Once the token works, no request goes out without it.
    const last = server.bodies().filter((b) => b.action !== 'auth').slice(-2);
    expect(last.every((b) => b.token === 'good-token')).toBe(true);
    // The controller only reads the store, so finding "rock" here shows that the catalogue
    // operation saved the list, without the "all" button.
    expect(hive.getGenres().map((g) => g.id)).toEqual(['rock']);
  });
});
