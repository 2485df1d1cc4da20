import { logger } from '../core/logger';
import { showMessage } from '../core/snackbar';
import { S } from '../l10n/s';
import '../platform/install/port';
import '../platform/preferences/port';
import { platform } from '../platform/platform';

export const HINT_SHOWN_KEY = 'installHintShown';

/**
 * Safari on iPhone and iPad has no install dialog: once, the user is told how to add the app to
 * the home screen.
 */
export function showInstallHintOnce(): void {
  try {
    const preferences = platform('preferences');
    if (!platform('install').needsShareMenuToInstall() || preferences.getInt(HINT_SHOWN_KEY) !== undefined) return;
    showMessage(S.current.iosInstallHint);
    preferences.setInt(HINT_SHOWN_KEY, 1).catch((error: unknown) => logger.error('remembering the install hint failed', error));
  } catch (error) {
    logger.error('the install hint could not be shown', error);
  }
}
