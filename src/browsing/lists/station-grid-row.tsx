import type { ComponentChildren } from 'preact';
import type { ScreenSize } from '../../platform/screen/port';
import { SizeElementStation, tileMetrics } from '../../player/controls/size-element-station';
import { units } from '../../presentation/layout/utils';

/**
 * The one spacing rule of every station grid (home, favourites, search, the stored list shown
 * offline and the skeleton): side margins of w(12), as many equal columns as the screen class has,
 * each tile centred in its column, and h(12) above every row. A short last row keeps the columns.
 */
export function stationGridRowHeight(screen?: ScreenSize): number {
  return tileMetrics(SizeElementStation.medium, true, screen).height + units(screen).h(12);
}

export function StationGridRow({ columns, screen, children }: { columns: number; screen?: ScreenSize; children: ComponentChildren }) {
  const u = units(screen);
  return (
    <div
      role="presentation"
      data-grid-row
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        justifyItems: 'center',
        alignItems: 'start',
        boxSizing: 'border-box',
        height: '100%',
        padding: `${u.h(12)}px ${u.w(12)}px 0`,
      }}
    >
      {children}
    </div>
  );
}
