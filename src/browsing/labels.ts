import { textLabels } from '../l10n/text-labels';

/** Accessible names and indicator texts of the station lists and the search bar. */
export const browsingLabels = textLabels({
  play: 'play',
  share: 'share',
  search: 'search',
  close: 'close',
  retry: 'tryAgain',
  loadFailed: 'stationsCouldNotBeLoaded',
  loading: 'loading',
  genres: 'genres',
  recommendedTab: 'recommendedStations',
});
