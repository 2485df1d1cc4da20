import type { PagedListController } from '../../core/paged-list-controller';
import { AppConsts } from '../../presentation/layout/app-consts';
import { gridRowCount, isTablet, units } from '../../presentation/layout/utils';
import type { StationLight } from '../../records/station-light';
import type { ScreenSize } from '../../platform/screen/port';
import { GridStationTile, RadioStationLoadingElement, useGridTileLook } from '../../player/controls/radio-station-element';
import { RowForGrid } from './row-for-grid';
import { SizeElementStation, tileMetrics } from '../../player/controls/size-element-station';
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
      return <StationRows stations={cachedStations} rowCount={rowCount} padding={u.w(12)} onShown={onTilesShown} />;
    }
    // A failure is said as such, not shown as loading; the controller keeps trying meanwhile.
    if (error !== undefined) {
      return (
        <div data-testid="station-grid-error">
          <PageErrorIndicator onRetry={onRetry ?? (() => void controller.requestAgain())} />
        </div>
      );
    }
    return <SkeletonRows count={AppConsts.usualyLimit} rowCount={rowCount} padding={u.w(12)} />;
  }
  if (itemList.length === 0 && cachedStations && cachedStations.length === 0) return null;
  const stations = itemList.length > 0 ? itemList : (cachedStations ?? []);
  return (
    <div data-testid="station-grid-loaded">
      <StationRows stations={stations} rowCount={rowCount} padding={isTablet(screen) ? u.w(20) : u.w(24)} onShown={onTilesShown} />
      {nextPageKey !== undefined && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: u.w(64), height: u.w(64), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner size={u.w(32)} />
          </div>
        </div>
      )}
    </div>
  );
}

function gridRowHeight(screen?: ScreenSize) {
  return tileMetrics(SizeElementStation.medium, true, screen).height + units(screen).h(12);
}

function StationRows({ stations, rowCount, padding, onShown }: { stations: readonly StationLight[]; rowCount: number; padding: number; onShown?: (() => void) | undefined }) {
  const screen = useScreenSize();
  useAfterTilesShown(onShown);
  const rows = useMemo(() => RowForGrid.listToList(rowCount, stations), [rowCount, stations]);
  const tilePadding = isTablet(screen) ? units(screen).w(5.5) : units(screen).w(8);
  const look = useGridTileLook(screen);
  // The same function while the list and the look stay, so a render of the page above renders no row again.
  const renderRow = useCallback(
    (index: number) => {
      const row = rows[index];
      if (!row) return null;
      return (
        <div role="presentation" style={{ display: 'flex', alignItems: 'flex-start', justifyContent: row.isFull ? 'space-between' : 'flex-start' }}>
          {row.items.map((station) => (
            <div role="listitem" key={station.id} style={row.isFull ? undefined : { padding: `0 ${tilePadding}px` }}>
              <GridStationTile station={station} look={look} />
            </div>
          ))}
        </div>
      );
    },
    [rows, look, tilePadding],
  );
  return (
    <div role="list" data-testid="station-grid" style={{ padding: `0 ${padding}px` }}>
      <VirtualRows count={rows.length} rowHeight={gridRowHeight(screen)} renderRow={renderRow} />
    </div>
  );
}

function SkeletonRows({ count, rowCount, padding }: { count: number; rowCount: number; padding: number }) {
  const screen = useScreenSize();
  const rows = RowForGrid.listToList(
    rowCount,
    Array.from({ length: count }, (_, i) => i),
  );
  const tilePadding = units(screen).w(4);
  return (
    <div data-testid="station-grid-skeleton" aria-busy="true" style={{ padding: `0 ${padding}px` }}>
      <VirtualRows
        count={rows.length}
        rowHeight={gridRowHeight()}
        renderRow={(index) => (
          <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: rows[index]?.isFull ? 'space-between' : 'flex-start' }}>
            {rows[index]?.items.map((i) => (
              <div key={i} style={{ padding: `0 ${tilePadding}px` }}>
                <RadioStationLoadingElement size={SizeElementStation.medium} showTitle />
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}
