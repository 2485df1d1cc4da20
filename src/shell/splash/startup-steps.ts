import '../../platform/display/port';
import { platform } from '../../platform/platform';
import { isTablet } from '../../presentation/layout/utils';
import { loadEnv } from '../../catalogue/env/load-env';
import { startCrashReporting } from './crash-reporting-setup';
import type { StartupSteps } from './splash-cubit';

/** The steps owned by other subsystems; each is looked up at the moment it runs. */
export type SubsystemSteps = Pick<StartupSteps, 'initAlarmScheduler' | 'initStore' | 'initToken' | 'startCatalogue' | 'initPlayer' | 'initAppLinks' | 'navigateHome'>;

/** The full sequence: the environment file, crash reporting and the display come from here. */
export function createStartupSteps(subsystems: SubsystemSteps): StartupSteps {
  return {
    loadEnv: () => loadEnv(),
    startCrashReporting,
    setEdgeToEdge: () => platform('display').setEdgeToEdge(),
    isTablet: () => isTablet(),
    lockPortrait: () => platform('display').lockPortrait(),
    ...subsystems,
  };
}
