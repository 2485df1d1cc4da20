/*
 * Tells whether the browser keeps the app's data, and asks it to. Both methods look up
 * `navigator.storage` at each call and turn a missing API or a failing call into an ordinary
 * answer, so the caller sees an outcome instead of a rejection.
 */
import { logger } from '../../core/logger';
import type { PersistenceOutcome, StoragePersistencePort } from './port';

/** The Storage API's persistence: `navigator.storage.persist()` and `persisted()`. */
export const webStoragePersistence = {
  async persisted() {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.persisted) return undefined;
    try {
      return await storage.persisted();
    } catch (error) {
      logger.info('storage persistence could not be read', error);
      return undefined;
    }
  },
  async persist(): Promise<PersistenceOutcome> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.persist) return 'unsupported';
    try {
      return (await storage.persist()) ? 'persistent' : 'refused';
    } catch (error) {
      logger.info('storage persistence could not be asked for', error);
      // A request that throws counts as `refused`; `unsupported` is kept for a browser without the
      // method.
      return 'refused';
    }
  },
} satisfies StoragePersistencePort;
