/**
 * Small broadcast streams used wherever the system publishes events
 * (reachability results, playback state, box changes, incoming links, alarm rings).
 */
export type Unsubscribe = () => void;
export type Listener<T> = (value: T) => void;

export interface Stream<T> {
  listen(listener: Listener<T>): Unsubscribe;
}

/** Every value goes to the listeners present at that moment, in subscription order; late listeners see only later values. */
export class EventStream<T> implements Stream<T> {
  readonly #listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): Unsubscribe {
    // Wrapping lets the same function subscribe twice and be removed independently.
    const entry: Listener<T> = (value) => listener(value);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  add(value: T): void {
    for (const listener of [...this.#listeners]) {
      if (!this.#listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }
}

/** Like EventStream, but values published before anybody listens wait for the first listener. */
export class BufferedEventStream<T> extends EventStream<T> {
  #pending: T[] = [];

  override listen(listener: Listener<T>): Unsubscribe {
    const unsubscribe = super.listen(listener);
    if (this.#pending.length > 0) {
      const waiting = this.#pending;
      this.#pending = [];
      for (const value of waiting) {
        try {
          listener(value);
        } catch (error) {
          reportListenerError(error);
        }
      }
    }
    return unsubscribe;
  }

  override add(value: T): void {
    if (!this.hasListeners) this.#pending.push(value);
    else super.add(value);
  }
}

/** Holds a current value; a new listener is told the current value at once, then every change. */
export class ValueStream<T> implements Stream<T> {
  #value: T;
  readonly #changes = new EventStream<T>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set(value: T): void {
    this.#value = value;
    this.#changes.add(value);
  }

  listen(listener: Listener<T>): Unsubscribe {
    const unsubscribe = this.#changes.listen(listener);
    listener(this.#value);
    return unsubscribe;
  }

  /** Changes only, without the current value. */
  changes(listener: Listener<T>): Unsubscribe {
    return this.#changes.listen(listener);
  }
}

/** Resolves with the first value of a stream that satisfies the predicate. */
export function firstWhere<T>(stream: Stream<T>, predicate: (value: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    let done = false;
    const unsubscribe: Unsubscribe = stream.listen((value) => {
      if (done || !predicate(value)) return;
      done = true;
      resolve(value);
      // The listener may run inside listen() itself, before `unsubscribe` is assigned.
      queueMicrotask(() => unsubscribe());
    });
  });
}

let listenerErrorSink: (error: unknown) => void = (error) => {
  console.error(error);
};

/** A throwing listener must not stop the others; start-up routes these to crash reporting. */
export function setListenerErrorSink(sink: (error: unknown) => void): void {
  listenerErrorSink = sink;
}

function reportListenerError(error: unknown): void {
  listenerErrorSink(error);
}
