import { PlayerCubit } from '../player/player-cubit';
import { factory, registry, single } from '../core/registry';
import type { Binding } from '../core/registry';
import { HomeCubit } from '../browsing/home-cubit';
import type { HomeFirstRequests } from '../browsing/home-first-requests';
import { ConnectionCubit } from '../links/connection-cubit';
import { HiveManager } from '../store/hive-manager';
import { HomeScreen } from '../browsing/home/home-screen';
import { SearchCubit } from '../browsing/search-cubit';
import { TextEditingController } from '../browsing/search/text-editing-controller';
import { PlayerTab } from '../player/body-outlet-cubit';
import type { PlayerPageMap } from '../player/views/body-outlet';
import type { HomeModuleBindings } from '../navigation/home-module';
import { HomeRoutesConfig } from '../navigation/home-routes-config';
import type { PageMap } from '../navigation/home-routes-config';
import { lazyPage } from './lazy-page';
import { startOfflineSupport } from './offline-support';
import { LaterPart, loadLaterFeatures, loadLaterFeaturesIfNeeded } from './later-features';
import { preloadPlayingAnimation } from '../presentation/widgets/playing-animation';
import { DashboardCubit } from '../dashboard/dashboard-cubit';
import { DashboardPage } from '../dashboard/dashboard-state';
import { UnconnectedState } from '../links/connection-state';
import { platform } from '../platform/platform';
import '../platform/start-picture/port';

// Pages that are not on the first screen load with their own chunk when first opened; those of the
// alarm clock and the sleep timer after those features' controllers.
const later = <T,>(load: () => Promise<T>) => () => loadLaterFeatures().then(load);
const SearchScreen = lazyPage(() => import('../browsing/search/search-screen').then((m) => m.SearchScreen));
const TimerScreen = lazyPage(later(() => import('../timer/timer-screen').then((m) => m.TimerScreen)));
const WebView = lazyPage(() => import('./dashboard/web-view').then((m) => m.WebView));
const AlarmClockScreen = lazyPage(later(() => import('../alarm/screens/alarm-clock-screen').then((m) => m.AlarmClockScreen)));
const CreateAlarmScreen = lazyPage(later(() => import('../alarm/screens/create-alarm-screen').then((m) => m.CreateAlarmScreen)));
const RecurrenceAlarmScreen = lazyPage(later(() => import('../alarm/screens/recurrence-alarm-screen').then((m) => m.RecurrenceAlarmScreen)));
const ChoseStationForAlarmScreen = lazyPage(
  later(() => import('../alarm/screens/chose-station-for-alarm-screen').then((m) => m.ChoseStationForAlarmScreen)),
);
// The own stations' page brings its controller with it: nobody needs it before opening the page.
const OwnStationsScreen = lazyPage(() =>
  Promise.all([import('./own-stations-feature').then((own) => own.ownStationsCubit()), import('../own-stations/own-stations-screen')]).then(
    ([, page]) => page.OwnStationsScreen,
  ),
);
// The open panel's player page: nobody sees it before choosing a station.
const loadPlayerScreen = () => import('../player/player-screen/player-screen').then((m) => m.PlayerScreen);
const PlayerScreen = lazyPage(loadPlayerScreen);

/** Whether the home page shows as the next start will show it: no station, menu or other page, online, at the top. */
function homeAtRest(): boolean {
  const home = registry.get(HomeCubit);
  const genre = home.state.selectedGenre;
  const dashboard = registry.get(DashboardCubit).state;
  if (
    dashboard.page !== DashboardPage.home ||
    dashboard.isSideBarOpen ||
    registry.get(PlayerCubit).state.currentStation !== undefined ||
    registry.get(ConnectionCubit).state instanceof UnconnectedState ||
    (genre !== undefined && genre.id !== home.genreOfTop.id)
  ) {
    return false;
  }
  // Last: reading the scroll offset may lay the page out.
  const scroll = document.querySelector('#root [data-testid="home-scroll"]');
  return scroll !== null && scroll.scrollTop === 0;
}

let picturesKept = false;

/** What waits for the first tiles: the playing animation, the alarm clock and sleep timer (when needed), the player page, the offline cache, the next start's picture. */
function afterFirstTiles(): void {
  if (!picturesKept) {
    picturesKept = true;
    platform('startPicture').keep(homeAtRest);
  }
  startOfflineSupport();
  preloadPlayingAnimation();
  loadLaterFeaturesIfNeeded();
  loadPlayerScreen().catch(() => undefined);
}
const PlaylistScreen = lazyPage(() => import('../player/playlist/playlist-screen').then((m) => m.PlaylistScreen));
const TopSongsScreen = lazyPage(() => import('../player/playlist/top-songs-screen').then((m) => m.TopSongsScreen));

/** The dashboard's child pages by scheme. */
export function dashboardPages(): PageMap {
  const s = HomeRoutesConfig.schemes;
  return {
    [s.home]: () => (
      <HomeScreen
        timerStrip={
          <>
            <LaterPart name="TimerHomeWidget" />
            <LaterPart name="BedsideOffer" />
          </>
        }
        afterFirstTiles={afterFirstTiles}
      />
    ),
    [s.search]: SearchScreen,
    [s.timer]: TimerScreen,
    [s.webView]: WebView,
    [s.alarm]: AlarmClockScreen,
    [s.createAlarm]: CreateAlarmScreen,
    [s.recurrence]: RecurrenceAlarmScreen,
    [s.choseStation]: ChoseStationForAlarmScreen,
    [s.ownStations]: OwnStationsScreen,
  };
}

/** The pages of the opened player panel by tab. */
export function playerPages(): PlayerPageMap {
  return {
    [PlayerTab.player]: () => <PlayerScreen timerStrip={<LaterPart name="TimerHomeWidget" />} />,
    [PlayerTab.playlist]: PlaylistScreen,
    [PlayerTab.topSongs]: TopSongsScreen,
  };
}

/** What the home module registers at the first navigation into the dashboard, in this order. */
export function homeModuleBindings(firstRequests: HomeFirstRequests): HomeModuleBindings {
  const controllers: Binding[] = [
    single(
      HomeCubit,
      () =>
        new HomeCubit({
          catalogue: () => firstRequests.catalogue(),
          store: () => registry.get(HiveManager),
          connection: () => registry.get(ConnectionCubit),
        }),
    ),
    single(SearchCubit, () => new SearchCubit(registry.get(TextEditingController), { player: registry.get(PlayerCubit) })),
    // The sleep timer's and the alarm clock's controllers follow with their code (later-features).
  ];
  return {
    textFieldController: factory(TextEditingController, () => new TextEditingController()),
    controllers,
    pages: dashboardPages(),
  };
}
