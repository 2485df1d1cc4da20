import { RouteDestination } from './route-destination';

/** The dashboard hosts every page after the splash screen. */
export class DashBoardRoute extends RouteDestination {
  /** The dashboard's name inside the home module. */
  static readonly scheme = '/dashboard';
  /** The prefix of every navigation path into the dashboard. */
  static readonly moduleRoute = '/dashboard';

  get path(): string {
    return DashBoardRoute.moduleRoute;
  }
}
