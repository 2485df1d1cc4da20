/*
 * Turns a list of stations into a horizontal row of image tiles, where a tap hands the station to
 * chooseStation. Without stations it fills the same row with loading tiles instead. Strip supplies
 * the shared frame, so the padding and test id are the same in both cases.
 */
import type { ComponentChildren } from 'preact';
import { isTablet, units } from '../../presentation/layout/utils';
import type { StationLight } from '../../records/station-light';
import { RadioStationElement, RadioStationLoadingElement } from '../controls/radio-station-element';
import { SizeElementStation } from '../controls/size-element-station';
import { chooseStation } from '../controls/use-player-overlay';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import '../../presentation/widgets/lists.css';

/**
 * Fixed whatever the screen width; tiles that do not fit are cut off by the hidden overflow.
 */
export const PLACEHOLDER_TILES = 7;

/**
 * When scrollable, the inline overflow stays unset so that it does not override the h-scroll
 * class.
 */
function Strip({ children, scrollable, testId }: { children: ComponentChildren; scrollable: boolean; testId: string }) {
  const u = units(useScreenSize());
  return (
    <div
      class={scrollable ? 'h-scroll' : undefined}
      role="list"
      data-testid={testId}
      style={{ display: 'flex', overflow: scrollable ? undefined : 'hidden', padding: `${u.h(16)}px ${u.w(16)}px 0` }}
    >
      {children}
    </div>
  );
}

/** Image-only tiles of the player's bottom lists: small on phones, medium on tablets. */
export function StationStrip({ stations, testId }: { stations: readonly StationLight[] | undefined; testId: string }) {
  const screen = useScreenSize();
  const u = units(screen);
  const size = isTablet(screen) ? SizeElementStation.medium : SizeElementStation.small;
  const margin = { margin: `0 ${u.w(4)}px`, flex: 'none' as const };
  // Undefined and an empty list look alike here, so a caller that wants nothing shown must return
  // early, as FavoritesList does.
  if (!stations || stations.length === 0) {
    return (
      <Strip scrollable={false} testId={testId}>
        {Array.from({ length: PLACEHOLDER_TILES }, (_, i) => (
          <div key={i} style={margin} data-testid="station-placeholder">
            <RadioStationLoadingElement size={size} />
          </div>
        ))}
      </Strip>
    );
  }
  // The index joins the id in the key so that a station listed twice still gets distinct keys: id
  // 5 at positions 0 and 3 gives 5-0 and 5-3.
  return (
    <Strip scrollable testId={testId}>
      {stations.map((station, i) => (
        <div role="listitem" key={`${station.id}-${i}`} style={margin}>
          <RadioStationElement image={station.image} title={station.title} id={station.id} size={size} onTap={() => chooseStation(station)} />
        </div>
      ))}
    </Strip>
  );
}
