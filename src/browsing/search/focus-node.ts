import { EventStream, type Listener, type Unsubscribe } from '../../core/event-stream';

/** The keyboard focus of one text field; the view that owns the field carries out the requests. */
export class FocusNode {
  #hasFocus = false;
  readonly #requests = new EventStream<boolean>();

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  requestFocus(): void {
    this.#hasFocus = true;
    this.#requests.add(true);
  }

  unfocus(): void {
    this.#hasFocus = false;
    this.#requests.add(false);
  }

  /** The bound view reports what really happened (a tap into the field, a blur). */
  reportFocus(focused: boolean): void {
    this.#hasFocus = focused;
  }

  /** Told `true` for a focus request and `false` for an unfocus request. */
  listen(listener: Listener<boolean>): Unsubscribe {
    return this.#requests.listen(listener);
  }
}
