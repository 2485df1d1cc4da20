import { EventStream, type Listener, type Stream, type Unsubscribe } from './event-stream';

/** Runs `run` in a task of its own, after the current one and its microtasks. */
export type NextTask = (run: () => void) => void;

/**
 * A posted message is a task without the clamping of nested zero-delay timers. Under Node the
 * channel must not keep the process alive; without channels a zero-delay timer does the same.
 */
function makeNextTask(): NextTask {
  if (typeof MessageChannel === 'undefined') return (run) => void setTimeout(run, 0);
  const channel = new MessageChannel();
  const queue: Array<() => void> = [];
  channel.port1.onmessage = () => {
    const run = queue.shift();
    run?.();
  };
  (channel.port1 as { unref?: () => void }).unref?.();
  return (run) => {
    queue.push(run);
    channel.port2.postMessage(null);
  };
}

export const nextTask: NextTask = makeNextTask();

/**
 * A value read at once but heard later: `value` is the latest `set` at any moment, while its
 * listeners are told in a following task, once, with the value then current (and not at all when
 * it went back to what they heard last). Lets a task that must end quickly (the one that asks a
 * stream to play) change what views show without rendering them itself.
 */
export class LaterValue<T> implements Stream<T> {
  #value: T;
  #heard: T;
  #planned = false;
  readonly #changes = new EventStream<T>();
  readonly #later: NextTask;

  constructor(initial: T, later: NextTask = nextTask) {
    this.#value = initial;
    this.#heard = initial;
    this.#later = later;
  }

  get value(): T {
    return this.#value;
  }

  set(value: T): void {
    this.#value = value;
    if (this.#planned) return;
    this.#planned = true;
    this.#later(() => {
      this.#planned = false;
      if (Object.is(this.#value, this.#heard)) return;
      this.#heard = this.#value;
      this.#changes.add(this.#value);
    });
  }

  /** The current value at once, then every change as it is heard. */
  listen(listener: Listener<T>): Unsubscribe {
    const unsubscribe = this.#changes.listen(listener);
    listener(this.#value);
    return unsubscribe;
  }

  /** Changes only, in the task after they were made. */
  changes(listener: Listener<T>): Unsubscribe {
    return this.#changes.listen(listener);
  }
}
