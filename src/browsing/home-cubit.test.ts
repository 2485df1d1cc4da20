/*
 * Drives `HomeCubit` with a faked catalogue, store, connection, screen and timers, and checks its
 * states, its paging controllers and the requests it makes. `setup` builds a cubit whose first
 * requests are already out; a test then answers the recorded calls by hand, in the order it is
 * about, and awaits `flush` so the waiting code can run. `started` continues from there to a
 * loaded home. A call answered with `undefined` plays a failed request, and retries and time
 * limits move only through `timers.advance`.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/platform';
import { memoryScreen } from '../platform/screen/memory';
import { S } from '../l10n/s';
import { Genre } from '../records/genre';
import type { StationLight } from '../records/station-light';
import { ManualTimers } from '../core/testing/manual-timers';
import { HomeAlertDialog, HomeCubit, HomeLoadingState, HomeSuccessState, HomeTopStationsState, OverdueReplyError, type HomeState } from './home-cubit';
import { CallLog, FakeConnection, flush, stations } from './testing/fakes';

const rock = new Genre({ id: 'rock', tag: 'Rock' });
const jazz = new Genre({ id: 'jazz', tag: 'Jazz' });

function setup(options: { stored?: Genre[]; screen?: ReturnType<typeof memoryScreen> } = {}) {
  const screen = options.screen ?? memoryScreen({ width: 360, height: 800 });
  // This must come before the cubit is built: the number of genres asked for follows the screen
  // size, and that request is out by the time `setup` returns.
  installPlatform({ screen });
  // Each log takes the argument tuple and the reply type. It records the calls in order and leaves
  // each one pending until the test resolves it.
  const genres = new CallLog<[number], readonly Genre[]>();
  const byGenre = new CallLog<[string, number], readonly StationLight[]>();
  const top = new CallLog<[number], readonly StationLight[]>();
  const connection = new FakeConnection();
  const stored = options.stored ?? [];
  const timers = new ManualTimers();
  const cubit = new HomeCubit({
    catalogue: () => ({
      getGenres: (limit) => genres.handle(limit),
      getStationsByGenre: (id, page) => byGenre.handle(id, page),
      getTopStations: (page) => top.handle(page),
    }),
    store: () => ({ getGenres: () => stored }),
    connection: () => connection,
    retry: { delaysMs: [2000, 4000, 8000, 16000, 30000], timers },
  });
  const states: HomeState[] = [];
  // States set while the cubit was being built are not in this list; stored genres painted at
  // once, for example, show up in `cubit.state` only.
  cubit.subscribe((s) => states.push(s));
  return { cubit, genres, byGenre, top, connection, states, screen, timers };
}

/** A started home with genres shown and the first genre-controller request answered. */
async function started() {
  const env = setup();
  env.genres.last().resolve([rock, jazz]);
  await flush();
  // Sixty stations fill a phone page, so page 1 is left to ask for and the paging tests can
  // request it.
  env.top.last().resolve(stations(60));
  await flush();
  // Emptied in place because the subscriber keeps pushing into this same array; tests then see
  // only the states their own actions cause.
  env.states.length = 0;
  return env;
}

/**
 * A function, so the text is read when it is used. The "all" genre carries this localised text as
 * its id.
 */
const all = () => S.current.all;

describe('HomeCubit start', () => {
  it('asks for page 0 of the top stations and the genres, then shows "all" first', async () => {
    const { cubit, genres, top, byGenre } = setup();
    expect(cubit.state).toBeInstanceOf(HomeLoadingState);
    expect(top.args).toEqual([[0]]);
    expect(genres.args).toEqual([[10]]);
    const served = [rock, jazz];
    genres.last().resolve(served);
    await flush();
    expect(cubit.state).toBeInstanceOf(HomeTopStationsState);
    expect(cubit.state.genres?.map((g) => g.id)).toEqual([all(), 'rock', 'jazz']);
    expect(cubit.state.selectedGenre?.id).toBe(all());
    // The service's list (which the store keeps) is not changed by the "all" button.
    expect(served).toEqual([rock, jazz]);
    // "All" is the top list: its stations are not asked for as a genre of their own.
    expect(byGenre.args).toEqual([]);
  });

  it('asks for 15 genres on a tablet', () => {
    const { genres } = setup({ screen: memoryScreen({ width: 800, height: 1280 }) });
    expect(genres.args).toEqual([[15]]);
  });

  // Both rows expect the same three ids: a stored list that already has an "all" entry must not
  // end up with two.
  it.each([
    ['stored list', [rock, jazz]],
    ['stored list that already begins with "all"', [new Genre({ id: 'all', tag: 'all' }), rock, jazz]],
  ])('offline at start shows the %s with one "all" first', async (_name, stored) => {
    const { cubit, genres, states } = setup({ stored });
    genres.last().resolve(undefined);
    await flush();
    // The dialog has to be the first state emitted; the buttons are then read from whichever state
    // is current.
    expect(states[0]).toBeInstanceOf(HomeAlertDialog);
    expect(cubit.state.genres?.map((g) => g.id)).toEqual([all(), 'rock', 'jazz']);
  });

  it('offline with nothing stored shows "all" alone instead of staying loading, and the genres once the network returns', async () => {
    const { cubit, genres, connection } = setup();
    genres.last().resolve(undefined);
    await flush();
    expect(cubit.state.genres?.map((g) => g.id)).toEqual([all()]);
    expect(cubit.state.selectedGenre?.id).toBe(all());
    connection.reachability.add(false);
    expect(connection.callbacks).toHaveLength(1);
    // The fake only keeps the callback, so calling it here plays the return of the network.
    const reconnect = connection.callbacks[0]!();
    // Gives the callback time to send its genre request, so that `last()` is the new call and not
    // the one already answered.
    await flush();
    genres.last().resolve([rock]);
    await reconnect;
    expect(cubit.state).toBeInstanceOf(HomeTopStationsState);
    expect(cubit.state.genres?.map((g) => g.id)).toEqual([all(), 'rock']);
  });

  it('paints the stored genres at once and keeps them when the reply brings another list', async () => {
    const { cubit, genres, states } = setup({ stored: [rock, jazz] });
    expect(cubit.state).toBeInstanceOf(HomeTopStationsState);
    expect(cubit.state.genres?.map((g) => g.id)).toEqual([all(), 'rock', 'jazz']);
    genres.last().resolve([jazz]);
    await flush();
    // The reply causes no state at all: the painted buttons stay although it holds only jazz.
    expect(states).toEqual([]);
  });
});

describe('HomeCubit pages', () => {
  // A full page is 60 stations on the phone and 70 on the upright tablet. A full page leaves key
  // 1; one station fewer marks the last page, and the key is `undefined`.
  it.each([
    ['phone', 60, 1, { width: 360, height: 800 }],
    ['phone', 59, undefined, { width: 360, height: 800 }],
    ['tablet upright', 70, 1, { width: 800, height: 1280 }],
    ['tablet upright', 69, undefined, { width: 800, height: 1280 }],
  ])('on a %s a first page of %i stations leaves next page key %s', async (_name, count, next, size) => {
    const { cubit, top } = setup({ screen: memoryScreen(size) });
    top.last().resolve(stations(count));
    await flush();
    expect(cubit.topPagingController.itemList).toHaveLength(count);
    expect(cubit.topPagingController.nextPageKey).toBe(next);
  });

  it('judges the last page by the page size current when the reply arrives', async () => {
    const screen = memoryScreen({ width: 800, height: 1280 });
    const { cubit, top } = setup({ screen });
    // The request went out while a page was 70 stations, by which a reply of 60 would end the
    // list. Key 1 shows that the size after the turn decides.
    screen.resize({ width: 1280, height: 800 });
    top.last().resolve(stations(60));
    await flush();
    expect(cubit.topPagingController.nextPageKey).toBe(1);
  });

  it('records a failed page, keeps its items and asks for the same page again', async () => {
    const { cubit, top, states } = await started();
    cubit.topPagingController.requestNextPage();
    top.last().resolve(undefined);
    await flush();
    expect(states.at(-1)).toBeInstanceOf(HomeAlertDialog);
    expect(cubit.topPagingController.error).toBeDefined();
    expect(cubit.topPagingController.itemList).toHaveLength(60);
    // The failure did not move the page key on, so page 1 is requested a second time and no
    // stations are skipped.
    cubit.topPagingController.requestNextPage();
    expect(top.args).toEqual([[0], [1], [1]]);
  });

  it('does not ask again for a page that is on its way', async () => {
    const { cubit, top } = await started();
    cubit.topPagingController.requestNextPage();
    // Page 1 is still pending, so this second call must add nothing to the log.
    cubit.topPagingController.requestNextPage();
    expect(top.args).toEqual([[0], [1]]);
  });
});

describe('HomeCubit genres', () => {
  it('ignores the genre that is already selected', async () => {
    const { cubit, byGenre, states } = await started();
    cubit.onChoseGenre(rock);
    const requests = byGenre.calls.length;
    // A different object with the same id and no tag: the selection is compared by id, not by
    // instance.
    cubit.onChoseGenre(new Genre({ id: 'rock' }));
    // The one state comes from the first choice of rock.
    expect(states).toHaveLength(1);
    expect(byGenre.calls).toHaveLength(requests);
  });

  it('shows the loaded top stations for "all" without a request', async () => {
    const { cubit, top, byGenre } = await started();
    cubit.onChoseGenre(rock);
    // Counted after rock was chosen, so its own page request is not mistaken for one caused by
    // "all".
    const requests = [top.calls.length, byGenre.calls.length];
    cubit.onChoseGenre(cubit.genreOfTop);
    expect(cubit.state).toBeInstanceOf(HomeTopStationsState);
    expect([top.calls.length, byGenre.calls.length]).toEqual(requests);
    expect(cubit.currentPagingController).toBe(cubit.topPagingController);
    expect(cubit.topPagingController.itemList).toHaveLength(60);
  });

  it('reloads the first page each time a genre is chosen again', async () => {
    const { cubit, byGenre } = await started();
    cubit.onChoseGenre(rock);
    cubit.onChoseGenre(jazz);
    cubit.onChoseGenre(rock);
    // Rock appears twice because genre pages are not kept: the genres share one paging controller,
    // which starts again at page 0 with each switch. The top list has its own controller and
    // survives.
    expect(byGenre.args).toEqual([['rock', 0], ['jazz', 0], ['rock', 0]]);
    expect(cubit.state).toBeInstanceOf(HomeSuccessState);
    expect(cubit.currentPagingController).toBe(cubit.genrePagingController);
  });

  it("drops a page of the previous genre that arrives after the switch", async () => {
    const { cubit, byGenre } = await started();
    cubit.onChoseGenre(rock);
    // Held in a variable because `last()` moves on to the jazz call after the next choice.
    const rockPage = byGenre.last();
    cubit.onChoseGenre(jazz);
    const jazzPage = byGenre.last();
    // The second argument of `stations` is the first id, so these are 100 to 159 and cannot be
    // confused with jazz's 200 to 202.
    rockPage.resolve(stations(60, 100));
    await flush();
    // `undefined` and not an empty list: the jazz page is still loading.
    expect(cubit.genrePagingController.itemList).toBeUndefined();
    jazzPage.resolve(stations(3, 200));
    await flush();
    expect(cubit.genrePagingController.itemList?.map((s) => s.id)).toEqual([200, 201, 202]);
    // Three stations are fewer than a full page, so jazz has no further page.
    expect(cubit.genrePagingController.nextPageKey).toBeUndefined();
  });
});

describe('HomeCubit reconnection', () => {
  it('requests the genres again after an outage and keeps the shown buttons', async () => {
    const { cubit, genres, connection, states } = await started();
    // Being reachable registers nothing; only an outage asks the connection for a callback.
    connection.reachability.add(true);
    expect(connection.callbacks).toHaveLength(0);
    connection.reachability.add(false);
    // A repeated outage report must not register a second callback, or one reconnection would
    // reload twice.
    connection.reachability.add(false);
    expect(connection.callbacks).toHaveLength(1);
    const reconnect = connection.callbacks[0]!();
    await flush();
    expect(genres.args).toEqual([[10], [10]]);
    genres.last().resolve([jazz]);
    await reconnect;
    expect(states).toEqual([]);
    expect(cubit.state.genres?.map((g) => g.id)).toEqual([all(), 'rock', 'jazz']);
    // The watch starts over for the next outage.
    connection.reachability.add(false);
    expect(connection.callbacks).toHaveLength(2);
  });

  it('a first genre reply slower than the one after an outage leaves the shown buttons and the chosen genre alone', async () => {
    const { cubit, genres, byGenre, connection } = setup();
    connection.reachability.add(false);
    const reconnect = connection.callbacks[0]!();
    await flush();
    // `first` is the request from the start, still unanswered; `again` is the one made on
    // reconnection. They are answered in reverse order below.
    const [first, again] = genres.calls;
    again!.resolve([rock, jazz]);
    await reconnect;
    cubit.onChoseGenre(jazz);
    const requests = byGenre.calls.length;
    // This late list lacks jazz, so taking it would remove the button of the genre now selected.
    first!.resolve([rock]);
    await flush();
    expect(cubit.state.selectedGenre?.id).toBe('jazz');
    expect(cubit.state.genres?.map((g) => g.id)).toEqual([all(), 'rock', 'jazz']);
    expect(byGenre.calls).toHaveLength(requests);
  });
});

describe('HomeCubit recovery', () => {
  // Each row gives the log to watch, how to read what is shown, the answer that finally comes and
  // the expected count. The genre row expects 3 for two genres because "all" is added in front.
  it.each([
    ['the first top page', (env: ReturnType<typeof setup>) => env.top, (env: ReturnType<typeof setup>) => env.cubit.topPagingController.itemList?.length, stations(3), 3],
    ['the genre list', (env: ReturnType<typeof setup>) => env.genres, (env: ReturnType<typeof setup>) => env.cubit.state.genres?.length, [rock, jazz], 3],
  ] as const)('asks again by itself for %s, waiting 2 s, then 4 s, until it comes', async (_what, log, shown, answer, count) => {
    const env = setup();
    const calls = log(env);
    calls.last().resolve(undefined);
    await flush();
    // Stopping one millisecond short and then stepping over the limit pins the wait to exactly
    // 2000 ms; the second wait is pinned to 4000 ms in the same way.
    env.timers.advance(1999);
    expect(calls.calls).toHaveLength(1);
    env.timers.advance(1);
    expect(calls.calls).toHaveLength(2);
    calls.last().resolve(undefined);
    await flush();
    env.timers.advance(3999);
    expect(calls.calls).toHaveLength(2);
    env.timers.advance(1);
    expect(calls.calls).toHaveLength(3);
    // The cast is needed because the two rows have different reply types, and no single argument
    // type fits both `resolve` methods.
    (calls.last() as { resolve(data: unknown): void }).resolve(answer);
    await flush();
    expect(shown(env)).toBe(count);
    // Twice the longest configured wait of 30 s, so a retry still scheduled after the success
    // would show up here.
    env.timers.advance(60_000);
    expect(calls.calls).toHaveLength(3);
  });

  it('shows a reply overdue by 5 s as a failure without asking twice, and still takes it when it comes', async () => {
    const { cubit, top, genres, timers } = setup();
    timers.advance(4999);
    expect(cubit.topPagingController.status).toBe('loadingFirstPage');
    timers.advance(1);
    // Only the display fails at 5000 ms. The request stays open, which is why no retry starts in
    // the 30 s that follow.
    expect(cubit.topPagingController.error).toBeInstanceOf(OverdueReplyError);
    expect(cubit.topPagingController.status).toBe('firstPageError');
    expect(cubit.state.genres?.map((g) => g.id)).toEqual([all()]);
    timers.advance(30_000);
    expect([top.calls.length, genres.calls.length]).toEqual([1, 1]);

    top.last().resolve(stations(3));
    genres.last().resolve([rock]);
    await flush();
    // The late reply replaces the error, and three stations make a short page, so the list is
    // complete at once.
    expect(cubit.topPagingController.status).toBe('completed');
    expect(cubit.state).toBeInstanceOf(HomeTopStationsState);
    expect(cubit.state.genres?.map((g) => g.id)).toEqual([all(), 'rock']);
  });

  it('asks at once for a failed page when the network returns, and on "Try again" gives up an overdue one', async () => {
    const { cubit, top, genres, connection, timers } = setup();
    // The genres are answered first so that only the top page is left to fail and be retried.
    genres.last().resolve([rock]);
    top.last().resolve(undefined);
    await flush();
    connection.reachability.add(false);
    void connection.callbacks[0]!();
    // No time has been advanced since the failure, so this second request comes from the
    // reconnection and not from the 2 s retry.
    expect(top.args).toEqual([[0], [0]]);

    timers.advance(5000);
    expect(cubit.topPagingController.error).toBeInstanceOf(OverdueReplyError);
    const overdue = top.last();
    // Unlike the automatic retries, which wait for an open request, `retryNow` abandons it and
    // asks again.
    cubit.retryNow();
    expect(top.args).toEqual([[0], [0], [0]]);
    overdue.resolve(stations(60, 100));
    await flush();
    // The abandoned request's 60 stations are dropped although they came first; the list waits for
    // the newest request.
    expect(cubit.topPagingController.itemList).toBeUndefined();
    top.last().resolve(stations(2));
    await flush();
    expect(cubit.topPagingController.itemList?.map((s) => s.id)).toEqual([1, 2]);
  });

  it('retries the page of a chosen genre and starts the waits over for the next genre', async () => {
    const { cubit, byGenre, timers } = await started();
    cubit.onChoseGenre(rock);
    byGenre.last().resolve(undefined);
    await flush();
    timers.advance(2000);
    byGenre.last().resolve(undefined);
    await flush();
    // Rock has failed twice, so its next wait would be 4 s. Jazz being asked for again after only
    // 2 s shows the waits began anew, and no further rock request appears.
    cubit.onChoseGenre(jazz);
    byGenre.last().resolve(undefined);
    await flush();
    timers.advance(2000);
    expect(byGenre.args).toEqual([['rock', 0], ['rock', 0], ['jazz', 0], ['jazz', 0]]);
  });
});

describe('HomeCubit first screen', () => {
  // Returns a reader for a flag set when the promise resolves. Tests await `flush` before reading
  // it, since the promise's callback runs later than the event that resolves it.
  const watch = (cubit: HomeCubit) => {
    let shown = false;
    void cubit.whenFirstShown(300).then(() => (shown = true));
    return () => shown;
  };

  it('is ready once the genre buttons and the first top page are both in, and not before', async () => {
    const { cubit, genres, top } = setup();
    const shown = watch(cubit);
    top.last().resolve(stations(3));
    await flush();
    expect(shown()).toBe(false);
    genres.last().resolve([rock, jazz]);
    await flush();
    expect(shown()).toBe(true);
    expect([cubit.state.genres?.length, cubit.topPagingController.itemList?.length]).toEqual([3, 3]);
  });

  // A failed reply counts as an answer: the first screen waits for both requests to end, not to
  // succeed.
  it.each([
    ['both requests fail', [undefined, undefined]],
    ['the genres fail', [undefined, stations(2)]],
    ['the top page fails', [[rock], undefined]],
  ] as const)('is ready when %s, with what it can show', async (_, [genreReply, topReply]) => {
    const { cubit, genres, top } = setup();
    const shown = watch(cubit);
    genres.last().resolve(genreReply);
    top.last().resolve(topReply);
    await flush();
    expect(shown()).toBe(true);
    expect(cubit.state.genres?.[0]?.id).toBe(all());
  });

  it('gives up waiting after the time given, and is ready at once when already shown', async () => {
    const { cubit, timers } = setup();
    const shown = watch(cubit);
    timers.advance(299);
    await flush();
    expect(shown()).toBe(false);
    timers.advance(1);
    await flush();
    expect(shown()).toBe(true);

    // This second home has its own timers, which are never advanced, so the promise can resolve
    // only because the content is already there.
    const env = await started();
    let again = false;
    void env.cubit.whenFirstShown(300).then(() => (again = true));
    await flush();
    expect(again).toBe(true);
  });
});
