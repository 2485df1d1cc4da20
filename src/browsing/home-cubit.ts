import { Cubit } from '../core/cubit';
import type { Stream, Unsubscribe } from '../core/event-stream';
import { logger } from '../core/logger';
import { OverdueReplyError, PageRetry } from '../core/page-retry';
import { PagedListController, type PageRequest } from '../core/paged-list-controller';
import { RetryBackoff, defaultRetryPolicy, type RetryPolicy } from '../core/retry-backoff';
import { AppConsts } from '../presentation/layout/app-consts';
import { Utils } from '../presentation/layout/utils';
import { S } from '../l10n/s';
import { Genre } from '../records/genre';
import type { StationLight } from '../records/station-light';
import { HomeAlertDialog, HomeLoadingState, HomeSuccessState, HomeTopStationsState, type HomeState } from './home-state';

export * from './home-state';
export { OverdueReplyError };

interface Reply<T> {
  readonly data?: T | undefined;
}

/** The catalogue operations the home screen needs. */
export interface HomeCatalogue {
  getGenres(limit: number): Promise<Reply<readonly Genre[]>>;
  getStationsByGenre(genreId: string, page: number): Promise<Reply<readonly StationLight[]>>;
  getTopStations(page: number): Promise<Reply<readonly StationLight[]>>;
}

export interface HomeStore {
  getGenres(): readonly Genre[];
}

export interface ReachabilityWatch {
  readonly reachability: Stream<boolean>;
  whenConectionChange(callback: () => Promise<void> | void): void;
}

/** How many genres the home page asks for: 15 on a tablet, 10 on a phone. */
export function genreListLimit(): number {
  return Utils.isTablet() ? 15 : 10;
}

/** A reply still missing after this long is shown as a failure; the request stays open and may still land. */
export const OVERDUE_REPLY_MS = 5000;

export interface HomeCubitDeps {
  /** A fresh catalogue client for every call. */
  catalogue: () => HomeCatalogue;
  store: () => HomeStore;
  connection: () => ReachabilityWatch;
  /** Waits between retries of failed requests, and the timers they run on. */
  retry?: RetryPolicy;
  /** After how long an unanswered request counts as failed for the listener. */
  overdueMs?: number;
}

/**
 * The catalogue part of the home screen: genre buttons with "all" in front, one paged list of
 * the top stations (never reset) and one of the selected genre (reset on every genre change).
 *
 * It never waits for the listener to recover: the stored genres are shown at once, a failed
 * request is tried again by itself with growing waits (and at once when the network returns),
 * and a failure that leaves nothing to show is a state the screen shows as such.
 */
export class HomeCubit extends Cubit<HomeState> {
  readonly topPagingController = new PagedListController<number, StationLight>({ firstPageKey: 0 });
  readonly genrePagingController = new PagedListController<number, StationLight>({ firstPageKey: 0 });
  readonly #deps: HomeCubitDeps;
  readonly #policy: RetryPolicy;
  readonly #topRetry: PageRetry<number, StationLight>;
  readonly #genreRetry: PageRetry<number, StationLight>;
  readonly #genreListRetry: RetryBackoff;
  /** Whether the shown buttons hold the service's genres (from this process or the store). */
  #realGenresShown = false;

  constructor(deps: HomeCubitDeps) {
    super(new HomeLoadingState());
    this.#deps = deps;
    this.#policy = deps.retry ?? defaultRetryPolicy;
    this.topPagingController.addPageRequestListener((page, request) => void this._fetchPageTopStation(page, request));
    this.genrePagingController.addPageRequestListener((page, request) => void this._fetchPage(page, request));
    this.#topRetry = new PageRetry(this.topPagingController, this.#policy);
    this.#genreRetry = new PageRetry(this.genrePagingController, this.#policy);
    this.#genreListRetry = new RetryBackoff(() => void this.#loadGenres(), this.#policy);
    // A later visit paints the stored genres at once; the service's reply refreshes the store behind them.
    const stored = this.#storedGenres();
    if (stored.length > 0) this.#showGenres(stored, true);
    void this.initAsync();
    this.reinitAsync();
  }

  /**
   * Resolves once the first screen has what it shows (the genre buttons, and the top list's first
   * page or its failure), or after `ms`: a first start's home page then opens complete in one
   * render, instead of a render for each reply.
   */
  whenFirstShown(ms: number): Promise<void> {
    const top = this.topPagingController;
    const shown = () => this.state.genres !== undefined && (top.itemList !== undefined || top.error !== undefined);
    if (shown()) return Promise.resolve();
    return new Promise((resolve) => {
      const timers = this.#policy.timers;
      const stops: Array<() => void> = [];
      const done = () => {
        for (const stop of stops) stop();
        resolve();
      };
      const timer = timers.setTimeout(done, ms);
      const check = () => {
        if (shown()) done();
      };
      stops.push(() => timers.clearTimeout(timer), this.subscribe(check), top.addListener(check));
    });
  }

  /** A new "all" pseudo-genre; it stands for the top stations. */
  get genreOfTop(): Genre {
    const all = S.current.all;
    return new Genre({ id: all, tag: all });
  }

  isGenreOfTop(genre: Genre | undefined): boolean {
    return genre !== undefined && genre.id === S.current.all;
  }

  /**
   * The controller whose stations the grid shows for the current selection. Before the genres are
   * known it is the top list, which "all" shows once they are: its first page may come first.
   */
  get currentPagingController(): PagedListController<number, StationLight> {
    const selected = this.state.selectedGenre;
    return selected === undefined || this.isGenreOfTop(selected) ? this.topPagingController : this.genrePagingController;
  }

  async initAsync(isReinit = false): Promise<void> {
    // "All" is the top list: its stations come from the top controller, never from a genre request.
    if (!isReinit) this.topPagingController.requestNextPage();
    await this.#loadGenres();
  }

  reinitAsync(): void {
    let connection: ReachabilityWatch;
    try {
      connection = this.#deps.connection();
    } catch (error) {
      logger.error('HomeCubit: no connection watch', error);
      return;
    }
    let done = false;
    // The stream may call back inside listen(), before `unsubscribe` exists.
    const unsubscribe: Unsubscribe = connection.reachability.listen((reachable) => {
      if (done || reachable) return;
      done = true;
      queueMicrotask(() => unsubscribe());
      connection.whenConectionChange(async () => {
        this.#topRetry.retryNow();
        this.#genreRetry.retryNow();
        await this.initAsync(true);
        this.reinitAsync();
      });
    });
  }

  /** "Try again": asks at once for what failed, giving up a request that is overdue. */
  retryNow(): void {
    for (const controller of [this.topPagingController, this.genrePagingController]) {
      if (controller.error !== undefined) controller.requestAgain();
    }
    if (this.#genreListRetry.isScheduled) this.#genreListRetry.retryNow();
  }

  onChoseGenre(genre: Genre): void {
    const selected = this.state.selectedGenre;
    if (selected !== undefined && genre.id === selected.id) return;
    if (this.isGenreOfTop(genre)) {
      this.emit(new HomeTopStationsState({ genres: this.state.genres, selectedGenre: genre }));
      return;
    }
    this.emit(new HomeSuccessState({ genres: this.state.genres, selectedGenre: genre }));
    this.genrePagingController.reset();
    this.genrePagingController.requestNextPage();
  }

  async _getGenres(): Promise<readonly Genre[] | undefined> {
    // Overdue: the stored list (or "all" alone) shows meanwhile; the reply may still come.
    const overdue = this.#overdueTimer(() => {
      this._errorCatcher(new OverdueReplyError('The genre list is overdue'));
      this.#showFallbackGenres();
    });
    try {
      const reply = await this.#deps.catalogue().getGenres(genreListLimit());
      if (!reply.data) throw new Error('The genre request failed');
      return reply.data;
    } catch (error) {
      this._errorCatcher(error);
      return undefined;
    } finally {
      overdue();
    }
  }

  async _fetchPage(pageKey: number, request?: PageRequest<number>): Promise<void> {
    await this.#fetchInto(this.genrePagingController, pageKey, request, () => {
      const id = this.state.selectedGenre?.id;
      if (id === undefined) throw new Error('No genre is selected');
      return this.#deps.catalogue().getStationsByGenre(id, pageKey);
    });
  }

  async _fetchPageTopStation(pageKey: number, request?: PageRequest<number>): Promise<void> {
    await this.#fetchInto(this.topPagingController, pageKey, request, () => this.#deps.catalogue().getTopStations(pageKey));
  }

  _errorCatcher(error: unknown): void {
    logger.error('HomeCubit:', error);
    this.emit(new HomeAlertDialog({ genres: this.state.genres, selectedGenre: this.state.selectedGenre }));
  }

  /** The genre list from the service; a failure shows what there is and tries again later. */
  async #loadGenres(): Promise<void> {
    const fetched = await this._getGenres();
    if (fetched === undefined) {
      this.#showFallbackGenres();
      this.#genreListRetry.failed();
      return;
    }
    this.#genreListRetry.succeeded();
    // Buttons of the service's genres stay as shown (and the listener's choice with them): a later
    // list only refreshes the store. Only "all" standing alone makes way for the real list.
    if (!this.#realGenresShown) this.#showGenres(fetched, true);
    this.#recovered();
  }

  /** With no list from the service: the stored one, or "all" alone rather than no buttons at all. */
  #showFallbackGenres(): void {
    if (this.state.genres !== undefined) return;
    const stored = this.#storedGenres();
    this.#showGenres(stored, stored.length > 0);
  }

  #showGenres(list: readonly Genre[], real: boolean): void {
    // The "all" genre is ours, never the service's: it is neither stored nor shown twice.
    const genres = list.filter((genre) => !this.isGenreOfTop(genre));
    if (real && genres.length === 0 && this.state.genres !== undefined) return;
    this.#realGenresShown = real && genres.length > 0;
    const all = this.genreOfTop;
    this.emit(new HomeTopStationsState({ genres: [all, ...genres], selectedGenre: this.state.selectedGenre ?? all }));
  }

  /** After a failure was shown, a reply that did come brings back the state of the selection. */
  #recovered(): void {
    if (!(this.state instanceof HomeAlertDialog)) return;
    const fields = { genres: this.state.genres, selectedGenre: this.state.selectedGenre };
    if (fields.genres === undefined) return;
    this.emit(this.isGenreOfTop(fields.selectedGenre) ? new HomeTopStationsState(fields) : new HomeSuccessState(fields));
  }

  async #fetchInto(
    controller: PagedListController<number, StationLight>,
    pageKey: number,
    request: PageRequest<number> | undefined,
    load: () => Promise<Reply<readonly StationLight[]>>,
  ): Promise<void> {
    const overdue = this.#overdueTimer(() => {
      if (controller.isCurrent(request) && controller.markStalled(new OverdueReplyError(`Page ${pageKey} of stations is overdue`))) {
        this._errorCatcher(controller.error);
      }
    });
    try {
      const page = (await load()).data;
      if (!page) throw new Error(`Page ${pageKey} of stations failed`);
      // The page size current when the reply arrives decides whether it was the last page.
      const applied = page.length < AppConsts.usualyLimit ? controller.appendLastPage(page, request) : controller.appendPage(page, pageKey + 1, request);
      if (applied) this.#recovered();
      else logger.info(`HomeCubit: dropped page ${pageKey} of a list that was reset meanwhile`);
    } catch (error) {
      if (controller.setError(error, request)) this._errorCatcher(error);
      else logger.info('HomeCubit: dropped the failure of a superseded page request', error);
    } finally {
      overdue();
    }
  }

  /** Runs `onOverdue` unless the returned stop is called first. */
  #overdueTimer(onOverdue: () => void): () => void {
    const timers = this.#policy.timers;
    const handle = timers.setTimeout(onOverdue, this.#deps.overdueMs ?? OVERDUE_REPLY_MS);
    return () => timers.clearTimeout(handle);
  }

  #storedGenres(): readonly Genre[] {
    try {
      return this.#deps.store().getGenres();
    } catch (error) {
      logger.error('HomeCubit: stored genres unavailable', error);
      return [];
    }
  }
}
