import { textLabels } from '../../l10n/text-labels';

/** Accessible texts of the song rows. */
export const playlistLabels = textLabels({
  shareSong: 'shareSong',
  copyHint: 'longPressToCopySong',
});
