/*
 * Draws the panel's tab strip from two cubits: the player's flags decide which tabs exist, and the
 * outlet's state is the selected one. A click hands the tab to the outlet, whose new state redraws
 * the strip. Arrow keys take the same path, because the roving handler clicks the tab it focuses.
 */
import { inject } from '../../core/registry';
import { useCubit } from '../../presentation/use-cubit';
import { useS } from '../../presentation/use-s';
import { h, isTablet } from '../../presentation/layout/utils';
import { textStyle } from '../../presentation/theme/text-theme';
import { shellColors } from '../../presentation/theme/shell-colors';
import { BodyOutletCubit, PlayerTab } from '../body-outlet-cubit';
import { PlayerCubit } from '../player-cubit';
import { rovingKeyDown, rovingTabIndex } from '../../presentation/focus/roving';
import { FitText } from '../../presentation/widgets/fit-text';
import './player-views.css';

/** The tabs the panel offers now: the player always, the lists once they hold songs. */
export function availableTabs(player: Pick<PlayerCubit, 'showPlaylist' | 'showTopSongs'>): PlayerTab[] {
  // Push order is both display order and arrow-key order. With only `showTopSongs` set the result
  // is player, topSongs, so a tab's index is not fixed.
  const tabs = [PlayerTab.player];
  if (player.showPlaylist) tabs.push(PlayerTab.playlist);
  if (player.showTopSongs) tabs.push(PlayerTab.topSongs);
  return tabs;
}

/** The id of a panel tab, so its page can name itself after it. */
export function playerTabId(tab: PlayerTab): string {
  return `player-tab-${tab}`;
}

/**
 * One handler can serve all renders, since it finds its group through the event's `currentTarget`.
 * The selector has to match the role set on the buttons below.
 */
const onTabKey = rovingKeyDown('[role="tab"]');

/** The pill-shaped tab strip of the opened player panel; the arrow keys move between the tabs. */
export function IndexTabPlayer() {
  const s = useS();
  const player = inject(PlayerCubit);
  const outlet = inject(BodyOutletCubit);
  // The returned state is dropped; the call is here so that a player change re-renders the strip
  // and `availableTabs` reads the flags again.
  useCubit(player);
  const current = useCubit(outlet);
  const tabs = availableTabs(player);
  const height = isTablet() ? h(36) : h(30);
  const labels: Record<PlayerTab, string> = { [PlayerTab.player]: s.player, [PlayerTab.playlist]: s.playlist, [PlayerTab.topSongs]: s.topSongs };
  return (
    <div
      key={tabs.join()}
      class="index-tab-player"
      role="tablist"
      aria-label={s.player}
      data-testid="player-tabs"
      onKeyDown={onTabKey}
      style={{ minHeight: `${height}px`, width: '100%' }}
    >
      {tabs.map((tab, index) => {
        // When `current` is not among the offered tabs, none is selected and `indexOf` gives -1,
        // which `rovingTabIndex` turns into the first tab, so the strip stays reachable by Tab.
        const selected = tab === current;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            id={playerTabId(tab)}
            class="index-tab-player__tab"
            aria-selected={selected}
            aria-controls={selected ? `${playerTabId(tab)}-panel` : undefined}
            tabIndex={rovingTabIndex(index, tabs.indexOf(current))}
            onClick={() => outlet.onChangeTab(tab)}
            style={{ ...textStyle('labelSmall'), minHeight: `${h(28)}px`, color: selected ? shellColors.primary : shellColors.secondary }}
          >
            <FitText>{labels[tab]}</FitText>
          </button>
        );
      })}
    </div>
  );
}
