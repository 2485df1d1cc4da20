import { PlayerCubit } from '../player/player-cubit';
import { factory, registry, single } from '../core/registry';
import type { Binding } from '../core/registry';
import { HomeCubit } from '../browsing/home-cubit';
import { HomeScreen } from '../browsing/home/home-screen';
import { SearchCubit } from '../browsing/search-cubit';
import { TextEditingController } from '../browsing/search/text-editing-controller';
import { PlayerTab } from '../player/body-outlet-cubit';
import { PlayerScreen } from '../player/player-screen/player-screen';
import type { PlayerPageMap } from '../player/views/body-outlet';
import type { HomeModuleBindings } from '../navigation/home-module';
import { HomeRoutesConfig } from '../navigation/home-routes-config';
import type { PageMap } from '../navigation/home-routes-config';
import { alarmControllerBindings } from '../alarm/alarm-module';
import { BedsideOffer } from '../alarm/screens/bedside-offer';
import { lazyPage } from './lazy-page';
import { TimerCubit } from '../timer/timer-cubit';
import { TimerHomeWidget } from '../timer/timer-home-widget';

// Pages that are not on the first screen load with their own chunk when first opened.
const SearchScreen = lazyPage(() => import('../browsing/search/search-screen').then((m) => m.SearchScreen));
const TimerScreen = lazyPage(() => import('../timer/timer-screen').then((m) => m.TimerScreen));
const WebView = lazyPage(() => import('./dashboard/web-view').then((m) => m.WebView));
const AlarmClockScreen = lazyPage(() => import('../alarm/screens/alarm-clock-screen').then((m) => m.AlarmClockScreen));
const CreateAlarmScreen = lazyPage(() => import('../alarm/screens/create-alarm-screen').then((m) => m.CreateAlarmScreen));
const RecurrenceAlarmScreen = lazyPage(() => import('../alarm/screens/recurrence-alarm-screen').then((m) => m.RecurrenceAlarmScreen));
const ChoseStationForAlarmScreen = lazyPage(() =>
  import('../alarm/screens/chose-station-for-alarm-screen').then((m) => m.ChoseStationForAlarmScreen),
);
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
            <TimerHomeWidget />
            <BedsideOffer />
          </>
        }
      />
    ),
    [s.search]: SearchScreen,
    [s.timer]: TimerScreen,
    [s.webView]: WebView,
    [s.alarm]: AlarmClockScreen,
    [s.createAlarm]: CreateAlarmScreen,
    [s.recurrence]: RecurrenceAlarmScreen,
    [s.choseStation]: ChoseStationForAlarmScreen,
  };
}

/** The pages of the opened player panel by tab. */
export function playerPages(): PlayerPageMap {
  return {
    [PlayerTab.player]: () => <PlayerScreen timerStrip={<TimerHomeWidget />} />,
    [PlayerTab.playlist]: PlaylistScreen,
    [PlayerTab.topSongs]: TopSongsScreen,
  };
}

/** What the home module registers at the first navigation into the dashboard, in this order. */
export function homeModuleBindings(): HomeModuleBindings {
  const controllers: Binding[] = [
    single(HomeCubit, () => new HomeCubit()),
    single(SearchCubit, () => new SearchCubit(registry.get(TextEditingController), { player: registry.get(PlayerCubit) })),
    single(TimerCubit, () => new TimerCubit()),
    ...alarmControllerBindings(),
  ];
  return {
    textFieldController: factory(TextEditingController, () => new TextEditingController()),
    controllers,
    pages: dashboardPages(),
  };
}
