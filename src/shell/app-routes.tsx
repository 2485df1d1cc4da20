import { factory, registry, single } from '../core/registry';
import type { Binding } from '../core/registry';
import { HomeCubit } from '../browsing/home-cubit';
import { HomeScreen } from '../browsing/home/home-screen';
import { SearchCubit } from '../browsing/search-cubit';
import { SearchScreen } from '../browsing/search/search-screen';
import { TextEditingController } from '../browsing/search/text-editing-controller';
import { PlayerTab } from '../player/body-outlet-cubit';
import { PlayerScreen } from '../player/player-screen/player-screen';
import type { PlayerPageMap } from '../player/views/body-outlet';
import type { HomeModuleBindings } from './home-module';
import { HomeRoutesConfig } from './routes/home-routes-config';
import type { PageMap } from './routes/home-routes-config';
import { WebView } from './dashboard/web-view';
import { alarmControllerBindings, alarmPages } from '../alarm/alarm-module';
import { PlaylistScreen } from '../player/playlist/playlist-screen';
import { TopSongsScreen } from '../player/playlist/top-songs-screen';
import { TimerCubit } from '../timer/timer-cubit';
import { TimerHomeWidget } from '../timer/timer-home-widget';
import { TimerScreen } from '../timer/timer-screen';

/** The dashboard's child pages by scheme. */
export function dashboardPages(): PageMap {
  const s = HomeRoutesConfig.schemes;
  return {
    [s.home]: () => <HomeScreen timerStrip={<TimerHomeWidget />} />,
    [s.search]: SearchScreen,
    [s.timer]: TimerScreen,
    [s.webView]: WebView,
    ...alarmPages(),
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
    single(SearchCubit, () => new SearchCubit(registry.get(TextEditingController))),
    single(TimerCubit, () => new TimerCubit()),
    ...alarmControllerBindings(),
  ];
  return {
    textFieldController: factory(TextEditingController, () => new TextEditingController()),
    controllers,
    pages: dashboardPages(),
  };
}
