/**
 * Whether the browser keeps the app's stored data (favourites, history, alarms, caches) or may
 * evict it under storage pressure.
 */
export type PersistenceOutcome = 'persistent' | 'refused' | 'unsupported';

export interface StoragePersistencePort {
  /** True when the data is kept for good, false when it may be evicted, undefined when nobody can tell. */
  persisted(): Promise<boolean | undefined>;
  /** Asks the browser to keep the data. Some browsers ask the user; most decide by themselves. */
  persist(): Promise<PersistenceOutcome>;
}

declare module '../platform' {
  interface Platform {
    storagePersistence: StoragePersistencePort;
  }
}
