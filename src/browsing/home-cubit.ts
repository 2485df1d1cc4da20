import { ApiClient } from '../catalogue/api-client';
import { GenresNetwork } from '../catalogue/genres-network';
import { Cubit } from '../core/cubit';
import type { Stream, Unsubscribe } from '../core/event-stream';
import { logger } from '../core/logger';
import { PagedListController, type PageRequest } from '../core/paged-list-controller';
import { registry } from '../core/registry';
import { ConnectionCubit } from '../links/connection-cubit';
import { AppConsts } from '../presentation/layout/app-consts';
import { Utils } from '../presentation/layout/utils';
import { S } from '../l10n/s';
import { Genre } from '../records/genre';
import type { StationLight } from '../records/station-light';
import { HiveManager } from '../store/hive-manager';
import { HomeAlertDialog, HomeLoadingState, HomeSuccessState, HomeTopStationsState, type HomeState } from './home-state';

export * from './home-state';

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

export interface HomeCubitDeps {
  /** A fresh catalogue client for every call. */
  catalogue: () => HomeCatalogue;
  store: () => HomeStore;
  connection: () => ReachabilityWatch;
}

const defaultDeps: HomeCubitDeps = {
  catalogue: () => new GenresNetwork(new ApiClient()),
  store: () => registry.get(HiveManager),
  connection: () => registry.get(ConnectionCubit),
};

/**
 * The catalogue part of the home screen: genre buttons with "all" in front, one paged list of
 * the top stations (never reset) and one of the selected genre (reset on every genre change).
 */
export class HomeCubit extends Cubit<HomeState> {
  readonly topPagingController = new PagedListController<number, StationLight>({ firstPageKey: 0 });
  readonly genrePagingController = new PagedListController<number, StationLight>({ firstPageKey: 0 });
  readonly #deps: HomeCubitDeps;
  #genreListenerAdded = false;

  constructor(deps: Partial<HomeCubitDeps> = {}) {
    super(new HomeLoadingState());
    this.#deps = { ...defaultDeps, ...deps };
    void this.initAsync();
    this.reinitAsync();
  }

  /** A new "all" pseudo-genre; it stands for the top stations. */
  get genreOfTop(): Genre {
    const all = S.current.all;
    return new Genre({ id: all, tag: all });
  }

  isGenreOfTop(genre: Genre | undefined): boolean {
    return genre !== undefined && genre.id === S.current.all;
  }

  /** The controller whose stations the grid shows for the current selection. */
  get currentPagingController(): PagedListController<number, StationLight> {
    return this.isGenreOfTop(this.state.selectedGenre) ? this.topPagingController : this.genrePagingController;
  }

  async initAsync(isReinit = false): Promise<void> {
    if (!isReinit) {
      this.topPagingController.addPageRequestListener((page, request) => void this._fetchPageTopStation(page, request));
      this.topPagingController.requestNextPage();
    }
    const fetched = await this._getGenres();
    // The "all" genre is ours, never the service's: it is neither stored nor shown twice.
    const genres = (fetched ?? this.#storedGenres()).filter((genre) => !this.isGenreOfTop(genre));
    if (genres.length === 0) return;
    // After an outage at the very first start nothing was shown yet: show the genres now. Once
    // buttons are shown, a later reply (also a first one slower than the reconnect's) keeps them
    // and the user's choice.
    if (this.state.genres !== undefined) return;
    const all = this.genreOfTop;
    this.emit(new HomeTopStationsState({ genres: [all, ...genres], selectedGenre: all }));
    if (!this.#genreListenerAdded) {
      this.#genreListenerAdded = true;
      this.genrePagingController.addPageRequestListener((page, request) => void this._fetchPage(page, request));
    }
    this.genrePagingController.requestNextPage();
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
        await this.initAsync(true);
        this.reinitAsync();
      });
    });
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
    try {
      const reply = await this.#deps.catalogue().getGenres(Utils.isTablet() ? 15 : 10);
      if (!reply.data) throw new Error('The genre request failed');
      return reply.data;
    } catch (error) {
      this._errorCatcher(error);
      return undefined;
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

  async #fetchInto(
    controller: PagedListController<number, StationLight>,
    pageKey: number,
    request: PageRequest<number> | undefined,
    load: () => Promise<Reply<readonly StationLight[]>>,
  ): Promise<void> {
    try {
      const page = (await load()).data;
      if (!page) throw new Error(`Page ${pageKey} of stations failed`);
      // The page size current when the reply arrives decides whether it was the last page.
      const applied = page.length < AppConsts.usualyLimit ? controller.appendLastPage(page, request) : controller.appendPage(page, pageKey + 1, request);
      if (!applied) logger.info(`HomeCubit: dropped page ${pageKey} of a list that was reset meanwhile`);
    } catch (error) {
      if (controller.setError(error, request)) this._errorCatcher(error);
      else logger.info('HomeCubit: dropped the failure of a superseded page request', error);
    }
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
