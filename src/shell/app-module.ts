import { logger } from '../core/logger';
import { registry, single } from '../core/registry';
import type { Binding } from '../core/registry';
import { initAlarmScheduler } from '../alarm/alarm-module';
import { initToken } from '../catalogue/init-token';
import { AppLinkManager } from '../links/app-link-manager';
import { ConnectionCubit } from '../links/connection-cubit';
import { BodyOutletCubit } from '../player/body-outlet-cubit';
import { PlayerCubit } from '../player/player-cubit';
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

/** The start-up steps owned by the subsystems, each looked up at the moment it runs. */
export function subsystemSteps(overrides: Partial<SubsystemSteps> = {}): SubsystemSteps {
  return {
    initAlarmScheduler: () => initAlarmScheduler(),
    initStore: async () => {
      const hive = registry.get(HiveManager);
      await hive.asyncInit();
      startStorageKeeper(hive);
    },
    initToken: () => initToken(),
    initPlayer: () => registry.get(PlayerCubit).asyncInit(),
    initAppLinks: () => registry.get(AppLinkManager).init(),
    navigateHome: async () => {
      await navigate(new HomeRoute());
      showInstallHintOnce();
    },
    ...overrides,
  };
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
    single(PlayerCubit, () => new PlayerCubit()),
    // A received station link plays that station; a page link opens that page.
    single(AppLinkManager, () => new AppLinkManager((id) => void registry.get(PlayerCubit).onChooseStationById(id), openAppPage)),
    single(HiveManager, () => new HiveManager()),
  ];
}

export const AppModule = {
  commit(steps?: SubsystemSteps): void {
    HomeModule.configure(homeModuleBindings());
    registry.commit(appModuleBinds(steps));
  },
};
