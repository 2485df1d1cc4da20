import { logger } from '../../core/logger';
import { showMessage } from '../../core/snackbar';
import { platform } from '../../platform/platform';
import { shareMessages } from '../../presentation/share';
import { S } from '../../l10n/s';
import type { Song } from '../../records/song';

/**
 * Puts "artist - song" on the clipboard and says so on the snackbar (replacing a message
 * already shown). Only a copy that worked is reported as copied.
 */
export async function copySong(song: Song): Promise<boolean> {
  let copied = false;
  try {
    copied = await platform('share').copyText(song.artistPlusSong);
  } catch (error) {
    logger.error('copying the song failed', error);
  }
  showMessage(copied ? S.current.songCopiedToClipboard : shareMessages.failed);
  return copied;
}
