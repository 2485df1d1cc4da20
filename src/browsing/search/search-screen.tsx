/*
 * Shows the search bar above either a place holder or the result grid, chosen by the class of the
 * cubit's state. On its first render it resets the cubit, and only afterwards does it read the
 * state. From then on typing in the bar changes the state, which swaps the content below.
 */
import { useRef } from 'react';
import { registry } from '../../core/registry';
import { useS } from '../../presentation/use-s';
import { useCubit } from '../../presentation/use-cubit';
import { DashboardCubit } from '../../dashboard/dashboard-cubit';
import { PaginatedStationListGrid } from '../lists/paginated-station-list-grid';
import { PlaceHolderWidget } from '../../presentation/widgets/place-holder-widget';
import { SearchCubit, SuccessState } from '../search-cubit';
import { SearchAppBar } from './search-app-bar';

/** The search page: the search bar over the place holder or the paged results. */
export function SearchScreen(_props: { arguments?: unknown }) {
  const cubit = registry.get(SearchCubit);
  // A ref outlives re-renders, so the reset runs once per mount. Without it each render would wipe
  // the text being typed.
  const opened = useRef(false);
  if (!opened.current) {
    // Every visit starts with an empty field, before the first frame shows old results.
    opened.current = true;
    // Called without initial items, so none from an earlier caller remain in the state.
    cubit.initCubit();
  }
  const state = useCubit(cubit);
  const s = useS();
  return (
    <div data-testid="search-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <SearchAppBar showClose onClose={() => registry.get(DashboardCubit).onBack()} />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: state instanceof SuccessState ? 'flex-start' : 'center' }}>
        <h1 class="visually-hidden">{s.search}</h1>
        {state instanceof SuccessState ? (
          <PaginatedStationListGrid controller={cubit.searchPagingController} />
        ) : (
          <PlaceHolderWidget picture="search_placeholder" text={s.findYourStation} />
        )}
      </main>
    </div>
  );
}
