/**
 * Test page: the home screen over a stored top-station list of ?stations=N entries, with the
 * first page of the catalogue never arriving, so the grid shows the stored list. With
 * ?playing=ID a stand-in player plays that station, so its tile shows the playing overlay and
 * every tile follows the player as in the app. Used by the home-grid benchmark (frames and DOM
 * size while scrolling) and by browsing tests.
 */
import { h, render } from 'preact';
import { EventStream } from '../../../src/core/event-stream';
import { registry } from '../../../src/core/registry';
import { installPlatform } from '../../../src/platform/platform';
import { webScreen } from '../../../src/platform/screen/web';
import { HomeCubit } from '../../../src/browsing/home-cubit';
import { HomeScreen } from '../../../src/browsing/home/home-screen';
import { DashboardCubit } from '../../../src/dashboard/dashboard-cubit';
import { HiveManager } from '../../../src/store/hive-manager';
import { Genre } from '../../../src/records/genre';
import { StationLight } from '../../../src/records/station-light';
import { Station } from '../../../src/records/station';
import { Cubit } from '../../../src/core/cubit';
import { LaterValue } from '../../../src/core/next-task';
import { PlayerCubit } from '../../../src/player/player-cubit';
import { PlayinState, type PlayerState } from '../../../src/player/player-state';
import '../../../src/presentation/theme/theme.css';

const params = new URLSearchParams(location.search);
const count = Number(params.get('stations') ?? '60');
const image = 'data:image/svg+xml;utf8,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#4BA0AC"/></svg>');
const cached = Array.from({ length: count }, (_, i) => new StationLight({ id: i + 1, title: `Station ${i + 1}`, image, stream: '' }));

installPlatform({ screen: webScreen });
const box = { watch: () => new EventStream<unknown>() };
const hive = {
  history: box,
  favorites: box,
  getHistoryStation: () => [],
  getFavoritesStation: () => [],
  getOnAlarms: () => [],
  getGenres: () => [],
  getTopRecomendedStation: () => cached,
  getRecomended: () => undefined,
};
registry.singleton(HiveManager, hive as unknown as HiveManager);
registry.singleton(DashboardCubit, new DashboardCubit());
const playing = params.get('playing');
if (playing !== null) {
  const station = new Station({ id: Number(playing), title: `Station ${playing}`, image });
  class StandInPlayer extends Cubit<PlayerState> {
    // Nothing is ever being started: the tiles read it with the player's state.
    readonly pendingStart = new LaterValue<number | undefined>(undefined);
    constructor() {
      super(new PlayinState({ isPlaying: true, isLike: false, isOpen: false, currentStation: station }));
    }
  }
  registry.singleton(PlayerCubit, new StandInPlayer() as unknown as PlayerCubit);
}
const never = () => new Promise<never>(() => undefined);
registry.singleton(
  HomeCubit,
  new HomeCubit({
    catalogue: () => ({
      getGenres: async () => ({ data: [new Genre({ id: 'rock', tag: 'Rock' })] }),
      getStationsByGenre: never,
      getTopStations: never,
    }),
    store: () => hive,
    connection: () => ({ reachability: new EventStream<boolean>(), whenConectionChange: () => undefined }),
  }),
);

const root = document.getElementById('root');
if (root) render(h(HomeScreen, { arguments: undefined }), root);
document.body.dataset['ready'] = 'true';
