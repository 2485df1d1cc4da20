/** Accessible texts the text table has no key for yet; English until it carries them. */
export const playlistLabels = {
  shareSong: 'Share song',
  copyHint: 'Long press to copy the song name',
};
