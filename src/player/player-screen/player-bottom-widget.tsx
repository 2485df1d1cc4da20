/*
 * Keeps the selected tab index and derives the heading, the tablet icon, the panel's label and the
 * shown list from it. IndexTabBar reports a new index through setSelected, and the re-render swaps
 * the list, so just one of the two is mounted at a time. Recommended stations arrive as a prop,
 * while FavoritesList reads its own from the store.
 */
import { useState } from 'react';
import { isTablet, units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { schemeColors, withOpacity } from '../../presentation/theme/palette';
import { textStyle } from '../../presentation/theme/text-theme';
import { SvgIcon } from '../../presentation/widgets/svg-icon';
import type { StationLight } from '../../records/station-light';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { FavoritesList } from './favorites-list';
import { IndexTabBar, bottomTabId } from './index-tab-bar';
import { FitText } from '../../presentation/widgets/fit-text';
import { RecomendedList } from './recomended-list';

/** The bottom block: recommended stations or favourites, switched by two icon tabs. */
export function PlayerBottomWidget({ randomStations }: { randomStations: readonly StationLight[] | undefined }) {
  // Held here, not in the tab bar, because the heading and the panel depend on it too. It starts
  // at 0 on each fresh mount; a change of station only brings a new randomStations prop and leaves
  // the chosen tab as it was.
  const [selected, setSelected] = useState(0);
  const s = useS();
  const screen = useScreenSize();
  const u = units(screen);
  const tablet = isTablet(screen);
  return (
    <div
      data-testid="player-bottom"
      style={{ position: 'relative', flex: 'none', height: tablet ? u.sp(212) : u.h(150), background: withOpacity(schemeColors.background, 0.6), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: u.w(8), height: u.h(tablet ? 56 : 46), padding: `${u.h(18)}px ${u.w(16)}px 0`, flex: 'none' }}>
        {tablet && <SvgIcon name={selected === 0 ? 'note_icon' : 'favorite_icon'} width={u.w(22)} height={u.w(22)} color="var(--color-primary, #ffffff)" />}
        <h2 style={{ ...textStyle('titleLarge'), margin: 0, flex: 1, minWidth: 0 }}>
          <FitText>{selected === 0 ? s.recomended : s.favorites}</FitText>
        </h2>
        <IndexTabBar selected={selected} onSelect={setSelected} />
      </div>
      <div role="tabpanel" aria-labelledby={bottomTabId(selected)} style={{ flex: 1, minHeight: 0 }}>
        {selected === 0 ? <RecomendedList stations={randomStations} /> : <FavoritesList />}
      </div>
    </div>
  );
}
