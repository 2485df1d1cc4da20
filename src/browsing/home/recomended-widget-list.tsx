/*
 * Draws the home section with a row of genre buttons above the station grid of the selected genre.
 * The cubit's state drives both: a tap goes to `home.onChoseGenre`, and a new selection comes back
 * as a render with another controller, another stored list and another grid key. The stored list
 * only bridges the time until the controller has a page, or stands in when its pages hold no
 * stations.
 */
import { registry } from '../../core/registry';
import { sh, units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { useCubit } from '../../presentation/use-cubit';
import { useRef } from 'react';
import type { StationLight } from '../../records/station-light';
import { HiveManager } from '../../store/hive-manager';
import { HomeCubit } from '../home-cubit';
import { browsingLabels } from '../labels';
import { PaginatedListWidget } from '../lists/paginated-list-widget';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { GenresButton } from './genres-button';
import { SectionHeader } from './section-header';
import './home.css';

/**
 * Falls back to the top genre's id when no genre is selected, so an unset selection and an
 * explicit choice of the top genre read the same stored list. A throw from the registry or the
 * store ends as undefined, which leaves the grid to its skeleton or error block instead of
 * breaking the render.
 */
function cachedFor(home: HomeCubit, genreId: string | undefined): readonly StationLight[] | undefined {
  try {
    const hive = registry.get(HiveManager);
    const key = genreId ?? home.genreOfTop.id;
    return key === home.genreOfTop.id ? hive.getTopRecomendedStation() : key === undefined ? undefined : hive.getRecomended(key);
  } catch {
    return undefined;
  }
}

/** The genre buttons and the paged station grid of the selected genre. */
export function RecomendedWidgetList({ afterFirstTiles }: { afterFirstTiles?: (() => void) | undefined } = {}) {
  const home = registry.get(HomeCubit);
  const state = useCubit(home);
  const screen = useScreenSize();
  const s = useS();
  const u = units(screen);
  const selectedId = state.selectedGenre?.id;
  // Read on every render rather than kept, because the cubit decides which controller belongs to
  // the current selection.
  const controller = home.currentPagingController;
  // No genre chosen yet shows the top list, as "all" will: the grid is not rebuilt when "all" comes.
  const gridKey = selectedId ?? home.genreOfTop.id;
  // Only a genre the listener switches to fades in; the first stations show the moment they render.
  const firstKey = useRef(gridKey);
  // Once true it stays true while this section is mounted. Starting on A, a switch to B sets it,
  // and going back to A fades in as well although A is the first key.
  const switched = useRef(false);
  // Set during the render, before the markup reads it, so the grid newly mounted under the changed
  // key already carries the fade class. An effect would run too late for that.
  if (gridKey !== firstKey.current) switched.current = true;
  return (
    <section data-testid="recommended" aria-label={s.recomended}>
      <div style={{ height: u.h(12) }} />
      <SectionHeader picture="note_icon" title={s.recomended} />
      <div style={{ height: u.w(16) }} />
      <div class="h-scroll" role="group" aria-label={browsingLabels.genres} data-testid="genres" style={{ height: u.h(34) }}>
        <div style={{ flex: 'none', width: u.w(8) }} />
        {state.genres?.map((genre, index) => (
          <GenresButton key={`${genre.id}-${index}`} genre={genre} selected={genre.id === selectedId} onTap={() => home.onChoseGenre(genre)} />
        ))}
        <div style={{ flex: 'none', width: u.w(8) }} />
      </div>
      <div style={{ height: u.w(16) }} />
      <div style={{ minHeight: sh(0.5) }}>
        <div key={gridKey} class={switched.current ? 'grid-fade' : undefined} data-genre={selectedId ?? ''}>
          <PaginatedListWidget controller={controller} cachedStations={cachedFor(home, selectedId)} onRetry={() => home.retryNow()} onTilesShown={afterFirstTiles} />
        </div>
      </div>
    </section>
  );
}
