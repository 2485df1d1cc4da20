/*
 * Lays out the opened panel's bar as one row: a button that closes the player, the tab strip, and
 * a button that calls the dashboard's `onShowMore`. Both cubits are used only inside click
 * handlers, so the bar does not subscribe to them; the strip follows state by itself.
 */
import { inject } from '../../core/registry';
import { h, isTablet, w } from '../../presentation/layout/utils';
import { SvgIcon } from '../../presentation/widgets/svg-icon';
import { DashboardCubit } from '../../dashboard/dashboard-cubit';
import { shellColors } from '../../presentation/theme/shell-colors';
import { controlLabels } from '../controls/labels';
import { PlayerCubit } from '../player-cubit';
import { IndexTabPlayer } from './index-tab-player';
import '../controls/controls.css';
import './player-views.css';

/**
 * `flex: none` keeps a gap at its set width, leaving the strip and the tablet spacers to share
 * what remains.
 */
const gap = (units: number) => <span style={{ width: `${w(units)}px`, flex: 'none' }} />;

/** The opened panel's bar: close arrow, tab strip and the side-menu button. */
export function PlayerAppBar() {
  const player = inject(PlayerCubit);
  const dashboard = inject(DashboardCubit);
  // On a tablet the spare width is split 8:7:8, so of 690 px the strip gets 210, centred between
  // two spacers of 240. Otherwise it takes all of it, and `minWidth: 0` lets it shrink below its
  // content's width.
  const tablet = isTablet();
  return (
    // The open panel fills the whole screen, so its bar keeps clear of a notch or status bar itself.
    <div
      class="player-app-bar"
      data-testid="player-app-bar"
      style={{ height: `calc(${h(56)}px + env(safe-area-inset-top, 0px))`, paddingTop: 'env(safe-area-inset-top, 0px)', width: '100%' }}
    >
      {gap(16)}
      <button
        type="button"
        class="icon-button"
        aria-label={controlLabels.closePlayer}
        data-testid="close-player"
        onClick={() => player.closePlayerToDown()}
        style={{ width: `${w(24)}px`, height: `${w(24)}px` }}
      >
        <SvgIcon name="down_arrow_icon" width={w(24)} height={w(24)} color={shellColors.primary} />
      </button>
      {gap(24)}
      {tablet && <span style={{ flex: '8 1 0' }} />}
      <span style={{ flex: tablet ? '7 1 0' : '1 1 0', minWidth: 0, display: 'flex' }}>
        <IndexTabPlayer />
      </span>
      {tablet && <span style={{ flex: '8 1 0' }} />}
      {gap(24)}
      <button
        type="button"
        class="icon-button"
        aria-label={controlLabels.menu}
        data-testid="player-menu-button"
        onClick={() => dashboard.onShowMore()}
        style={{ width: `${h(24)}px`, height: `${h(24)}px` }}
      >
        <SvgIcon name="more_icon" width={h(24)} height={h(24)} color={shellColors.secondary} />
      </button>
      {gap(16)}
    </div>
  );
}
