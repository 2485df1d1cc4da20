/*
 * Pins down PagedListController's rules: the status after each outcome, one open request per page,
 * replies matched to their request, and who hears about status changes. The tests answer the
 * collected requests by hand.
 */
import { describe, expect, it } from 'vitest';
import { PagedListController, type PageRequest, type PagingStatus } from './paged-list-controller';

function controllerWithRequests() {
  const controller = new PagedListController<number, string>({ firstPageKey: 0 });
  const requests: PageRequest<number>[] = [];
  controller.addPageRequestListener((_key, request) => requests.push(request));
  return { controller, requests };
}

describe('PagedListController', () => {
  // Each case calls `r` to send a request and get it back, then settles it with a reply or an
  // error.
  it.each<[string, (c: PagedListController<number, string>, r: () => PageRequest<number>) => void, PagingStatus]>([
    ['nothing loaded', () => {}, 'loadingFirstPage'],
    ['a full page', (c, r) => c.appendPage(['a'], 1, r()), 'ongoing'],
    ['the last page', (c, r) => c.appendLastPage(['a'], r()), 'completed'],
    ['an empty last page', (c, r) => c.appendLastPage([], r()), 'noItemsFound'],
    ['a failed first page', (c, r) => c.setError(new Error('x'), r()), 'firstPageError'],
    ['a failed second page', (c, r) => {
      // The first page must be settled before `r` is called again, because a page on its way is
      // not requested twice.
      c.appendPage(['a'], 1, r());
      c.setError(new Error('x'), r());
    }, 'subsequentPageError'],
  ])('status after %s', (_name, act, status) => {
    const { controller, requests } = controllerWithRequests();
    act(controller, () => {
      controller.requestNextPage();
      return requests.at(-1)!;
    });
    expect(controller.status).toBe(status);
  });

  it('asks for a page only once while it is on its way, and again after a failure', () => {
    const { controller, requests } = controllerWithRequests();
    expect(controller.requestNextPage()).toBe(true);
    expect(controller.requestNextPage()).toBe(false);
    expect(requests).toHaveLength(1);
    controller.setError(new Error('offline'), requests[0]);
    // A failure leaves the key where it was, so the retry asks for page 0 again and skips nothing.
    expect(controller.nextPageKey).toBe(0);
    expect(controller.requestNextPage()).toBe(true);
    expect(requests.map((r) => r.pageKey)).toEqual([0, 0]);
  });

  it('asks nobody before a page-request listener is there, and asks the first listener later', () => {
    const controller = new PagedListController<number, string>({ firstPageKey: 0 });
    // The refused call must not count as an open request, or the one after the listener joins
    // would be refused too.
    expect(controller.requestNextPage()).toBe(false);
    const keys: number[] = [];
    controller.addPageRequestListener((key) => keys.push(key));
    expect(controller.requestNextPage()).toBe(true);
    expect(keys).toEqual([0]);
  });

  it('drops a reply that arrives after a reset and keeps the new list clean', () => {
    const { controller, requests } = controllerWithRequests();
    controller.requestNextPage();
    const stale = requests[0]!;
    controller.reset();
    controller.requestNextPage();
    // Both the reply and the error of the request made before the reset are turned away, while the
    // newer request stays open and can still fill the list.
    expect(controller.appendPage(['old'], 1, stale)).toBe(false);
    expect(controller.setError(new Error('late'), stale)).toBe(false);
    expect(controller.itemList).toBeUndefined();
    expect(controller.appendLastPage(['new'], requests[1])).toBe(true);
    expect(controller.itemList).toEqual(['new']);
  });

  it('tells status listeners about changes and explicit notices', () => {
    const { controller, requests } = controllerWithRequests();
    const seen: PagingStatus[] = [];
    controller.addStatusListener((s) => seen.push(s));
    controller.requestNextPage();
    controller.appendPage(['a'], 1, requests[0]);
    // The second page leaves the status at 'ongoing', so listeners hear nothing. The reset gives
    // the second entry, and the explicit notice gives the third although the status is unchanged.
    controller.appendPage(['b'], 2);
    controller.reset();
    controller.notifyStatusListeners('loadingFirstPage');
    expect(seen).toEqual(['ongoing', 'loadingFirstPage', 'loadingFirstPage']);
  });
});
