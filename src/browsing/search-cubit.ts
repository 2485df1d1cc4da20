import { ApiClient } from '../catalogue/api-client';
import { StationNetwork } from '../catalogue/station-network';
import { Cubit } from '../core/cubit';
import type { Unsubscribe } from '../core/event-stream';
import { logger } from '../core/logger';
import { PagedListController, type PageRequest } from '../core/paged-list-controller';
import type { StationLight } from '../records/station-light';
import { FocusNode } from './search/focus-node';
import { EmptyState, SuccessState, type SearchState } from './search/search-state';
import { TextEditingController } from './search/text-editing-controller';

export * from './search/search-state';
export { FocusNode } from './search/focus-node';
export { TextEditingController } from './search/text-editing-controller';

/** The search request's page length; a shorter page is the last. */
export const SEARCH_PAGE_SIZE = 20;
/** Queries shorter than this (in UTF-16 code units) search nothing. */
export const MIN_QUERY_LENGTH = 3;

interface Reply<T> {
  readonly data?: T | undefined;
}

export interface SearchCatalogue {
  searchStation(page: number, word: string): Promise<Reply<readonly StationLight[]>>;
}

/** What the search needs of the player: whether its panel is open. */
export interface PlayerPanelState {
  readonly state: { readonly isOpen: boolean };
  subscribe(listener: (state: { readonly isOpen: boolean }) => void): Unsubscribe;
}

export interface SearchCubitDeps {
  /** A fresh catalogue client for every call. */
  catalogue: () => SearchCatalogue;
  /** The player whose panel, once opened, takes the focus away from the search field. */
  player?: PlayerPanelState;
}

const defaultDeps: SearchCubitDeps = {
  catalogue: () => new StationNetwork(new ApiClient()),
};

/**
 * Turns the typed text into pages of matching stations, for the search page
 * (`searchPagingController`) and the alarm's station chooser (`alarmPagingController`).
 */
export class SearchCubit extends Cubit<SearchState> {
  readonly textController: TextEditingController;
  readonly searchPagingController = new PagedListController<number, StationLight>({ firstPageKey: 0 });
  readonly alarmPagingController = new PagedListController<number, StationLight>({ firstPageKey: 0 });
  readonly focusNode = new FocusNode();
  query = '';
  readonly #deps: SearchCubitDeps;
  #stopFollowingPlayer: Unsubscribe | undefined;

  constructor(textController: TextEditingController = new TextEditingController(), deps: Partial<SearchCubitDeps> = {}) {
    super(new EmptyState());
    this.textController = textController;
    this.#deps = { ...defaultDeps, ...deps };
    this.searchPagingController.addPageRequestListener((page, request) => void this._fetchPage(page, request));
    this.alarmPagingController.addPageRequestListener((page, request) => void this._fetchPageForAlarm(page, request));
    const player = this.#deps.player;
    if (player) {
      let wasOpen = player.state.isOpen;
      this.#stopFollowingPlayer = player.subscribe(({ isOpen }) => {
        if (isOpen && !wasOpen) this.unfocusSearchField();
        wasOpen = isOpen;
      });
    }
  }

  override close(): void {
    this.#stopFollowingPlayer?.();
    super.close();
  }

  /** Each screen calls this when it opens: empty field, no query. */
  initCubit(initialItems?: readonly StationLight[]): void {
    this.textController.clear();
    this.query = '';
    this.emit(new EmptyState(initialItems));
  }

  onSearch(text: string): void {
    if (text === this.query) return;
    this.query = text;
    if (text.length < MIN_QUERY_LENGTH) {
      this.emit(new EmptyState(this.state.initialItems));
      return;
    }
    // The search grid asks for page 0 by itself once it sees the reset list. A list that was already
    // waiting for its first page (the letters typed faster than the replies came) does not change
    // status on reset, so it is told again: the page of the earlier query was dropped.
    this.searchPagingController.reset();
    this.searchPagingController.notifyStatusListeners('loadingFirstPage');
    const alarm = this.alarmPagingController;
    if ((alarm.itemList?.length ?? 0) > 0) {
      alarm.reset();
      alarm.notifyStatusListeners('loadingFirstPage');
    } else {
      // A page of the earlier query may still be on its way; it must not stand in for this one.
      alarm.cancelPending();
      alarm.notifyPageRequestListeners(0);
    }
    this.emit(new SuccessState(this.state.initialItems));
  }

  unfocusSearchField(): void {
    this.focusNode.unfocus();
  }

  async _fetchPage(pageKey: number, request?: PageRequest<number>): Promise<void> {
    await this.#fetchInto(this.searchPagingController, pageKey, request);
  }

  async _fetchPageForAlarm(pageKey: number, request?: PageRequest<number>): Promise<void> {
    await this.#fetchInto(this.alarmPagingController, pageKey, request);
  }

  async #fetchInto(controller: PagedListController<number, StationLight>, pageKey: number, request: PageRequest<number> | undefined): Promise<void> {
    const query = this.query;
    try {
      const page = (await this.#deps.catalogue().searchStation(pageKey, query)).data;
      if (!page) throw new Error(`Search page ${pageKey} failed`);
      if (query !== this.query) {
        // The text changed while the page was on its way: its stations answer another question.
        if (request) controller.release(request);
        return;
      }
      if (page.length >= SEARCH_PAGE_SIZE) controller.appendPage(page, pageKey + 1, request);
      else controller.appendLastPage(page, request);
    } catch (error) {
      logger.error('SearchCubit:', error);
      if (query !== this.query) {
        if (request) controller.release(request);
        return;
      }
      controller.setError(error, request);
    }
  }
}
