import { registry } from '../../core/registry';
import { gridRowCount, units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { HiveManager } from '../../store/hive-manager';
import { GridStationTile, useGridTileLook } from '../../player/controls/radio-station-element';
import { RowForGrid } from '../lists/row-for-grid';
import { SizeElementStation, tileMetrics } from '../../player/controls/size-element-station';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { VirtualRows } from '../lists/virtual-rows';
import { SectionHeader } from './section-header';
import { safeRead, useBoxVersion } from '../../presentation/use-box-version';

/** The favourite stations, newest first, as left-aligned rows that scroll with the page. */
export function FavoritesHomeList() {
  const hive = registry.get(HiveManager);
  useBoxVersion(() => hive.favorites.watch());
  const screen = useScreenSize();
  const s = useS();
  const look = useGridTileLook(screen);
  const favorites = safeRead(() => hive.getFavoritesStation());
  if (favorites.length === 0) return null;
  const u = units(screen);
  const rows = RowForGrid.listToList(gridRowCount(screen), favorites);
  const rowHeight = u.h(12) + tileMetrics(SizeElementStation.medium, true, screen).height;
  return (
    <section data-testid="favorites-list" aria-label={s.favorites}>
      <SectionHeader picture="favorite_icon" title={s.favorites} inset={u.w(4)} />
      <div style={{ height: u.h(2) }} />
      <div role="list">
        <VirtualRows
          count={rows.length}
          rowHeight={rowHeight}
          renderRow={(index) => (
            <div style={{ display: 'flex', alignItems: 'flex-start', paddingTop: u.h(12) }}>
              {rows[index]?.items.map((station, i) => (
                <div role="listitem" key={`${station.id}-${i}`} style={{ padding: `0 ${u.w(4)}px` }}>
                  <GridStationTile station={station} look={look} />
                </div>
              ))}
            </div>
          )}
        />
      </div>
      <div style={{ height: u.h(12) }} />
    </section>
  );
}
