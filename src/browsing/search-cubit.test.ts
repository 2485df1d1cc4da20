/*
 * Drives a `SearchCubit` against a catalogue whose replies are settled by hand, so a test decides
 * when each page arrives and in which order. A call to `onSearch` changes the state and restarts
 * two paged lists, one for the search grid and one for the alarm's chooser. The tests then read
 * the logged calls and the lists after `flush` has let the replies through. Much of the suite
 * concerns replies that arrive after the query has changed.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '../core/cubit';
import type { PagingStatus } from '../core/paged-list-controller';
import type { StationLight } from '../records/station-light';
import { EmptyState, SearchCubit, SuccessState, TextEditingController } from './search-cubit';
import { CallLog, flush, stations } from './testing/fakes';

/**
 * The field starts with text in it so that a test can see `initCubit` clear it. The log records
 * the page and word of each request.
 */
function setup() {
  const search = new CallLog<[number, string], readonly StationLight[]>();
  const text = new TextEditingController('left over');
  const cubit = new SearchCubit(text, { catalogue: () => ({ searchStation: (page, word) => search.handle(page, word) }) });
  return { cubit, search, text };
}

describe('SearchCubit', () => {
  it('searches from the third character on and asks for page 0', () => {
    const { cubit, search } = setup();
    cubit.onSearch('ab');
    expect(cubit.state).toBeInstanceOf(EmptyState);
    expect(search.calls).toHaveLength(0);
    cubit.onSearch('abc');
    expect(cubit.state).toBeInstanceOf(SuccessState);
    // The chooser's empty list is asked at once; the search grid asks when it shows the reset list.
    expect(search.args).toEqual([[0, 'abc']]);
    cubit.searchPagingController.requestNextPage();
    expect(search.args).toEqual([[0, 'abc'], [0, 'abc']]);
  });

  // The emoji takes two UTF-16 units, so alone it has length 2 and stays below the minimum of 3.
  // Adding one letter reaches it.
  it('counts characters in UTF-16 units', () => {
    const { cubit } = setup();
    cubit.onSearch('😀');
    expect(cubit.state).toBeInstanceOf(EmptyState);
    cubit.onSearch('😀a');
    expect(cubit.state).toBeInstanceOf(SuccessState);
  });

  // A full page of 20 may have a successor, so the next key is 0 + 1 = 1. With 19 the page is
  // shorter than `SEARCH_PAGE_SIZE` and ends the list.
  it.each([
    [20, 1],
    [19, undefined],
  ])('a page of %i stations leaves next page key %s', async (count, next) => {
    const { cubit, search } = setup();
    cubit.onSearch('abc');
    search.last().resolve(stations(count));
    await flush();
    expect(cubit.alarmPagingController.itemList).toHaveLength(count);
    expect(cubit.alarmPagingController.nextPageKey).toBe(next);
  });

  // The second 'abc' equals the current query and returns early. 'ab' sends nothing but still
  // replaces the query, which is why the third 'abc' counts as new and gives the second request.
  it('requests a query again after going below three characters and back', () => {
    const { cubit, search } = setup();
    cubit.onSearch('abc');
    cubit.onSearch('abc');
    cubit.onSearch('ab');
    expect(cubit.state).toBeInstanceOf(EmptyState);
    cubit.onSearch('abc');
    expect(search.args).toEqual([[0, 'abc'], [0, 'abc']]);
  });

  it('drops the reply of an earlier query', async () => {
    const { cubit, search } = setup();
    cubit.onSearch('abc');
    cubit.searchPagingController.requestNextPage();
    // The chooser's request comes first because `onSearch` makes it itself, while the grid's is
    // made by the line after it.
    const [alarmAbc, gridAbc] = search.calls;
    cubit.onSearch('abcd');
    cubit.searchPagingController.requestNextPage();
    alarmAbc!.resolve(stations(20, 1));
    gridAbc!.resolve(stations(20, 1));
    await flush();
    // Both old replies carried a full page with ids 1 to 20. They are dropped because the query
    // captured when the request began no longer equals the current one.
    expect(cubit.searchPagingController.itemList).toBeUndefined();
    expect(cubit.alarmPagingController.itemList).toBeUndefined();
    // The first two calls belong to 'abc', so the slice leaves the two made for 'abcd'.
    for (const call of search.calls.slice(2)) call.resolve(stations(2, 50));
    await flush();
    expect(search.args.slice(2)).toEqual([[0, 'abcd'], [0, 'abcd']]);
    expect(cubit.searchPagingController.itemList?.map((s) => s.id)).toEqual([50, 51]);
    expect(cubit.alarmPagingController.itemList?.map((s) => s.id)).toEqual([50, 51]);
  });

  it('a grid that asks for its first page on each start-over gets the last query typed, however fast', async () => {
    const { cubit, search } = setup();
    // As the search grid does: ask for the first page whenever the list says it starts over.
    const grid = cubit.searchPagingController;
    grid.addStatusListener((status) => {
      if (status === 'loadingFirstPage') grid.requestNextPage();
    });
    for (const text of ['Aur', 'Auro', 'Auror', 'Aurora']) cubit.onSearch(text);
    // The first id encodes the length of the word asked for: 'Aur' gives 30 and 'Aurora' gives 60.
    // The ids in the list therefore tell which query filled it.
    for (const call of [...search.calls]) call.resolve(stations(2, call.args[1].length * 10));
    await flush();
    expect(grid.status).toBe('completed');
    expect(grid.itemList?.map((s) => s.id)).toEqual([60, 61]);
  });

  // A chooser list with stations takes the other branch of `onSearch`: it is reset and its status
  // listeners are told, but no page is requested directly. The listener here only records, so the
  // log stays at one call.
  it('resets a chooser list that holds stations and tells it to load its first page', async () => {
    const { cubit, search } = setup();
    cubit.onSearch('abc');
    search.last().resolve(stations(5));
    await flush();
    const statuses: PagingStatus[] = [];
    cubit.alarmPagingController.addStatusListener((s) => statuses.push(s));
    cubit.onSearch('abcd');
    expect(cubit.alarmPagingController.itemList).toBeUndefined();
    expect(statuses.at(-1)).toBe('loadingFirstPage');
    expect(search.calls).toHaveLength(1);
  });

  it('keeps results, errors and next key after a failed page', async () => {
    const { cubit, search } = setup();
    cubit.onSearch('abc');
    search.last().resolve(stations(20));
    await flush();
    cubit.alarmPagingController.requestNextPage();
    // A reply without data counts as a failed page: the fetch throws on it and hands the error to
    // the list. The 20 stations stay, and key 1 stays so that the same page can be asked for
    // again.
    search.last().resolve(undefined);
    await flush();
    expect(cubit.alarmPagingController.status).toBe('subsequentPageError');
    expect(cubit.alarmPagingController.itemList).toHaveLength(20);
    expect(cubit.alarmPagingController.nextPageKey).toBe(1);
  });

  it('opens empty with the given initial items, which the states keep', () => {
    const { cubit, text } = setup();
    const history = stations(2);
    cubit.onSearch('abc');
    cubit.initCubit(history);
    expect(text.text).toBe('');
    expect(cubit.query).toBe('');
    expect(cubit.state).toBeInstanceOf(EmptyState);
    cubit.onSearch('xyz');
    expect(cubit.state).toBeInstanceOf(SuccessState);
    // The very same array must come through, since each new state is built with the `initialItems`
    // of the one before.
    expect(cubit.state.initialItems).toBe(history);
  });

  it('takes the focus off the search field', () => {
    const { cubit } = setup();
    const requests: boolean[] = [];
    cubit.focusNode.listen((focus) => requests.push(focus));
    cubit.focusNode.requestFocus();
    cubit.unfocusSearchField();
    expect(requests).toEqual([true, false]);
    expect(cubit.focusNode.hasFocus).toBe(false);
  });

  // Only the change from closed to open takes the focus away. The cubit remembers the last
  // `isOpen` it saw, so repeating `true` or going to `false` adds no request.
  it('gives up the field\'s focus when the player panel opens, not while it stays open or closes', () => {
    class Panel extends Cubit<{ isOpen: boolean }> {
      constructor() {
        super({ isOpen: false });
      }
      set(isOpen: boolean) {
        this.emit({ isOpen });
      }
    }
    const panel = new Panel();
    const cubit = new SearchCubit(new TextEditingController(), { catalogue: () => ({ searchStation: async () => ({}) }), player: panel });
    const requests: boolean[] = [];
    cubit.focusNode.listen((focus) => requests.push(focus));
    panel.set(true);
    panel.set(true);
    panel.set(false);
    expect(requests).toEqual([false]);
    cubit.close();
    // Closing and opening again would count as a fresh opening, so this pair would add a second
    // request if `close` had left the subscription in place.
    panel.set(false);
    panel.set(true);
    expect(requests).toEqual([false]);
  });
});
