/*
 * Plays a wake lock without a browser: acquiring, releasing and dropping all go through one
 * setter, which stores the status and announces it on `changes`.
 */
import { EventStream } from '../../core/event-stream';
import type { WakeLockPort, WakeLockStatus } from './port';

/** A wake lock for tests: `answer` decides what `acquire` gets; `dropByBrowser` plays a hidden page. */
export function memoryWakeLock(answer: 'held' | 'refused' | 'unsupported' = 'held') {
  const changes = new EventStream<WakeLockStatus>();
  let status: WakeLockStatus = 'released';
  const set = (next: WakeLockStatus) => {
    // Repeats are not announced: two `acquire` calls in a row that are both held add one event.
    if (next === status) return;
    status = next;
    changes.add(next);
  };
  return {
    async acquire() {
      set(answer);
      return status;
    },
    async release() {
      set('released');
    },
    get status() {
      return status;
    },
    changes,
    answer(next: 'held' | 'refused' | 'unsupported') {
      // Counts from the next `acquire`; the present status stays.
      answer = next;
    },
    dropByBrowser() {
      set('released');
    },
  } satisfies WakeLockPort & Record<string, unknown>;
}
