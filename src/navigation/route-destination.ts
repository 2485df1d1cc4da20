/** A place the router can show: its navigation path and the arguments handed to the page. */
export abstract class RouteDestination {
  abstract get path(): string;

  /** Only the web page route carries arguments. */
  get arguments(): unknown {
    return undefined;
  }
}
