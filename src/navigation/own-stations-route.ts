import { DashBoardRoute } from './dashboard-route';
import { RouteDestination } from './route-destination';

/** The listener's own stations: adding by address, renaming, removing, and the favourites backup. */
export class OwnStationsRoute extends RouteDestination {
  static readonly scheme = '/own-stations';

  get path(): string {
    return DashBoardRoute.moduleRoute + OwnStationsRoute.scheme;
  }
}
