/*
 * Gives the station choice page its path, /dashboard/choseStation, by putting the dashboard prefix
 * before the scheme.
 */
import { DashBoardRoute } from './dashboard-route';
import { RouteDestination } from './route-destination';

export class ChoseStationRoute extends RouteDestination {
  static readonly scheme = '/choseStation';

  get path(): string {
    return DashBoardRoute.moduleRoute + ChoseStationRoute.scheme;
  }
}
