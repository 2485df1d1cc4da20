/**
 * Keeps the stored data from being evicted: once there is something worth keeping (the first
 * favourite or alarm, not at start-up, where some browsers would ask the user out of the blue)
 * the browser is asked to make the storage persistent. A refusal is logged and not asked again for
 * a month, so the user is never nagged. `persistent` tells the side menu what came of it.
 */
import { ValueStream, type Stream, type Unsubscribe } from '../core/event-stream';
import { logger } from '../core/logger';
import '../platform/preferences/port';
import '../platform/storage-persistence/port';
import type { PreferencesPort } from '../platform/preferences/port';
import type { StoragePersistencePort } from '../platform/storage-persistence/port';
import { platform } from '../platform/platform';

/** When the browser last refused (milliseconds since the epoch). */
export const REFUSED_AT_KEY = 'storagePersistRefusedAt';
export const ASK_AGAIN_AFTER_MS = 30 * 24 * 60 * 60_000;

export interface KeptData {
  /** Changes of the boxes worth keeping (favourites, alarms). */
  readonly changes: readonly Stream<unknown>[];
  /** How many records they hold together: a new one (not a rewrite or a removal) is what counts. */
  count(): number;
}

export class StorageKeeper {
  /** Whether the storage is persistent; undefined until known, or where the browser cannot tell. */
  readonly persistent = new ValueStream<boolean | undefined>(undefined);
  readonly #persistence: () => StoragePersistencePort;
  readonly #preferences: () => PreferencesPort;
  readonly #now: () => number;
  #watching: Unsubscribe[] = [];
  #asking = false;

  constructor({
    persistence = () => platform('storagePersistence'),
    preferences = () => platform('preferences'),
    now = () => Date.now(),
  }: { persistence?: () => StoragePersistencePort; preferences?: () => PreferencesPort; now?: () => number } = {}) {
    this.#persistence = persistence;
    this.#preferences = preferences;
    this.#now = now;
  }

  /** Reads the current persistence and, unless it is already persistent, watches for data worth keeping. */
  async start(data: KeptData): Promise<void> {
    this.#stop();
    const persisted = await this.#persistence().persisted();
    this.persistent.set(persisted);
    if (persisted !== false) return;
    let seen = data.count();
    this.#watching = data.changes.map((stream) =>
      stream.listen(() => {
        const count = data.count();
        const added = count > seen;
        seen = count;
        if (added) void this.#ask();
      }),
    );
  }

  async #ask(): Promise<void> {
    if (this.#asking || this.#refusedLately()) return;
    this.#asking = true;
    try {
      const outcome = await this.#persistence().persist();
      if (outcome === 'persistent') {
        this.persistent.set(true);
        this.#stop();
      } else if (outcome === 'refused') {
        logger.info('the browser keeps the stored data only while it has room');
        await this.#preferences().setInt(REFUSED_AT_KEY, this.#now());
        this.#stop();
      } else {
        this.#stop();
      }
    } catch (error) {
      logger.info('persistent storage could not be asked for', error);
    } finally {
      this.#asking = false;
    }
  }

  #refusedLately(): boolean {
    try {
      const at = this.#preferences().getInt(REFUSED_AT_KEY);
      return at !== undefined && this.#now() - at < ASK_AGAIN_AFTER_MS;
    } catch {
      return false;
    }
  }

  #stop(): void {
    for (const stop of this.#watching) stop();
    this.#watching = [];
  }
}

/** The one keeper of the running app; the store's start-up step starts it. */
export const storageKeeper = new StorageKeeper();
