import { EventStream, type Listener, type Unsubscribe } from '../../core/event-stream';

/** The text of one text field, shared by the controller that clears it and the view that shows it. */
export class TextEditingController {
  #text: string;
  readonly #changes = new EventStream<string>();

  constructor(text = '') {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    this.#changes.add(value);
  }

  clear(): void {
    this.text = '';
  }

  listen(listener: Listener<string>): Unsubscribe {
    return this.#changes.listen(listener);
  }
}
