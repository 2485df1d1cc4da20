import { textLabels } from '../../l10n/text-labels';

/** Accessible names of the shared icon buttons. */
export const controlLabels = textLabels({
  play: 'play',
  openPlayer: 'openPlayer',
  closePlayer: 'closePlayer',
  menu: 'menu',
  back: 'back',
  search: 'search',
  share: 'share',
  loading: 'loading',
  imageFailed: 'imageNotAvailable',
});
