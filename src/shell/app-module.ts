import { logger } from '../core/logger';
import { showMessage } from '../core/snackbar';
import { registry, single } from '../core/registry';
import type { Binding } from '../core/registry';
import '../platform/alarm-scheduler/port';
import '../platform/animation-clock/port';
import { platform } from '../platform/platform';
import { setStoreReady, whenStoreReady } from '../catalogue/store-ready';
import { HomeFirstRequests } from '../browsing/home-first-requests';
import { HomeCubit } from '../browsing/home-cubit';
import { ApiClient } from '../catalogue/api-client';
import { GenresNetwork } from '../catalogue/genres-network';
import { StationNetwork } from '../catalogue/station-network';
import { AppLinkManager } from '../links/app-link-manager';
import { ConnectionCubit, probeHost } from '../links/connection-cubit';
import { BodyOutletCubit, PlayerTab } from '../player/body-outlet-cubit';
import { CastCubit } from '../player/cast-cubit';
import { initAudioService, type MyAudioHandler } from '../player/my-audio-handler';
import { PlayerCubit, streamFirstPacing, type PlayerCubitDeps } from '../player/player-cubit';
import { share } from '../presentation/share';
import { HiveManager } from '../store/hive-manager';
import { homeModuleBindings } from './app-routes';
import { DashboardCubit } from '../dashboard/dashboard-cubit';
import { HomeModule } from '../navigation/home-module';
import { HomeRoute } from '../navigation/home-route';
import { navigate } from '../navigation/navigate-mixin';
import { SplashCubit } from './splash/splash-cubit';
import { showInstallHintOnce } from './install-hint';
import { openAppPage } from './open-app-page';
import { storageKeeper } from './storage-keeper';
import type { SubsystemSteps } from './splash/startup-steps';
import { createStartupSteps } from './splash/startup-steps';
import type { Stream } from '../core/event-stream';
import type { ReceivedFile } from '../platform/link-receiver/port';

/** How long a first start's home page may wait for its first replies before it opens loading. */
const FIRST_REPLIES_WAIT_MS = 300;

/** The home page's first catalogue requests, sent during start-up and taken by the home controller. */
export const homeFirstRequests = new HomeFirstRequests(() => new GenresNetwork(new ApiClient()));

/** The start-up steps owned by the subsystems, each looked up at the moment it runs. */
export function subsystemSteps(overrides: Partial<SubsystemSteps> = {}): SubsystemSteps {
  let homeDrawn: () => void = () => undefined;
  const firstScreen = new Promise<void>((resolve) => (homeDrawn = resolve));
  return {
    // Restores what was scheduled and reports late rings; the alarm clock's own code comes later.
    initAlarmScheduler: () => platform('alarmScheduler').init(),
    initStore: async () => {
      const hive = registry.get(HiveManager);
      const opening = hive.asyncInit();
      // Catalogue replies that come while the boxes open are stored once they are open and the
      // home page has been drawn.
      setStoreReady(opening, firstScreen);
      await opening;
      // Reading the persistence is a round trip to the browser the first screen need not wait for.
      whenStoreReady().then(() => startStorageKeeper(hive), () => undefined);
    },
    startCatalogue: () => homeFirstRequests.start(),
    initPlayer: () => registry.get(PlayerCubit).asyncInit(),
    initAppLinks: () => registry.get(AppLinkManager).init(),
    navigateHome: async () => {
      // A later start paints the stored stations at once; a first one has none to paint. The home
      // page's controllers start as its navigation would start them, so the home controller takes
      // the replies as they come.
      if (!registry.get(HiveManager).getTopRecomendedStation()?.length) {
        HomeModule.start();
        await registry.get(HomeCubit).whenFirstShown(FIRST_REPLIES_WAIT_MS);
      }
      try {
        await navigate(new HomeRoute());
      } finally {
        // After the frame that shows the page (a hidden page draws none: the store's hold runs out).
        platform('animationClock').requestFrame(() => setTimeout(homeDrawn, 0));
      }
      showInstallHintOnce();
      // After the home page: a station list the app was opened with then opens its own page.
      const files = receivedFiles();
      if (files) void import('./own-stations-feature').then((own) => own.importReceivedFiles(files));
    },
    ...overrides,
  };
}

function receivedFiles(): Stream<ReceivedFile> | undefined {
  try {
    return platform('linkReceiver').files;
  } catch {
    return undefined;
  }
}

/** Persistent storage is asked for once the first favourite or alarm is stored, not before. */
function startStorageKeeper(hive: HiveManager): void {
  storageKeeper
    .start({
      changes: [hive.favorites.watch(), hive.alarms.watch()],
      count: () => hive.getFavoritesStation().length + hive.getAlarms().length,
    })
    .catch((error: unknown) => logger.error('watching the storage persistence failed', error));
}

/** The player's collaborators: the catalogue (a fresh client per request), the adapter, and the registered store, watch and links. */
export function playerDeps(startAudio: () => Promise<MyAudioHandler> = initAudioService): PlayerCubitDeps {
  const network = () => new StationNetwork(new ApiClient());
  const hive = () => registry.get(HiveManager);
  return {
    catalogue: {
      getStationById: (id) => network().getStationById(id),
      getPlaylistOfStationById: (id, date) => network().getPlaylistOfStationById(id, date),
      getTopSongsStationById: (id) => network().getTopSongsStationById(id),
    },
    startAudio,
    store: {
      isLikedStation: (station) => hive().isLikedStation(station),
      addRemoveFavorite: (station) => hive().addRemoveFavorite(station),
      addHistoryStation: (station) => hive().addHistoryStation(station),
    },
    connection: registry.get(ConnectionCubit),
    sharing: {
      linkOf: (station) => (registry.maybeGet(AppLinkManager) ?? new AppLinkManager(() => undefined)).buildURL(station).toString(),
      share,
      screenSize: () => platform('screen').size(),
    },
    showPlayerTab: () => registry.get(BodyOutletCubit).onChangeTab(PlayerTab.player),
    clock: { now: () => new Date() },
    pacing: streamFirstPacing(),
  };
}

/**
 * The root registrations, in this order; all are single instances created when the batch is
 * committed, so the connection probe and the player's network listener start here.
 */
export function appModuleBinds(steps: SubsystemSteps = subsystemSteps()): Binding[] {
  // The cast control follows the audio adapter the player starts.
  let audioStarted: (handler: MyAudioHandler) => void = () => {};
  const audio = new Promise<MyAudioHandler>((resolve) => (audioStarted = resolve));
  const startAudio = async () => {
    const handler = await initAudioService();
    audioStarted(handler);
    return handler;
  };
  return [
    single(SplashCubit, () => new SplashCubit(createStartupSteps(steps))),
    single(ConnectionCubit, () => new ConnectionCubit({ probe: platform('probe'), host: probeHost })),
    single(DashboardCubit, () => new DashboardCubit()),
    single(BodyOutletCubit, () => new BodyOutletCubit()),
    single(PlayerCubit, () => new PlayerCubit(playerDeps(startAudio))),
    single(CastCubit, () => new CastCubit({ remote: audio.then((handler) => handler.remote), notify: showMessage })),
    // A received station link plays that station; a page link opens that page.
    single(AppLinkManager, () => new AppLinkManager((id) => void registry.get(PlayerCubit).onChooseStationById(id), openAppPage)),
    single(HiveManager, () => new HiveManager()),
  ];
}

export const AppModule = {
  commit(steps?: SubsystemSteps): void {
    HomeModule.configure(homeModuleBindings(homeFirstRequests));
    registry.commit(appModuleBinds(steps));
  },
};
