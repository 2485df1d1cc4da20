import type { ReactNode } from 'react';
import type { Unsubscribe } from '../core/event-stream';
import { AppConsts } from '../presentation/layout/app-consts';
import { AlarmRoute } from '../navigation/alarm-route';
import { HomeRoute } from '../navigation/home-route';
import { navigate } from '../navigation/navigate-mixin';
import type { RouteDestination } from '../navigation/route-destination';
import { SearchRoute } from '../navigation/search-route';
import { TimerRoute } from '../navigation/timer-route';
import { WebViewRoute } from '../navigation/web-view-route';
import type { DashboardCubit } from './dashboard-cubit';
import { DashboardPage } from './dashboard-state';

/** Builds the app bar of a web page from the key of its title. */
export type WebAppBarBuilder = (titleKey: 'privacyPolicy' | 'termOfUse') => ReactNode;

/** The route of a dashboard page number; menu actions and unknown numbers have none. */
export function routeForPage(page: number, webAppBar: WebAppBarBuilder): RouteDestination | undefined {
  // The order of the checks: search, timer, alarm, home, privacy, terms.
  if (page === DashboardPage.search) return new SearchRoute();
  if (page === DashboardPage.timer) return new TimerRoute();
  if (page === DashboardPage.alarm) return new AlarmRoute();
  if (page === DashboardPage.home) return new HomeRoute();
  if (page === DashboardPage.privacy) return new WebViewRoute({ url: AppConsts.privacyPolicyUrl, appBar: webAppBar('privacyPolicy') });
  if (page === DashboardPage.termsOfUse) return new WebViewRoute({ url: AppConsts.termOfUseUrl, appBar: webAppBar('termOfUse') });
  return undefined;
}

/** Navigates to the route of every page chosen on the dashboard. */
export function followDashboardPages(cubit: DashboardCubit, webAppBar: WebAppBarBuilder): Unsubscribe {
  return cubit.selections.listen((page) => {
    const route = routeForPage(page, webAppBar);
    if (route) void navigate(route);
  });
}
