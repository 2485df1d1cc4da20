/**
 * Accessible names of icon buttons for which the text table has no key yet; English until
 * the table carries them.
 */
export const controlLabels = {
  play: 'Play',
  openPlayer: 'Open player',
  closePlayer: 'Close player',
  menu: 'Menu',
  back: 'Back',
  search: 'Search',
  loading: 'Loading',
  imageFailed: 'Image not available',
};
