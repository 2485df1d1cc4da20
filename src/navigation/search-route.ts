/*
 * Gives the search page its path, /dashboard/search: the dashboard prefix followed by the scheme.
 */
import { DashBoardRoute } from './dashboard-route';
import { RouteDestination } from './route-destination';

export class SearchRoute extends RouteDestination {
  static readonly scheme = '/search';

  get path(): string {
    return DashBoardRoute.moduleRoute + SearchRoute.scheme;
  }
}
