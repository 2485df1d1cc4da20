/*
 * Gives the alarm page its path, /dashboard/alarm: the dashboard prefix followed by the scheme.
 */
import { DashBoardRoute } from './dashboard-route';
import { RouteDestination } from './route-destination';

export class AlarmRoute extends RouteDestination {
  static readonly scheme = '/alarm';

  get path(): string {
    return DashBoardRoute.moduleRoute + AlarmRoute.scheme;
  }
}
