/*
 * Gives the alarm creation page its path, /dashboard/createAlarm, by joining dashboard prefix and
 * scheme.
 */
import { DashBoardRoute } from './dashboard-route';
import { RouteDestination } from './route-destination';

export class CreateAlarmRoute extends RouteDestination {
  static readonly scheme = '/createAlarm';

  get path(): string {
    return DashBoardRoute.moduleRoute + CreateAlarmRoute.scheme;
  }
}
