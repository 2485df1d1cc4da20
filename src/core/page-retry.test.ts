/*
 * Tests the retry chain on manual timers, from RetryBackoff alone to PageRetry driving a real
 * PagedListController. The tests play the server: a listener collects the page requests, and each
 * reply or failure is handed back with the request it answers. That request object is what lets
 * the controller tell a current reply from an outdated one, so the index into `requests` matters
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { OverdueReplyError, PageRetry } from './page-retry';
import { PagedListController, type PageRequest } from './paged-list-controller';
import { RetryBackoff, RETRY_DELAYS_MS } from './retry-backoff';
import { ManualTimers } from './testing/manual-timers';

describe('RetryBackoff', () => {
  it('waits 2, 4, 8, 16 and then 30 s after each failure in a row, and starts over after a success', () => {
    const timers = new ManualTimers();
    const attempts: number[] = [];
    const backoff = new RetryBackoff(() => attempts.push(timers.now), { delaysMs: RETRY_DELAYS_MS, timers });
    for (let i = 0; i < 7; i++) {
      backoff.failed();
      // A minute is longer than the longest wait, so the planned attempt has run before the next
      // failure is reported.
      timers.advance(60_000);
    }
    // Each failure comes at a whole minute; the attempt follows after the wait for that failure.
    expect(attempts.map((at, i) => at - i * 60_000)).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    // Attempts that merely ran did not restart the sequence; the reported success does, so the
    // wait is 2000 again and not 30000. `pending` gives waits, not clock times, as the clock
    // already stands at 420000.
    backoff.succeeded();
    backoff.failed();
    expect(timers.pending).toEqual([2000]);
  });

  it('plans one attempt at a time, runs it at once on request, and a cancelled one never', () => {
    const timers = new ManualTimers();
    let attempts = 0;
    const backoff = new RetryBackoff(() => attempts++, { delaysMs: [1000], timers });
    expect(backoff.retryNow()).toBe(false);
    backoff.failed();
    // A second failure while an attempt is planned must not add another timer, or the page would
    // be asked for twice.
    backoff.failed();
    expect(timers.pending).toEqual([1000]);
    // Running the attempt early also removes its timer; otherwise it would run a second time at
    // 1000.
    expect(backoff.retryNow()).toBe(true);
    expect(attempts).toBe(1);
    expect(timers.pending).toEqual([]);
    backoff.failed();
    backoff.cancel();
    timers.advance(5000);
    expect(attempts).toBe(1);
  });
});

describe('PageRetry', () => {
  function setup() {
    const timers = new ManualTimers();
    const controller = new PagedListController<number, string>({ firstPageKey: 0 });
    const requests: PageRequest<number>[] = [];
    controller.addPageRequestListener((_key, request) => requests.push(request));
    const retry = new PageRetry(controller, { delaysMs: [1000, 3000], timers });
    return { timers, controller, requests, retry };
  }

  it('asks again for the failed page until it comes, never while it is still on its way', () => {
    const { timers, controller, requests } = setup();
    controller.requestNextPage();
    controller.markStalled(new Error('overdue'));
    timers.advance(1000);
    // The overdue mark counts as a failure, so the backoff fires at 1000, but the controller
    // refuses because the request is still open. The real failure is then the second in a row and
    // waits 3000, which puts the next request at 4000.
    expect(requests).toHaveLength(1);
    controller.setError(new Error('timed out'), requests[0]);
    timers.advance(2999);
    expect(requests).toHaveLength(1);
    timers.advance(1);
    expect(requests.map((r) => r.pageKey)).toEqual([0, 0]);
    controller.appendPage(['a'], 1, requests[1]);
    controller.requestNextPage();
    controller.setError(new Error('offline'), requests[2]);
    // The first failure after a page that came waits the shortest time again.
    expect(timers.pending).toEqual([1000]);
    timers.advance(1000);
    expect(requests.map((r) => r.pageKey)).toEqual([0, 0, 1, 1]);
  });

  it('asks at once when told, forgets the failures when the list starts over, and stops when disposed', () => {
    const { timers, controller, requests, retry } = setup();
    // Without an error on the controller there is nothing to repeat, so no request goes out.
    expect(retry.retryNow()).toBe(false);
    controller.requestNextPage();
    controller.setError(new Error('offline'), requests[0]);
    expect(retry.retryNow()).toBe(true);
    expect(requests).toHaveLength(2);
    controller.setError(new Error('offline'), requests[1]);
    // The reset clears the error, which PageRetry takes as a success: the count returns to 0 and
    // the planned attempt is dropped.
    controller.reset();
    expect(retry.failures).toBe(0);
    expect(timers.pending).toEqual([]);
    controller.requestNextPage();
    controller.setError(new Error('offline'), requests[2]);
    retry.dispose();
    timers.advance(10_000);
    expect(requests).toHaveLength(3);
  });
});

describe('PageRetry with a time limit', () => {
  it('marks a page overdue once its time is up, unless it came or the list started over first', () => {
    const timers = new ManualTimers();
    const controller = new PagedListController<number, string>({ firstPageKey: 0 });
    const requests: PageRequest<number>[] = [];
    controller.addPageRequestListener((_key, request) => requests.push(request));
    // The instance needs no variable, since its constructor subscribes to the controller and the
    // controller's events drive it from then on.
    new PageRetry(controller, { delaysMs: [1000], timers }, { overdueMs: 5000 });
    controller.requestNextPage();
    controller.appendPage(['a'], 1, requests[0]);
    timers.advance(5000);
    expect(controller.error).toBeUndefined();
    controller.requestNextPage();
    // The reset is a change without an overdue error, so it stops the timer of the request just
    // made; that request must not mark the fresh list as failed.
    controller.reset();
    timers.advance(5000);
    expect(controller.error).toBeUndefined();
    controller.requestNextPage();
    timers.advance(4999);
    expect(controller.error).toBeUndefined();
    timers.advance(1);
    expect(controller.error).toBeInstanceOf(OverdueReplyError);
    expect(controller.status).toBe('firstPageError');
    // Reaching the limit sends nothing by itself: the three requests are the ones made by hand
    // above.
    expect(requests).toHaveLength(3);
  });
});

describe('PagedListController overdue pages', () => {
  it('shows an overdue page as failed, still takes its reply, and a fresh request drops the old reply', () => {
    const controller = new PagedListController<number, string>({ firstPageKey: 0 });
    const requests: PageRequest<number>[] = [];
    controller.addPageRequestListener((_key, request) => requests.push(request));
    expect(controller.markStalled(new Error('overdue'))).toBe(false);
    controller.requestNextPage();
    expect(controller.markStalled(new Error('overdue'))).toBe(true);
    expect(controller.status).toBe('firstPageError');
    // Stalled changes only what is shown. The request is still open, so an ordinary request is
    // refused and the late reply below is accepted, clearing the error.
    expect(controller.requestNextPage()).toBe(false);
    expect(controller.appendPage(['late'], 1, requests[0])).toBe(true);
    expect([controller.status, controller.error]).toEqual(['ongoing', undefined]);

    controller.requestNextPage();
    controller.markStalled(new Error('overdue'));
    // Unlike requestNextPage, requestAgain replaces the open request. From here requests[1] is
    // outdated and only requests[2] can deliver the page, so 'old' never enters the list.
    expect(controller.requestAgain()).toBe(true);
    expect(controller.appendPage(['old'], 2, requests[1])).toBe(false);
    expect(controller.appendLastPage(['new'], requests[2])).toBe(true);
    expect(controller.itemList).toEqual(['late', 'new']);
  });
});
