import type { Unsubscribe } from './event-stream';
import type { PagedListController, PagingState } from './paged-list-controller';
import { RetryBackoff, defaultRetryPolicy, type RetryPolicy } from './retry-backoff';

/** A reply that has not come in time; shown as a failure while the request may still be answered. */
export class OverdueReplyError extends Error {
  override name = 'OverdueReplyError';
}

export interface PageRetryOptions {
  /** A page not answered after this long is shown as failed (the request stays open). */
  readonly overdueMs?: number;
}

/**
 * Asks a paged list again for the page that failed, waiting longer after each failure in a row,
 * until a page arrives or the list starts over. A page still on its way is never asked twice.
 */
export class PageRetry<K, T> {
  readonly #controller: PagedListController<K, T>;
  readonly #backoff: RetryBackoff;
  readonly #policy: RetryPolicy;
  readonly #stops: Unsubscribe[];
  #overdue: unknown;

  constructor(controller: PagedListController<K, T>, policy: RetryPolicy = defaultRetryPolicy, options: PageRetryOptions = {}) {
    this.#controller = controller;
    this.#policy = policy;
    this.#backoff = new RetryBackoff(() => void controller.requestNextPage(), policy);
    this.#stops = [controller.addListener((value) => this.#onChange(value))];
    const overdueMs = options.overdueMs;
    if (overdueMs !== undefined) {
      this.#stops.push(
        controller.addPageRequestListener((_key, request) => {
          this.#clearOverdue();
          this.#overdue = policy.timers.setTimeout(() => {
            this.#overdue = undefined;
            if (controller.isCurrent(request)) controller.markStalled(new OverdueReplyError(`Page ${String(request.pageKey)} is overdue`));
          }, overdueMs);
        }),
      );
    }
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
    for (const stop of this.#stops) stop();
    this.#clearOverdue();
    this.#backoff.cancel();
  }

  #clearOverdue(): void {
    if (this.#overdue === undefined) return;
    this.#policy.timers.clearTimeout(this.#overdue);
    this.#overdue = undefined;
  }

  #onChange(value: PagingState<K, T>): void {
    // The overdue mark itself is a change; any other change settles the request it watched.
    if (!(value.error instanceof OverdueReplyError)) this.#clearOverdue();
    if (value.error !== undefined) this.#backoff.failed();
    // A page arrived, or the list started over: the next failure waits the shortest time again.
    else this.#backoff.succeeded();
  }
}
