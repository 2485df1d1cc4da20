/*
 * Lets the user pick the station for the alarm being created or edited. On opening it seeds the
 * search controller with the listening history. It then shows one of three things: search results,
 * the history, or a hint to start typing when there is no history. A picked station goes to the
 * create-alarm controller, which also handles the way back and supplies the station marked as
 * selected.
 */
import { useMemo, useRef } from 'react';
import { PaginatedStationList } from '../../browsing/lists/paginated-station-list';
import { SearchCubit, SuccessState } from '../../browsing/search-cubit';
import { SearchAppBar } from '../../browsing/search/search-app-bar';
import { logger } from '../../core/logger';
import { PagedListController } from '../../core/paged-list-controller';
import { registry } from '../../core/registry';
import { AppConsts } from '../../presentation/layout/app-consts';
import { useS } from '../../presentation/use-s';
import { useCubit } from '../../presentation/use-cubit';
import type { StationLight } from '../../records/station-light';
import { MainAppBar } from '../../chrome/main-app-bar';
import { PlaceHolderWidget } from '../../presentation/widgets/place-holder-widget';
import { useBackHandler } from '../../navigation/use-back-handler';
import { HiveManager } from '../../store/hive-manager';
import { CreateAlarmCubit } from '../create-alarm-cubit';

/**
 * A failed read is logged and treated as an empty history, so the chooser still opens and search
 * stays usable.
 */
function history(): StationLight[] {
  try {
    return registry.get(HiveManager).getHistoryStation();
  } catch (error) {
    logger.error('reading the listening history failed', error);
    return [];
  }
}

/** A list of one page that is complete from the start. */
function onePage(items: readonly StationLight[]): PagedListController<number, StationLight> {
  const controller = new PagedListController<number, StationLight>({ firstPageKey: 0 });
  // Marking the first page as the last tells the list there is nothing more to fetch.
  controller.appendLastPage(items);
  return controller;
}

/** The station chooser: the listening history, or search results from the third character on. */
export function ChoseStationForAlarmScreen(_props: { arguments?: unknown }) {
  const search = registry.get(SearchCubit);
  const create = registry.get(CreateAlarmCubit);
  // A ref rather than state, because setting it must not cause another render.
  const opened = useRef(false);
  if (!opened.current) {
    // Before the first frame, so old results never show.
    opened.current = true;
    // Runs once per mount, during render and before the state is read below. Repeating it on later
    // renders would reset a search in progress.
    search.initCubit(history());
  }
  const state = useCubit(search);
  const selected = useCubit(create).selectedStation;
  const s = useS();
  // The system's back action and the arrow in the app bar make the same call, so both leave the
  // page the same way.
  useBackHandler(() => void create.getBackToAdd());
  const initialItems = state.initialItems;
  // Rebuilt when the history array changes, not on each render; otherwise the list would be handed
  // a new controller every time the state or the selection changed.
  const historyList = useMemo(() => onePage(initialItems ?? []), [initialItems]);
  // Any state other than success, such as one before a search has finished, falls back to the
  // history or the hint.
  const searching = state instanceof SuccessState;
  const historyItems = initialItems ?? [];

  // The list's key differs between search and history, so switching remounts it and neither scroll
  // position nor loaded rows carry over from one controller to the other.
  return (
    <div data-testid="chose-station-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <MainAppBar title={s.choseStation} back onBack={() => void create.getBackToAdd()} />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ minHeight: `${AppConsts.heightOfAppBar}px`, flex: 'none' }}>
          <SearchAppBar showClose={false} />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {searching || historyItems.length > 0 ? (
            <PaginatedStationList
              key={searching ? 'search' : 'history'}
              controller={searching ? search.alarmPagingController : historyList}
              selected={selected}
              onSelect={(station) => void create.onSelectStation(station)}
            />
          ) : (
            // A new listener has no history to pick from: the way to a station is the search field.
            <div data-testid="chooser-search-hint" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
              <PlaceHolderWidget picture="search_placeholder" text={s.typeAtLeastThreeLetters} />
            </div>
          )}
        </div>
      </main>
    </div>
  );
}
