/*
 * Draws the favourites section of the home page from the local store and redraws it when either of
 * the two station boxes changes. Both lists are joined, cut into rows for the current screen width
 * and passed to a virtual list that builds rows by index. With no station in either list the
 * section, header included, is left out.
 */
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
import { navigate } from '../../navigation/navigate-mixin';
import { OwnStationsRoute } from '../../navigation/own-stations-route';
import { isOwnStation } from '../../records/own-station';
import { SvgIcon } from '../../presentation/widgets/svg-icon';

/**
 * The favourite stations, newest first, then the listener's own stations (marked as own), as
 * left-aligned rows that scroll with the page; the header leads to adding a station.
 */
export function FavoritesHomeList() {
  const hive = registry.get(HiveManager);
  // Both boxes are watched even while the section is empty; otherwise the first station added
  // would not bring it up.
  useBoxVersion(() => hive.favorites.watch());
  useBoxVersion(() => hive.ownStations.watch());
  const screen = useScreenSize();
  const s = useS();
  const look = useGridTileLook(screen);
  // The order of the two reads is the order on screen: favourites first, own stations after them.
  const favorites = [...safeRead(() => hive.getFavoritesStation()), ...safeRead(() => hive.getOwnStations())];
  // This return has to stay below every hook call, since the hooks must run in the same order on
  // each render.
  if (favorites.length === 0) return null;
  const u = units(screen);
  const columns = gridRowCount(screen);
  const rows = RowForGrid.listToList(columns, favorites);
  // The tile key joins the station id with its column, because nothing here removes a station that
  // is in both lists and could then occur twice in one row.
  return (
    <section data-testid="favorites-list" aria-label={s.favorites}>
      <SectionHeader
        picture="favorite_icon"
        title={s.favorites}
        action={
          <button type="button" class="icon-button section-action" aria-label={s.addStation} data-testid="favorites-add-station" onClick={() => void navigate(new OwnStationsRoute())}>
            <SvgIcon name="add_icon" width={u.w(22)} height={u.w(22)} color="var(--color-primary, #ffffff)" />
          </button>
        }
      />
      <div style={{ height: u.h(2) }} />
      <div role="list">
        <VirtualRows
          count={rows.length}
          rowHeight={stationGridRowHeight(screen)}
          renderRow={(index) => (
            <StationGridRow columns={columns} screen={screen}>
              {rows[index]?.items.map((station, i) => (
                <div role="listitem" key={`${station.id}-${i}`} class={isOwnStation(station) ? 'own-tile' : undefined}>
                  <GridStationTile station={station} look={look} />
                  {isOwnStation(station) && <span class="own-tile__mark">{s.ownStationMark}</span>}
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
