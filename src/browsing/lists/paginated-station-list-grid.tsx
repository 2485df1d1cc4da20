/*
 * Shows a controller's stations as a windowed grid in its own scroll box. The hooks subscribe to
 * the controller, retry failed pages and ask for the first one; the status then picks the body.
 * Further pages are requested from the rows themselves, when the window of rendered rows comes
 * near the end.
 */
import type { PagedListController } from '../../core/paged-list-controller';
import { gridRowCount } from '../../presentation/layout/utils';
import type { StationLight } from '../../records/station-light';
import { NoFoundWidget } from './no-found-widget';
import { PageErrorIndicator, PageLoadingIndicator } from './paged-indicators';
import { GridStationTile, useGridTileLook } from '../../player/controls/radio-station-element';
import { RowForGrid } from './row-for-grid';
import { usePagedList } from './use-paged-list';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { requestMoreNear, useFirstPageRequests, useRetryFailedPages } from './use-self-paging';
import { VirtualRows } from './virtual-rows';
import { StationGridRow, stationGridRowHeight } from './station-grid-row';

/** The search results: a scrolling grid that loads its pages by itself. */
export function PaginatedStationListGrid({ controller }: { controller: PagedListController<number, StationLight> }) {
  const screen = useScreenSize();
  // This subscription causes the renders in which `controller.status` is read again below; without
  // it the body would not follow the paging.
  const value = usePagedList(controller);
  // First, so the first page's request is watched for being overdue.
  useRetryFailedPages(controller);
  // Asks at once if the list is already waiting for its first page, and again each time the status
  // returns to that.
  useFirstPageRequests(controller);
  const columns = gridRowCount(screen);
  const status = controller.status;
  // No list yet counts as an empty one. Ten stations in four columns give rows of 4, 4 and 2; the
  // window and the prefetch below count these rows, not stations.
  const rows = RowForGrid.listToList(columns, value.itemList ?? []);
  const look = useGridTileLook(screen);

  // The last branch also covers a failed later page, so the loaded rows stay and the retry appears
  // beneath them. With 10 rows, the next page is asked for once row index 7 is rendered, and only
  // while the status is `ongoing`.
  let body;
  if (status === 'loadingFirstPage') body = <PageLoadingIndicator first />;
  else if (status === 'firstPageError') body = <PageErrorIndicator onRetry={() => void controller.requestAgain()} />;
  else if (status === 'noItemsFound') body = <NoFoundWidget />;
  else
    body = (
      <>
        <div role="list" data-testid="search-results">
          <VirtualRows
            count={rows.length}
            rowHeight={stationGridRowHeight(screen)}
            onLastRendered={(last) => requestMoreNear(controller, last, rows.length)}
            renderRow={(index) => (
              <StationGridRow columns={columns} screen={screen}>
                {rows[index]?.items.map((station, i) => (
                  <div role="listitem" key={i}>
                    <GridStationTile station={station} look={look} />
                  </div>
                ))}
              </StationGridRow>
            )}
          />
        </div>
        {status === 'ongoing' && <PageLoadingIndicator first={false} />}
        {status === 'subsequentPageError' && <PageErrorIndicator onRetry={() => void controller.requestAgain()} />}
      </>
    );
  // `VirtualRows` looks upwards for the nearest ancestor that scrolls and measures against it.
  // This box must keep its overflow and a bounded height, or the window would be worked out from
  // the wrong viewport.
  return (
    <div data-testid="search-grid" style={{ height: '100%', overflowY: 'scroll', boxSizing: 'border-box' }}>
      {body}
    </div>
  );
}
