/*
 * Pins down when `StorageKeeper` asks for persistent storage: when a record is added, not at
 * start, and not again too soon after a refusal. `setUp` starts a keeper on two event streams that
 * share one record count, with in-memory persistence and preferences and a clock moved by hand.
 * Its helpers change the count, fire a stream's event and let promise callbacks settle before the
 * test looks at the number of requests.
 */
import { describe, expect, it } from 'vitest';
import { EventStream } from '../core/event-stream';
import { memoryPreferences } from '../platform/preferences/memory';
import { memoryStoragePersistence } from '../platform/storage-persistence/memory';
import type { PersistenceOutcome } from '../platform/storage-persistence/port';
import { ASK_AGAIN_AFTER_MS, REFUSED_AT_KEY, StorageKeeper } from './storage-keeper';

const settle = async () => {
  // Firing an event returns nothing to await, so five microtask turns give the keeper's
  // asynchronous work time to finish.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Two boxes (favourites, alarms) as the keeper sees them, and a keeper started on them. */
async function setUp({ answer = 'persistent' as PersistenceOutcome, persisted = false as boolean | null, records = 0, now = 1_000_000 } = {}) {
  const favorites = new EventStream<void>();
  const alarms = new EventStream<void>();
  let count = records;
  const persistence = memoryStoragePersistence(answer, persisted);
  const preferences = memoryPreferences();
  let clock = now;
  // `now` reads the variable at each call, so `later` also moves time for a keeper that is already
  // running.
  const keeper = new StorageKeeper({ persistence: () => persistence, preferences: () => preferences, now: () => clock });
  const data = { changes: [favorites, alarms], count: () => count };
  await keeper.start(data);
  return {
    keeper,
    data,
    persistence,
    preferences,
    later: (ms: number) => (clock += ms),
    add: async (box: EventStream<void>) => {
      // The count must grow before the event fires, so that a listener calling `count()` sees the
      // new total.
      count += 1;
      box.add();
      await settle();
    },
    rewrite: async (box: EventStream<void>, change = 0) => {
      count += change;
      box.add();
      await settle();
    },
    favorites,
    alarms,
  };
}

describe('storage keeper', () => {
  it('asks nothing at start, even with stored records, nor for rewrites and removals; asks at the first new favourite', async () => {
    const app = await setUp({ records: 3 });
    await app.rewrite(app.alarms);
    await app.rewrite(app.favorites, -1);
    expect(app.persistence.requests).toBe(0);
    expect(app.keeper.persistent.value).toBe(false);
    // The count has gone 3, 3, 2 and now returns to 3. Growth since the last change is enough for
    // a request; the total need not pass its starting value.
    await app.add(app.favorites);
    expect(app.persistence.requests).toBe(1);
    expect(app.keeper.persistent.value).toBe(true);
    // Granted: nothing more to ask.
    await app.add(app.alarms);
    expect(app.persistence.requests).toBe(1);
  });

  it('a new alarm counts as well', async () => {
    const app = await setUp();
    await app.add(app.alarms);
    expect(app.persistence.requests).toBe(1);
  });

  it('storage that is already persistent, or whose state nobody can tell, is never asked for', async () => {
    for (const [persisted, shown] of [
      [true, true],
      [null, undefined],
    ] as const) {
      const app = await setUp({ persisted });
      await app.add(app.favorites);
      // `persisted` is part of the comparison so that a failing assertion shows which case it was.
      expect([persisted, app.persistence.requests, app.keeper.persistent.value]).toEqual([persisted, 0, shown]);
    }
  });

  it('a refusal is remembered quietly and not asked again for a month', async () => {
    const app = await setUp({ answer: 'refused' });
    await app.add(app.favorites);
    expect(app.persistence.requests).toBe(1);
    expect(app.keeper.persistent.value).toBe(false);
    expect(app.preferences.getInt(REFUSED_AT_KEY)).toBe(1_000_000);

    // A later start within the month does not ask; after it, it does.
    await app.keeper.start(app.data);
    // One millisecond short of the limit there is still no request; the single millisecond added
    // below reaches it exactly, and that is enough to ask again.
    app.later(ASK_AGAIN_AFTER_MS - 1);
    await app.add(app.favorites);
    expect(app.persistence.requests).toBe(1);
    app.later(1);
    await app.add(app.favorites);
    expect(app.persistence.requests).toBe(2);
  });
});
