import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/platform';
import { memoryScreen } from '../platform/screen/memory';
import { Genre } from '../records/genre';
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
    expect([genres.args, top.args]).toEqual([[[10]], [[0]]]);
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
    void first.catalogue().getGenres(10);
    expect(genres.calls.length).toBe(2);
  });

  it('a controller asking with another genre limit (the screen turned) gets a fresh request', () => {
    installPlatform({ screen: memoryScreen({ width: 360, height: 800 }) });
    const { genres, catalogue } = network();
    const first = new HomeFirstRequests(catalogue);
    first.start();
    void first.catalogue().getGenres(15);
    expect(genres.args).toEqual([[10], [15]]);
  });

  describe('the home page waiting for its first replies', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    const started = () => {
      installPlatform({ screen: memoryScreen({ width: 360, height: 800 }) });
      const { genres, top, catalogue } = network();
      const first = new HomeFirstRequests(catalogue);
      first.start();
      const home = new HomeCubit({
        catalogue: () => first.catalogue(),
        store: () => ({ getGenres: () => [] }),
        connection: () => new FakeConnection(),
        retry: { delaysMs: [1000], timers: new ManualTimers() },
      });
      let waited = false;
      void first.firstRepliesOrAfter(300).then(() => (waited = true));
      return { genres, top, home, waited: () => waited };
    };

    it('ends when both replies are in the home controller, not before', async () => {
      vi.useFakeTimers();
      const { genres, top, home, waited } = started();
      top.last().resolve(stations(3));
      await vi.advanceTimersByTimeAsync(200);
      expect(waited()).toBe(false);
      genres.last().resolve([new Genre({ id: 'g', tag: 'Jazz' })]);
      await vi.advanceTimersByTimeAsync(0);
      expect(waited()).toBe(true);
      expect(home.topPagingController.itemList).toHaveLength(3);
      expect(home.state.genres?.map((g) => g.tag)).toContain('Jazz');
    });

    it.each([
      // A failed request answers without data.
      ['the requests fail', (calls: ReturnType<typeof started>) => [calls.genres, calls.top].forEach((log) => log.last().resolve(undefined)), 0],
      ['no reply comes', () => undefined, 300],
    ])('ends when %s', async (_, settle, afterMs) => {
      vi.useFakeTimers();
      const calls = started();
      settle(calls);
      await vi.advanceTimersByTimeAsync(Math.max(afterMs - 1, 0));
      expect(calls.waited()).toBe(afterMs === 0);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls.waited()).toBe(true);
    });

    it('does not wait when the requests were never sent', async () => {
      const first = new HomeFirstRequests(network().catalogue);
      await expect(first.firstRepliesOrAfter(60_000)).resolves.toBeUndefined();
    });
  });
});
