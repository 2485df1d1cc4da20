/**
 * Accessible names and indicator texts that the text table has no key for. English only until
 * the table gains these keys; everything the table does have is taken from it.
 */
export const browsingLabels = {
  play: 'Play',
  share: 'Share',
  search: 'Search',
  close: 'Close',
  retry: 'Try again',
  loadFailed: 'The stations could not be loaded',
  loading: 'Loading',
  genres: 'Genres',
  recommendedTab: 'Recommended stations',
} as const;
