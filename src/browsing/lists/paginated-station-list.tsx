/*
 * Shows a controller's stations as selectable full-width rows in their own scroll box. Loading,
 * retry and prefetch run through the shared paging hooks, while the selection belongs to the
 * parent: a tap reports the station through `onSelect`, and the mark moves only when a new
 * `selected` comes back.
 */
import type { PagedListController } from '../../core/paged-list-controller';
import type { StationLight } from '../../records/station-light';
import { NoFoundWidget } from './no-found-widget';
import { PageErrorIndicator, PageLoadingIndicator } from './paged-indicators';
import { RadioStationRowElement, stationRowHeight } from './radio-station-row-element';
import { usePagedList } from './use-paged-list';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { requestMoreNear, useFirstPageRequests, useRetryFailedPages } from './use-self-paging';
import { VirtualRows } from './virtual-rows';

export interface PaginatedStationListProps {
  controller: PagedListController<number, StationLight>;
  onSelect: (station: StationLight) => void;
  /**
   * Compared by id, so another object for the same station still marks its row; undefined marks
   * none.
   */
  selected: StationLight | undefined;
}

/** The alarm chooser's results: a scrolling list of rows that loads its pages by itself. */
export function PaginatedStationList({ controller, onSelect, selected }: PaginatedStationListProps) {
  const screen = useScreenSize();
  const value = usePagedList(controller);
  // First, so the first page's request is watched for being overdue.
  useRetryFailedPages(controller);
  // Both paging effects depend on the controller, so a different controller gets a fresh
  // subscription and its own first request.
  useFirstPageRequests(controller);
  const status = controller.status;
  // One station is one row here, so the item count serves as row count for both the window and the
  // prefetch.
  const items = value.itemList ?? [];

  // Full-size blocks replace the list only while it has nothing to show; loading or failing on a
  // later page adds a block below the rows.
  let body;
  if (status === 'loadingFirstPage') body = <PageLoadingIndicator first />;
  else if (status === 'firstPageError') body = <PageErrorIndicator onRetry={() => void controller.requestAgain()} />;
  else if (status === 'noItemsFound') body = <NoFoundWidget />;
  else
    body = (
      <>
        <div role="list">
          <VirtualRows
            count={items.length}
            rowHeight={stationRowHeight(screen)}
            onLastRendered={(last) => requestMoreNear(controller, last, items.length)}
            renderRow={(index) => {
              // This function is new on every render of the list. That is what carries a changed
              // `selected` into rows already on screen, since `VirtualRows` memoizes each row on
              // its render function.
              const station = items[index];
              if (!station) return null;
              return (
                <div role="listitem">
                  <RadioStationRowElement
                    image={station.image}
                    title={station.title}
                    isSelected={selected !== undefined && station.id === selected.id}
                    onTap={() => onSelect(station)}
                  />
                </div>
              );
            }}
          />
        </div>
        {status === 'ongoing' && <PageLoadingIndicator first={false} />}
        {status === 'subsequentPageError' && <PageErrorIndicator onRetry={() => void controller.requestAgain()} />}
      </>
    );
  // The scroll box that `VirtualRows` finds and listens to; its height comes from the parent.
  return <div style={{ height: '100%', overflowY: 'scroll' }}>{body}</div>;
}
