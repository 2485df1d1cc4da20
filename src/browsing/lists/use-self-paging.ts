import { useEffect } from 'react';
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
