import { useCallback, useSyncExternalStore } from 'react';
import type { PagedListController, PagingState } from '../../core/paged-list-controller';

/** The paged state of a controller; re-renders on each of its changes. */
export function usePagedList<K, T>(controller: PagedListController<K, T>): PagingState<K, T> {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  return useSyncExternalStore(subscribe, () => controller.value);
}
