/*
 * Gives the timer page its path, /dashboard/timer: the dashboard prefix followed by the scheme.
 */
import { DashBoardRoute } from './dashboard-route';
import { RouteDestination } from './route-destination';

export class TimerRoute extends RouteDestination {
  static readonly scheme = '/timer';

  get path(): string {
    return DashBoardRoute.moduleRoute + TimerRoute.scheme;
  }
}
