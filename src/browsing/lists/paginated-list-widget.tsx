import type { PagedListController } from '../../core/paged-list-controller';
import { AppConsts } from '../../presentation/layout/app-consts';
import { gridRowCount, units } from '../../presentation/layout/utils';
import type { StationLight } from '../../records/station-light';
import { GridStationTile, RadioStationLoadingElement, useGridTileLook } from '../../player/controls/radio-station-element';
import { RowForGrid } from './row-for-grid';
import { SizeElementStation } from '../../player/controls/size-element-station';
import { StationGridRow, stationGridRowHeight } from './station-grid-row';
import { Spinner } from '../../presentation/widgets/spinner';
import { PageErrorIndicator } from './paged-indicators';
import { useCallback, useEffect, useMemo, useRef } from 'react';

/** Runs `onShown` once the tiles are on screen and the page has a moment to spare. */
function useAfterTilesShown(onShown: (() => void) | undefined): void {
  const callback = useRef(onShown);
  callback.current = onShown;
  useEffect(() => {
    const run = () => callback.current?.();
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: 2000 });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(run, 200);
    return () => clearTimeout(handle);
  }, []);
}
import { usePagedList } from './use-paged-list';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { VirtualRows } from './virtual-rows';

export interface PaginatedListWidgetProps {
  controller: PagedListController<number, StationLight>;
  /** The stored list of the same genre (or of the top stations), shown while no page has arrived. */
  cachedStations: readonly StationLight[] | undefined;
  /** "Try again" on a failed first page with nothing stored; by default the controller is asked afresh. */
  onRetry?: () => void;
  /** Told once the first tiles are on screen, for work that must not delay them. */
  onTilesShown?: () => void;
}

/**
 * The home grid. It never asks for pages itself: the home controller asks for the first page
 * and the home screen for the next one at the end of the page.
 */
export function PaginatedListWidget({ controller, cachedStations, onRetry, onTilesShown }: PaginatedListWidgetProps) {
  const screen = useScreenSize();
  const { itemList, nextPageKey, error } = usePagedList(controller);
  const u = units(screen);
  const rowCount = gridRowCount(screen);

  if (itemList === undefined) {
    if (cachedStations && cachedStations.length > 0) {
      return <StationRows stations={cachedStations} rowCount={rowCount} onShown={onTilesShown} />;
    }
    // A failure is said as such, not shown as loading; the controller keeps trying meanwhile.
    if (error !== undefined) {
      return (
        <div data-testid="station-grid-error">
          <PageErrorIndicator onRetry={onRetry ?? (() => void controller.requestAgain())} />
        </div>
      );
    }
    return <SkeletonRows count={AppConsts.usualyLimit} rowCount={rowCount} />;
  }
  if (itemList.length === 0 && cachedStations && cachedStations.length === 0) return null;
  const stations = itemList.length > 0 ? itemList : (cachedStations ?? []);
  return (
    <div data-testid="station-grid-loaded">
      <StationRows stations={stations} rowCount={rowCount} onShown={onTilesShown} />
      {nextPageKey !== undefined && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {/* Below the fold until the listener scrolls there: skipped, its spinner turns no frame of the page. */}
          <div style={{ width: u.w(64), height: u.w(64), display: 'flex', alignItems: 'center', justifyContent: 'center', contentVisibility: 'auto' }}>
            <Spinner size={u.w(32)} />
          </div>
        </div>
      )}
    </div>
  );
}

function StationRows({ stations, rowCount, onShown }: { stations: readonly StationLight[]; rowCount: number; onShown?: (() => void) | undefined }) {
  const screen = useScreenSize();
  useAfterTilesShown(onShown);
  const rows = useMemo(() => RowForGrid.listToList(rowCount, stations), [rowCount, stations]);
  const look = useGridTileLook(screen);
  // The same function while the list and the look stay, so a render of the page above renders no row again.
  const renderRow = useCallback(
    (index: number) => (
      <StationGridRow columns={rowCount} screen={screen}>
        {rows[index]?.items.map((station) => (
          <div role="listitem" key={station.id}>
            <GridStationTile station={station} look={look} />
          </div>
        ))}
      </StationGridRow>
    ),
    [rows, look, rowCount, screen],
  );
  return (
    <div role="list" data-testid="station-grid">
      <VirtualRows count={rows.length} rowHeight={stationGridRowHeight(screen)} renderRow={renderRow} />
    </div>
  );
}

function SkeletonRows({ count, rowCount }: { count: number; rowCount: number }) {
  const screen = useScreenSize();
  const rows = RowForGrid.listToList(
    rowCount,
    Array.from({ length: count }, (_, i) => i),
  );
  return (
    <div data-testid="station-grid-skeleton" aria-busy="true">
      <VirtualRows
        count={rows.length}
        rowHeight={stationGridRowHeight(screen)}
        renderRow={(index) => (
          <StationGridRow columns={rowCount} screen={screen}>
            {rows[index]?.items.map((i) => (
              <RadioStationLoadingElement key={i} size={SizeElementStation.medium} showTitle />
            ))}
          </StationGridRow>
        )}
      />
    </div>
  );
}
