import { inject } from '../core/registry';
import { DashboardCubit } from '../dashboard/dashboard-cubit';
import { routeForPage } from '../dashboard/dashboard-navigation';
import { DashboardPage } from '../dashboard/dashboard-state';
import type { AppPage } from '../links/app-link-manager';
import { navigate } from '../navigation/navigate-mixin';
import { isDashboardPath, router } from '../navigation/router';

const PAGE_NUMBERS: Record<AppPage, number> = {
  favorites: DashboardPage.home,
  alarm: DashboardPage.alarm,
  timer: DashboardPage.timer,
};

/** How long the favourites section may take to appear on the home page. */
const FAVORITES_WAIT_MS = 3000;

/** Brings the favourites section of the home page into view, once it is drawn (there may be none). */
function showFavorites(): void {
  const started = performance.now();
  const look = () => {
    const section = document.querySelector('[data-testid="favorites-list"]');
    if (section) section.scrollIntoView({ block: 'start' });
    else if (performance.now() - started < FAVORITES_WAIT_MS) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

function open(page: AppPage): void {
  const number = PAGE_NUMBERS[page];
  inject(DashboardCubit).onChangeSidebarPage(number);
  // Right after start-up the dashboard may not follow its page choices yet.
  const route = routeForPage(number, () => null);
  if (route) void navigate(route);
  if (page === 'favorites') showFavorites();
}

/**
 * Opens a page of the app for a page link (a home-screen shortcut, a notification). A link that
 * arrives during start-up waits until the dashboard is shown.
 */
export function openAppPage(page: AppPage): void {
  if (isDashboardPath(router.current.path)) {
    open(page);
    return;
  }
  const stop = router.changes.changes((route) => {
    if (!isDashboardPath(route.path)) return;
    stop();
    // Not inside the router's own change notification.
    setTimeout(() => open(page), 0);
  });
}
