import type { ComponentType } from 'react';
import { AlarmRoute } from './alarm-route';
import { ChoseStationRoute } from './chose-station-route';
import { CreateAlarmRoute } from './create-alarm-route';
import { DashBoardRoute } from './dashboard-route';
import { HomeRoute } from './home-route';
import { OwnStationsRoute } from './own-stations-route';
import { RecurrenceRoute } from './recurrence-route';
import { SearchRoute } from './search-route';
import { TimerRoute } from './timer-route';
import { WebViewRoute } from './web-view-route';

/** The names of the dashboard and of each of its child routes. */
export interface Schemes {
  readonly dashboard: string;
  readonly home: string;
  readonly search: string;
  readonly timer: string;
  readonly alarm: string;
  readonly webView: string;
  readonly createAlarm: string;
  readonly recurrence: string;
  readonly choseStation: string;
  readonly ownStations: string;
}

/** What a page component receives: the arguments of the navigation that opened it. */
export interface RoutePageProps {
  readonly arguments: unknown;
}

export type PageComponent = ComponentType<RoutePageProps>;

/** Page components by child scheme ("/home": HomeScreen, ...), filled in by the application root. */
export type PageMap = Partial<Record<string, PageComponent>>;

export type RouteTransition = 'slideFromLeft' | 'fade';

export interface ChildRoute {
  readonly scheme: string;
  /** The key of the page title in the text table, shown by the placeholder of a page not yet built. */
  readonly titleKey: string;
  readonly transition: RouteTransition;
  readonly page: PageComponent | undefined;
}

let schemes: Schemes | undefined;

/** The dashboard's route table: its children, in registration order, with their pages. */
export class HomeRoutesConfig {
  static get schemes(): Schemes {
    schemes ??= {
      dashboard: DashBoardRoute.scheme,
      home: HomeRoute.scheme,
      search: SearchRoute.scheme,
      timer: TimerRoute.scheme,
      alarm: AlarmRoute.scheme,
      webView: WebViewRoute.scheme,
      createAlarm: CreateAlarmRoute.scheme,
      recurrence: RecurrenceRoute.scheme,
      choseStation: ChoseStationRoute.scheme,
      ownStations: OwnStationsRoute.scheme,
    };
    return schemes;
  }

  readonly children: readonly ChildRoute[];

  constructor(pages: PageMap = {}) {
    const s = HomeRoutesConfig.schemes;
    const child = (scheme: string, titleKey: string, transition: RouteTransition = 'fade'): ChildRoute => ({
      scheme,
      titleKey,
      transition,
      page: pages[scheme],
    });
    this.children = [
      child(s.home, 'radioStantions', 'slideFromLeft'),
      child(s.search, 'searchPoints', 'slideFromLeft'),
      child(s.timer, 'timer'),
      child(s.alarm, 'alarmClock'),
      child(s.webView, 'privacyPolicy'),
      child(s.createAlarm, 'createAlarm'),
      child(s.recurrence, 'recurrence'),
      child(s.choseStation, 'choseStation'),
      child(s.ownStations, 'myStations'),
    ];
  }

  find(scheme: string | undefined): ChildRoute | undefined {
    return this.children.find((c) => c.scheme === scheme);
  }
}
