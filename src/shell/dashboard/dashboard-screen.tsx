import { useEffect, useState } from 'react';
import { logger } from '../../core/logger';
import { inject } from '../../core/registry';
import { platform } from '../../platform/platform';
import '../../platform/back-button/port';
import type { PlayerPageMap } from '../../player/views/body-outlet';
import { PlayerGlobal } from '../../player/views/player-global';
import { ConnectionBanner } from '../../player/views/connection-banner';
import { PlayerSpacer, usePlayerHasStation } from '../../player/views/player-spacer';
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

/** Re-renders on every change of the window size, so design units are computed afresh. */
function useScreenVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => platform('screen').onChange(() => setVersion((v) => v + 1)), []);
  return version;
}

/** The snackbar sits above the closed player while a station is current. */
function DashboardSnackbar() {
  const hasStation = usePlayerHasStation();
  return <SnackbarView bottom={hasStation ? AppConsts.closedPlayerHeight : platform('screen').safeAreaBottom()} />;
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
  const state = useCubit(dashboard);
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

  // Keyboards close the menu with Escape, as a tap on the cover does.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && dashboard.state.isSideBarOpen) dashboard.onHide();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dashboard]);

  // Exactly one drawer listener, attached anew after each drawn frame.
  useEffect(() => {
    const container = dashboard.sideBarKey.currentState;
    if (!container) return;
    container.removeAllStatusListeners();
    container.addStatusListener((status) => dashboard.listenDrawer(status));
  });

  const menuWidth = isTablet() ? w(220) : sw(0.5);

  return (
    <SideMenuContainer sideBarKey={dashboard.sideBarKey} menuWidth={menuWidth} edgeWidth={w(12)} menu={<Sidebar />}>
      <div class="dashboard__column">
        <div class="dashboard__outlet">
          <RouterOutlet />
        </div>
        <ConnectionBanner />
        <PlayerSpacer />
      </div>
      <PlayerGlobal pages={playerPages} />
      <DashboardSnackbar />
      {state.isSideBarOpen && (
        <div class="dashboard__cover" data-testid="dashboard-cover" aria-hidden="true" onClick={() => dashboard.onHide()} style={{ touchAction: 'none' }} />
      )}
    </SideMenuContainer>
  );
}
