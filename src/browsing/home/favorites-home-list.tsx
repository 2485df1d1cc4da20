import { registry } from '../../core/registry';
import { gridRowCount, units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { HiveManager } from '../../store/hive-manager';
import { GridStationTile, useGridTileLook } from '../../player/controls/radio-station-element';
import { RowForGrid } from '../lists/row-for-grid';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { VirtualRows } from '../lists/virtual-rows';
import { StationGridRow, stationGridRowHeight } from '../lists/station-grid-row';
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
  const columns = gridRowCount(screen);
  const rows = RowForGrid.listToList(columns, favorites);
  return (
    <section data-testid="favorites-list" aria-label={s.favorites}>
      <SectionHeader picture="favorite_icon" title={s.favorites} />
      <div style={{ height: u.h(2) }} />
      <div role="list">
        <VirtualRows
          count={rows.length}
          rowHeight={stationGridRowHeight(screen)}
          renderRow={(index) => (
            <StationGridRow columns={columns} screen={screen}>
              {rows[index]?.items.map((station, i) => (
                <div role="listitem" key={`${station.id}-${i}`}>
                  <GridStationTile station={station} look={look} />
                </div>
              ))}
            </StationGridRow>
          )}
        />
      </div>
      <div style={{ height: u.h(12) }} />
    </section>
  );
}
