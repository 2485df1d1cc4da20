import { logger } from '../core/logger';
import { showMessage } from '../core/snackbar';
import { S } from '../l10n/s';
import { platform } from '../platform/platform';
import type { ShareOutcome, ShareRequest } from '../platform/share/port';

/** Shown when a share fell back to the clipboard, or could not be done at all; read when shown, in the current language. */
export const shareMessages = {
  get copied(): string {
    return S.current.linkCopiedToClipboard;
  },
  get failed(): string {
    return S.current.sharingNotAvailable;
  },
};

/** Hands the request to the platform share sheet and tells the listener where a fallback took it. */
export async function share(request: ShareRequest): Promise<ShareOutcome> {
  let outcome: ShareOutcome;
  try {
    outcome = await platform('share').share(request);
  } catch (error) {
    logger.error('sharing failed', error);
    outcome = 'failed';
  }
  if (outcome === 'copied') showMessage(shareMessages.copied);
  else if (outcome === 'failed') showMessage(shareMessages.failed);
  return outcome;
}

export async function shareText(text: string): Promise<void> {
  await share({ text });
}
