import type { PersistenceOutcome, StoragePersistencePort } from './port';

/** Storage persistence for tests: counts the requests and answers `answer`. */
export function memoryStoragePersistence(answer: PersistenceOutcome = 'persistent', initially: boolean | undefined = false) {
  let persisted = initially;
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
