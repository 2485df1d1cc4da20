import { EventStream, type Listener, type Unsubscribe } from './event-stream';

/**
 * A paged list fed page by page: the items loaded so far, the key of the next page and the
 * failure of the last request. Views render it; a page-request listener loads pages.
 *
 * Every request carries the generation it was made in. A reset (new genre, new query) starts a
 * new generation, so a reply that was on its way before the reset is dropped instead of being
 * appended to the new list, and a page already on its way is not requested a second time.
 */
export type PagingStatus = 'loadingFirstPage' | 'ongoing' | 'completed' | 'noItemsFound' | 'firstPageError' | 'subsequentPageError';

export interface PagingState<K, T> {
  /** Absent until the first page has arrived. */
  readonly itemList: readonly T[] | undefined;
  /** Absent once the last page has arrived. */
  readonly nextPageKey: K | undefined;
  readonly error: unknown;
}

/** Handed to a page-request listener; the reply is applied only while the request is current. */
export interface PageRequest<K> {
  readonly pageKey: K;
  readonly generation: number;
}

export type PageRequestListener<K> = (pageKey: K, request: PageRequest<K>) => void;

export class PagedListController<K, T> {
  readonly firstPageKey: K;
  #value: PagingState<K, T>;
  #generation = 0;
  #inFlight: K | undefined;
  #hasInFlight = false;
  readonly #pageRequests = new EventStream<{ key: K; request: PageRequest<K> }>();
  readonly #changes = new EventStream<PagingState<K, T>>();
  readonly #statuses = new EventStream<PagingStatus>();
  #lastStatus: PagingStatus;

  constructor(options: { firstPageKey: K }) {
    this.firstPageKey = options.firstPageKey;
    this.#value = { itemList: undefined, nextPageKey: options.firstPageKey, error: undefined };
    this.#lastStatus = this.status;
  }

  get value(): PagingState<K, T> {
    return this.#value;
  }
  get itemList(): readonly T[] | undefined {
    return this.#value.itemList;
  }
  get nextPageKey(): K | undefined {
    return this.#value.nextPageKey;
  }
  get error(): unknown {
    return this.#value.error;
  }

  get status(): PagingStatus {
    const { itemList, nextPageKey, error } = this.#value;
    const count = itemList?.length ?? 0;
    if (count > 0 && nextPageKey !== undefined && error === undefined) return 'ongoing';
    if (count > 0 && nextPageKey === undefined) return 'completed';
    if (itemList === undefined && error === undefined) return 'loadingFirstPage';
    if (count > 0) return 'subsequentPageError';
    if (itemList !== undefined) return 'noItemsFound';
    return 'firstPageError';
  }

  addPageRequestListener(listener: PageRequestListener<K>): Unsubscribe {
    return this.#pageRequests.listen(({ key, request }) => listener(key, request));
  }

  /** Told the new paged state on every change. */
  addListener(listener: Listener<PagingState<K, T>>): Unsubscribe {
    return this.#changes.listen(listener);
  }

  /** Told the status whenever it changes, and whenever `notifyStatusListeners` is called. */
  addStatusListener(listener: Listener<PagingStatus>): Unsubscribe {
    return this.#statuses.listen(listener);
  }

  notifyStatusListeners(status: PagingStatus): void {
    this.#lastStatus = status;
    this.#statuses.add(status);
  }

  /**
   * Asks the page-request listeners for a page. A page of this generation still on its way
   * is not asked for again; returns whether a request was made.
   */
  notifyPageRequestListeners(pageKey: K): boolean {
    // Without a listener nobody would ever answer, and the page would stay "on its way".
    if (this.#hasInFlight || !this.#pageRequests.hasListeners) return false;
    this.#hasInFlight = true;
    this.#inFlight = pageKey;
    this.#pageRequests.add({ key: pageKey, request: { pageKey, generation: this.#generation } });
    return true;
  }

  /** Whether a page of the current list is on its way. */
  get isRequesting(): boolean {
    return this.#hasInFlight;
  }

  /** Asks for the next page, unless the last page has arrived or a page is on its way. */
  requestNextPage(): boolean {
    const key = this.#value.nextPageKey;
    if (key === undefined) return false;
    return this.notifyPageRequestListeners(key);
  }

  /** Whether a reply to this request still belongs to the list. */
  isCurrent(request: PageRequest<K> | undefined): boolean {
    return request === undefined || request.generation === this.#generation;
  }

  /** Appends a page; returns false (and changes nothing) for a reply to a superseded request. */
  appendPage(items: readonly T[], nextPageKey: K, request?: PageRequest<K>): boolean {
    if (!this.#settle(request)) return false;
    this.#set({ itemList: [...(this.#value.itemList ?? []), ...items], nextPageKey, error: undefined });
    return true;
  }

  appendLastPage(items: readonly T[], request?: PageRequest<K>): boolean {
    if (!this.#settle(request)) return false;
    this.#set({ itemList: [...(this.#value.itemList ?? []), ...items], nextPageKey: undefined, error: undefined });
    return true;
  }

  /** Records a failed request; items and next page key stay, so the same page can be asked again. */
  setError(error: unknown, request?: PageRequest<K>): boolean {
    if (!this.#settle(request)) return false;
    this.#set({ ...this.#value, error: error ?? new Error('Page request failed') });
    return true;
  }

  /**
   * Shows a failure while the page is still on its way (a reply that is long overdue). The request
   * stays current: a reply that still comes is applied and clears the failure.
   */
  markStalled(error: unknown): boolean {
    if (!this.#hasInFlight) return false;
    this.#set({ ...this.#value, error: error ?? new Error('Page request stalled') });
    return true;
  }

  /** A fresh request for the next page; one still on its way is given up (its reply will be dropped). */
  requestAgain(): boolean {
    if (this.#hasInFlight) this.cancelPending();
    return this.requestNextPage();
  }

  /** Gives up a request whose reply is not wanted, so the page can be asked for again. */
  release(request: PageRequest<K>): void {
    this.#settle(request);
  }

  /** Back to the first page: no items, next page key = first key, no error; pending replies are dropped. */
  reset(): void {
    this.cancelPending();
    this.#set({ itemList: undefined, nextPageKey: this.firstPageKey, error: undefined });
  }

  /** Drops the replies still on their way without touching the loaded items. */
  cancelPending(): void {
    this.#generation += 1;
    this.#hasInFlight = false;
    this.#inFlight = undefined;
  }

  #settle(request: PageRequest<K> | undefined): boolean {
    if (!this.isCurrent(request)) return false;
    if (request === undefined || request.pageKey === this.#inFlight) {
      this.#hasInFlight = false;
      this.#inFlight = undefined;
    }
    return true;
  }

  #set(value: PagingState<K, T>): void {
    this.#value = value;
    this.#changes.add(value);
    const status = this.status;
    if (status !== this.#lastStatus) this.notifyStatusListeners(status);
  }
}
