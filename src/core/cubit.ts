import { EventStream, type Listener, type Stream, type Unsubscribe } from './event-stream';

/**
 * Base of every controller: one immutable state, a new one emitted on every change.
 * `subscribe` reports changes only (what a view's external-store hook wants);
 * `stream.listen` joins at the current state, then reports every change.
 */
export abstract class Cubit<S> {
  #state: S;
  #closed = false;
  readonly #changes = new EventStream<S>();

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Emitting the very same state object again is a no-op; equal but new records are emitted. */
  protected emit(state: S): void {
    if (this.#closed) throw new Error(`${this.constructor.name}: cannot emit after close`);
    if (Object.is(state, this.#state)) return;
    this.#state = state;
    this.#changes.add(state);
  }

  subscribe(listener: Listener<S>): Unsubscribe {
    return this.#changes.listen(listener);
  }

  readonly stream: Stream<S> = {
    listen: (listener: Listener<S>): Unsubscribe => {
      const unsubscribe = this.#changes.listen(listener);
      listener(this.#state);
      return unsubscribe;
    },
  };

  close(): void {
    this.#closed = true;
  }
}
