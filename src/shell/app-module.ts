import { registry, single } from '../core/registry';
import type { Binding } from '../core/registry';
import { initAlarmScheduler } from '../alarm/alarm-module';
import { ApiClient } from '../catalogue/api-client';
import { initToken } from '../catalogue/init-token';
import { StationNetwork } from '../catalogue/station-network';
import { AppLinkManager } from '../links/app-link-manager';
import { ConnectionCubit } from '../links/connection-cubit';
import { platform } from '../platform/platform';
import { BodyOutletCubit, PlayerTab } from '../player/body-outlet-cubit';
import { initAudioService } from '../player/my-audio-handler';
import { PlayerCubit, streamFirstPacing, type PlayerCubitDeps } from '../player/player-cubit';
import { share } from '../presentation/share';
import { HiveManager } from '../store/hive-manager';
import { homeModuleBindings } from './app-routes';
import { DashboardCubit } from '../dashboard/dashboard-cubit';
import { HomeModule } from '../navigation/home-module';
import { HomeRoute } from '../navigation/home-route';
import { navigate } from '../navigation/navigate-mixin';
import { SplashCubit } from './splash/splash-cubit';
import type { SubsystemSteps } from './splash/startup-steps';
import { createStartupSteps } from './splash/startup-steps';

/** The start-up steps owned by the subsystems, each looked up at the moment it runs. */
export function subsystemSteps(overrides: Partial<SubsystemSteps> = {}): SubsystemSteps {
  return {
    initAlarmScheduler: () => initAlarmScheduler(),
    initStore: async () => {
      await registry.get(HiveManager).asyncInit();
    },
    initToken: () => initToken(),
    initPlayer: () => registry.get(PlayerCubit).asyncInit(),
    initAppLinks: () => registry.get(AppLinkManager).init(),
    navigateHome: () => navigate(new HomeRoute()),
    ...overrides,
  };
}

/** The player's collaborators: the catalogue (a fresh client per request), the adapter, and the registered store, watch and links. */
export function playerDeps(): PlayerCubitDeps {
  const network = () => new StationNetwork(new ApiClient());
  const hive = () => registry.get(HiveManager);
  return {
    catalogue: {
      getStationById: (id) => network().getStationById(id),
      getPlaylistOfStationById: (id, date) => network().getPlaylistOfStationById(id, date),
      getTopSongsStationById: (id) => network().getTopSongsStationById(id),
    },
    startAudio: () => initAudioService(),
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
  return [
    single(SplashCubit, () => new SplashCubit(createStartupSteps(steps))),
    single(ConnectionCubit, () => new ConnectionCubit()),
    single(DashboardCubit, () => new DashboardCubit()),
    single(BodyOutletCubit, () => new BodyOutletCubit()),
    single(PlayerCubit, () => new PlayerCubit(playerDeps())),
    // A received station link plays that station.
    single(AppLinkManager, () => new AppLinkManager((id) => void registry.get(PlayerCubit).onChooseStationById(id))),
    single(HiveManager, () => new HiveManager()),
  ];
}

export const AppModule = {
  commit(steps?: SubsystemSteps): void {
    HomeModule.configure(homeModuleBindings());
    registry.commit(appModuleBinds(steps));
  },
};
