/*
 * Checks that requests sent ahead of the home controller are handed over once and then replaced by
 * fresh calls. Each test wraps the recording catalogue from `network()` in `HomeFirstRequests` and
 * reads the call logs to tell a reply that was taken over from a request that was repeated. The
 * screen is installed before `start()`, which works out the genre limit at that moment.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/platform';
import { memoryScreen } from '../platform/screen/memory';
import type { Genre } from '../records/genre';
import type { StationLight } from '../records/station-light';
import { ManualTimers } from '../core/testing/manual-timers';
import { HomeCubit } from './home-cubit';
import { HomeFirstRequests } from './home-first-requests';
import { CallLog, FakeConnection, flush, stations } from './testing/fakes';

function network() {
  const genres = new CallLog<[number], readonly Genre[]>();
  const top = new CallLog<[number], readonly StationLight[]>();
  const byGenre = new CallLog<[string, number], readonly StationLight[]>();
  const catalogue = () => ({
    getGenres: (limit: number) => genres.handle(limit),
    getTopStations: (page: number) => top.handle(page),
    getStationsByGenre: (id: string, page: number) => byGenre.handle(id, page),
  });
  return { genres, top, catalogue };
}

describe('HomeFirstRequests', () => {
  it('sends the first requests before the home controller exists, which takes them once and then asks afresh', async () => {
    installPlatform({ screen: memoryScreen({ width: 360, height: 800 }) });
    const { genres, top, catalogue } = network();
    const first = new HomeFirstRequests(catalogue);
    first.start();
    first.start();
    // The second `start()` adds nothing: one genre call with the phone limit of 10, one
    // top-stations call for page 0.
    expect([genres.args, top.args]).toEqual([[[10]], [[0]]]);
    // Answered before the controller exists; the kept promise still delivers the three stations
    // when it asks.
    top.last().resolve(stations(3));

    const home = new HomeCubit({
      catalogue: () => first.catalogue(),
      store: () => ({ getGenres: () => [] }),
      connection: () => new FakeConnection(),
      retry: { delaysMs: [1000], timers: new ManualTimers() },
    });
    await flush();
    expect(home.topPagingController.itemList).toHaveLength(3);
    // Taken, not repeated.
    expect([genres.calls.length, top.calls.length]).toEqual([1, 1]);
    // Taking the early reply cleared it, so even the same limit of 10 now reaches the network.
    void first.catalogue().getGenres(10);
    expect(genres.calls.length).toBe(2);
  });

  it('a controller asking with another genre limit (the screen turned) gets a fresh request', () => {
    installPlatform({ screen: memoryScreen({ width: 360, height: 800 }) });
    const { genres, catalogue } = network();
    const first = new HomeFirstRequests(catalogue);
    first.start();
    // The early request went out with 10, so 15 does not match it and a second call follows.
    void first.catalogue().getGenres(15);
    expect(genres.args).toEqual([[10], [15]]);
  });
});
