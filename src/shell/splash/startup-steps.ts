import '../../platform/display/port';
import { platform } from '../../platform/platform';
import { isTablet } from '../../presentation/layout/utils';
import { loadEnv } from '../../catalogue/env/load-env';
import { initToken } from '../../catalogue/init-token';
import { startCrashReporting } from './crash-reporting-setup';
import type { StartupSteps } from './splash-cubit';

/** The steps owned by other subsystems; each is looked up at the moment it runs. */
export type SubsystemSteps = Pick<StartupSteps, 'initAlarmScheduler' | 'initStore' | 'startCatalogue' | 'initPlayer' | 'initAppLinks' | 'navigateHome'>;

/** The environment file and the token renewal, each run once: begun early, or by the step that needs it. */
export interface SessionStart {
  /**
   * Begins reading the environment file now, and the token renewal as soon as it is read. The
   * start's way to its first catalogue replies is file, sign-in, requests: begun before the first
   * render, the sign-in is on its way while the texts load and the splash renders. A failed read
   * is left to the environment step to report, and no renewal is begun.
   */
  begin(): void;
  loadEnv(): Promise<void>;
  /** Only once the environment file has been read, as the steps call it. */
  initToken(): Promise<unknown>;
}

export function sessionStartOf(load: () => Promise<void>, renew: () => Promise<unknown>): SessionStart {
  let env: Promise<void> | undefined;
  let token: Promise<unknown> | undefined;
  const once = {
    loadEnv: () => (env ??= load()),
    initToken: () => (token ??= renew()),
  };
  return {
    ...once,
    begin() {
      once.loadEnv().then(once.initToken, () => undefined);
    },
  };
}

/** The app's one session start. */
export const sessionStart: SessionStart = sessionStartOf(
  () => loadEnv(),
  () => initToken(),
);

/** The full sequence: the environment file, the token renewal, crash reporting and the display come from here. */
export function createStartupSteps(subsystems: SubsystemSteps, session: SessionStart = sessionStart): StartupSteps {
  return {
    loadEnv: () => session.loadEnv(),
    initToken: () => session.initToken(),
    startCrashReporting,
    setEdgeToEdge: () => platform('display').setEdgeToEdge(),
    isTablet: () => isTablet(),
    lockPortrait: () => platform('display').lockPortrait(),
    ...subsystems,
  };
}
