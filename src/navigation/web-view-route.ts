import type { ReactNode } from 'react';
import { DashBoardRoute } from './dashboard-route';
import { RouteDestination } from './route-destination';

export interface WebViewArguments {
  /** The address of the page to show. */
  readonly url: string;
  /** The app bar shown above the page (a `MainAppBar`). */
  readonly appBar: ReactNode;
}

export class WebViewRoute extends RouteDestination {
  static readonly scheme = '/webView';

  constructor(readonly args: WebViewArguments) {
    super();
  }

  /** The address is appended as it stands: it only makes the paths of different pages differ. */
  get path(): string {
    return `${DashBoardRoute.moduleRoute}${WebViewRoute.scheme}?url=${this.args.url}`;
  }

  override get arguments(): WebViewArguments {
    return this.args;
  }
}
