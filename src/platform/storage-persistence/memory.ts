import type { PersistenceOutcome, StoragePersistencePort } from './port';

/** Storage persistence for tests: counts the requests and answers `answer`; `null` plays a browser that cannot tell. */
export function memoryStoragePersistence(answer: PersistenceOutcome = 'persistent', initially: boolean | null = false) {
  let persisted = initially ?? undefined;
  let requests = 0;
  return {
    async persisted() {
      return persisted;
    },
    async persist() {
      requests += 1;
      if (answer === 'persistent') persisted = true;
      return answer;
    },
    get requests() {
      return requests;
    },
    answer(next: PersistenceOutcome) {
      answer = next;
    },
  } satisfies StoragePersistencePort & Record<string, unknown>;
}
