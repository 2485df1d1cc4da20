import { useEffect } from 'react';
import { PageRetry } from '../../core/page-retry';
import { defaultRetryPolicy } from '../../core/retry-backoff';

/** A page still missing after this long is shown as failed, with its "Try again". */
export const OVERDUE_PAGE_MS = 5000;
import type { PagedListController } from '../../core/paged-list-controller';

/** Paged views that load by themselves ask for the first page whenever their list starts over. */
export function useFirstPageRequests<K, T>(controller: PagedListController<K, T>): void {
  useEffect(() => {
    if (controller.status === 'loadingFirstPage') controller.requestNextPage();
    return controller.addStatusListener((status) => {
      if (status === 'loadingFirstPage') controller.requestNextPage();
    });
  }, [controller]);
}

/** Rows from the end at which the next page is asked for. */
export const PREFETCH_ROWS = 3;

export function requestMoreNear<K, T>(controller: PagedListController<K, T>, lastRenderedRow: number, rowCount: number): void {
  if (lastRenderedRow >= rowCount - PREFETCH_ROWS && controller.status === 'ongoing') controller.requestNextPage();
}

/** While the view is shown, a page that failed (or is overdue) is asked for again by itself with growing waits. */
export function useRetryFailedPages<K, T>(controller: PagedListController<K, T>): void {
  useEffect(() => {
    const retry = new PageRetry(controller, defaultRetryPolicy, { overdueMs: OVERDUE_PAGE_MS });
    // A list that failed before the view opened is not left waiting for a tap.
    if (controller.error !== undefined) retry.retryNow();
    return () => retry.dispose();
  }, [controller]);
}
