/*
 * Gives the home page its path, /dashboard/home: the dashboard prefix followed by the scheme.
 */
import { DashBoardRoute } from './dashboard-route';
import { RouteDestination } from './route-destination';

export class HomeRoute extends RouteDestination {
  static readonly scheme = '/home';

  get path(): string {
    return DashBoardRoute.moduleRoute + HomeRoute.scheme;
  }
}
