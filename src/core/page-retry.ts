import type { Unsubscribe } from './event-stream';
import type { PagedListController, PagingState } from './paged-list-controller';
import { RetryBackoff, defaultRetryPolicy, type RetryPolicy } from './retry-backoff';

/**
 * Asks a paged list again for the page that failed, waiting longer after each failure in a row,
 * until a page arrives or the list starts over. A page still on its way is never asked twice.
 */
export class PageRetry<K, T> {
  readonly #controller: PagedListController<K, T>;
  readonly #backoff: RetryBackoff;
  readonly #stop: Unsubscribe;

  constructor(controller: PagedListController<K, T>, policy: RetryPolicy = defaultRetryPolicy) {
    this.#controller = controller;
    this.#backoff = new RetryBackoff(() => void controller.requestNextPage(), policy);
    this.#stop = controller.addListener((value) => this.#onChange(value));
  }

  get failures(): number {
    return this.#backoff.failures;
  }

  /** Asks at once for a page that failed (the network is back); answers whether a request went out. */
  retryNow(): boolean {
    if (this.#controller.error === undefined) return false;
    this.#backoff.cancel();
    return this.#controller.requestNextPage();
  }

  dispose(): void {
    this.#stop();
    this.#backoff.cancel();
  }

  #onChange(value: PagingState<K, T>): void {
    if (value.error !== undefined) this.#backoff.failed();
    // A page arrived, or the list started over: the next failure waits the shortest time again.
    else this.#backoff.succeeded();
  }
}
