import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { logger } from '../../core/logger';
import { inject } from '../../core/registry';
import { platform } from '../../platform/platform';
import '../../platform/back-button/port';
import { PlayerCubit } from '../../player/player-cubit';
import type { PlayerPageMap } from '../../player/views/body-outlet';
import { PlayerGlobal } from '../../player/views/player-global';
import { MINI_PLAYER_CONTROLS_ID } from '../../player/views/closed-player';
import { PlayerAnnouncer } from '../../player/views/player-announcer';
import { ConnectionBanner } from '../../player/views/connection-banner';
import { PlayerSpacer, usePlayerHasStation } from '../../player/views/player-spacer';
import { controlLabels } from '../../player/controls/labels';
import { useS } from '../../presentation/use-s';
import { AppConsts } from '../../presentation/layout/app-consts';
import { isTablet, sw, w } from '../../presentation/layout/utils';
import { useCubit } from '../../presentation/use-cubit';
import { router } from '../../navigation/router';
import { RouterOutlet } from '../router-outlet';
import { DashboardCubit } from '../../dashboard/dashboard-cubit';
import { followDashboardPages } from '../../dashboard/dashboard-navigation';
import { MainAppBar } from '../../chrome/main-app-bar';
import { SideMenuContainer } from './side-menu-container';
import { Sidebar } from './sidebar';
import { SnackbarView } from './snackbar-view';
import './dashboard.css';

/** The app bar of the privacy and terms pages; its title follows the language. */
function WebPageAppBar({ titleKey }: { titleKey: 'privacyPolicy' | 'termOfUse' }) {
  const s = useS();
  const dashboard = inject(DashboardCubit);
  return <MainAppBar title={s[titleKey]} back onBack={() => dashboard.onBack()} />;
}

/** The first stop of the page for the keyboard: straight to the mini player's play/pause button. */
function DashboardSnackbar() {
  const hasStation = usePlayerHasStation();
  return <SnackbarView bottom={hasStation ? AppConsts.closedPlayerHeight : platform('screen').safeAreaBottom()} />;
}

/**
 * Whether the full player covers the page. A plain value, so the dashboard re-renders when it
 * flips, not on every player state (a whole page re-rendering at a tap delays the sound).
 */
function usePlayerCoversPage(player: PlayerCubit): boolean {
  const subscribe = useCallback((onChange: () => void) => player.subscribe(onChange), [player]);
  return useSyncExternalStore(subscribe, () => player.state.currentStation !== undefined && player.state.isOpen);
}

function SkipToPlayer() {
  const s = useS();
  return (
    <a
      class="skip-link"
      href={`#${MINI_PLAYER_CONTROLS_ID}`}
      onClick={(event) => {
        event.preventDefault();
        document.getElementById(MINI_PLAYER_CONTROLS_ID)?.focus();
      }}
    >
      {s.skipToPlayer}
    </a>
  );
}

/** Re-renders on every change of the window size, so design units are computed afresh. */
function useScreenVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => platform('screen').onChange(() => setVersion((v) => v + 1)), []);
  return version;
}

export interface DashBoardScreenProps {
  /** The pages of the opened player panel by tab. */
  playerPages?: PlayerPageMap;
}

/**
 * The page that hosts every other page: the current child page, the player panel floating at
 * the bottom and the side menu that slides in from the right.
 */
export function DashBoardScreen({ playerPages }: DashBoardScreenProps) {
  const dashboard = inject(DashboardCubit);
  const player = inject(PlayerCubit);
  const state = useCubit(dashboard);
  const playerCovers = usePlayerCoversPage(player);
  const hasStation = usePlayerHasStation();
  useScreenVersion();

  useEffect(() => followDashboardPages(dashboard, (titleKey) => <WebPageAppBar titleKey={titleKey} />), [dashboard]);

  // Back on the dashboard, when no page handles it, goes home; it never leaves the application.
  useEffect(() => {
    const removeHandler = router.addBackHandler(() => dashboard.onBack());
    let stopButton: (() => void) | undefined;
    try {
      stopButton = platform('backButton').onBack(() => router.handleBack());
    } catch (error) {
      logger.error('no back button adapter', error);
    }
    return () => {
      removeHandler();
      stopButton?.();
    };
  }, [dashboard]);

  // Escape closes what is on top: the menu, else the player panel, else it leaves a sub-page the
  // way back does (the page's own back handler decides where to).
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      if (dashboard.state.isSideBarOpen) dashboard.onHide();
      else if (player.state.isOpen) player.closePlayerToDown();
      else router.handleBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dashboard, player]);

  // Exactly one drawer listener, attached anew after each drawn frame.
  useEffect(() => {
    const container = dashboard.sideBarKey.currentState;
    if (!container) return;
    container.removeAllStatusListeners();
    container.addStatusListener((status) => dashboard.listenDrawer(status));
  });

  const menuWidth = isTablet() ? w(220) : sw(0.5);
  const menuOpen = state.isSideBarOpen;
  // While the menu or the full player is open, what lies behind it is out of reach.
  const pageInert = menuOpen || playerCovers;

  return (
    <SideMenuContainer
      sideBarKey={dashboard.sideBarKey}
      menuWidth={menuWidth}
      edgeWidth={w(12)}
      menu={<Sidebar />}
      open={menuOpen}
      label={controlLabels.menu}
      place={() => router.current.path}
    >
      <div class="dashboard__column" inert={pageInert}>
        {hasStation && <SkipToPlayer />}
        <div class="dashboard__outlet">
          <RouterOutlet />
        </div>
        <ConnectionBanner />
        <PlayerSpacer />
      </div>
      <div class="dashboard__player" inert={menuOpen}>
        <PlayerGlobal pages={playerPages} />
      </div>
      <PlayerAnnouncer />
      <DashboardSnackbar />
      {state.isSideBarOpen && (
        <div class="dashboard__cover" data-testid="dashboard-cover" aria-hidden="true" onClick={() => dashboard.onHide()} style={{ touchAction: 'none' }} />
      )}
    </SideMenuContainer>
  );
}
