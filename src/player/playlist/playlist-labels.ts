import { S } from '../../presentation/l10n/s';

/** Accessible texts of the song rows, read from the text table when they are used. */
export const playlistLabels = {
  get shareSong(): string {
    return S.current.shareSong;
  },
  get copyHint(): string {
    return S.current.longPressToCopySong;
  },
};
