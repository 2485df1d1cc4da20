import { logger } from '../core/logger';
import { platform } from '../platform/platform';
import '../platform/mail/port';

/**
 * Opens the mail composer for `address` (a "mailto:" address with the text as its path) when some
 * application can take it; answers whether it was opened.
 */
export async function canLaunch(address: string): Promise<boolean> {
  try {
    const uri = `mailto:${encodeURI(address)}`;
    const mail = platform('mail');
    if (!(await mail.canOpen(uri))) return false;
    await mail.open(uri);
    return true;
  } catch (error) {
    logger.error('mail composer could not be opened', error);
    return false;
  }
}
