/*
 * Gives the recurrence page its path, /dashboard/recurrence, by putting the dashboard prefix
 * before the scheme.
 */
import { DashBoardRoute } from './dashboard-route';
import { RouteDestination } from './route-destination';

export class RecurrenceRoute extends RouteDestination {
  static readonly scheme = '/recurrence';

  get path(): string {
    return DashBoardRoute.moduleRoute + RecurrenceRoute.scheme;
  }
}
