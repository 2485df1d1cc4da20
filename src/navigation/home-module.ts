import { logger } from '../core/logger';
import { registry, single } from '../core/registry';
import type { Binding } from '../core/registry';
import { HomeRoutesConfig } from './home-routes-config';
import type { PageMap } from './home-routes-config';

/** What the application root hands the home module: the registrations and pages built elsewhere. */
export interface HomeModuleBindings {
  /** A factory binding: a text-field controller created anew for each lookup. */
  readonly textFieldController?: Binding;
  /** Single instances in start order: HomeCubit, SearchCubit, TimerCubit, AlarmCubit, CreateAlarmCubit. */
  readonly controllers?: readonly Binding[];
  /** The dashboard's child pages by scheme; a missing page shows a placeholder. */
  readonly pages?: PageMap;
}

let configured: HomeModuleBindings = {};
let started = false;

/**
 * The dashboard's module. Its registrations are committed once, at the first navigation into the
 * dashboard, so the page controllers' constructors run then and in this order (the alarm
 * controller starts listening for rings when the home page first opens).
 */
export const HomeModule = {
  /** Sets what `start` registers when the first navigation into the dashboard happens. */
  configure(bindings: HomeModuleBindings): void {
    configured = bindings;
  },

  /** Commits the registrations; later calls do nothing. Answers whether this call started it. */
  start(bindings: HomeModuleBindings = configured): boolean {
    if (started) return false;
    started = true;
    configured = bindings;
    const batch: Binding[] = [];
    if (bindings.textFieldController) batch.push(bindings.textFieldController);
    batch.push(single(HomeRoutesConfig, () => new HomeRoutesConfig(bindings.pages)));
    batch.push(...(bindings.controllers ?? []));
    try {
      registry.commit(batch);
    } catch (error) {
      logger.error('home module registrations failed', error);
    }
    return true;
  },

  get isStarted(): boolean {
    return started;
  },

  /** The route table, once the module has started. */
  get routes(): HomeRoutesConfig | undefined {
    return registry.maybeGet(HomeRoutesConfig);
  },

  /** Tests start with a module that has not run. */
  reset(): void {
    started = false;
    configured = {};
  },
};
