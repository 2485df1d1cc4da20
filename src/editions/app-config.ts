import { logger } from '../core/logger';

/** The installed application id, as the platform reports it. One instance per process. */
export class AppConfig {
  static #instance: AppConfig | undefined;

  private constructor(readonly packageName: string) {}

  /** Creates the instance on the first call; later calls return that first instance unchanged. */
  static initAppConfig(packageName: string): AppConfig {
    if (!AppConfig.#instance) {
      AppConfig.#instance = new AppConfig(packageName);
      logger.info(`AppConfig: package name "${packageName}"`);
    }
    return AppConfig.#instance;
  }

  static get instance(): AppConfig | undefined {
    return AppConfig.#instance;
  }

  /** Tests start without an instance. */
  static reset(): void {
    AppConfig.#instance = undefined;
  }
}
