import { logger } from '../../core/logger';
import { type ShareOutcome, type ShareRequest, type SharePort } from './port';

/**
 * Web Share where the browser has it; otherwise (or when it refuses) the text goes to the
 * clipboard and the user is told so on the snackbar. A cancelled share sheet is not an error.
 */
async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch (error) {
    logger.error('clipboard write failed', error);
  }
  return legacyCopy(text);
}

// Insecure origins have no Clipboard API; a selected off-screen text area still copies there.
function legacyCopy(text: string): boolean {
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.left = '-10000px';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    return ok;
  } catch {
    return false;
  }
}

async function share(request: ShareRequest): Promise<ShareOutcome> {
  const data: ShareData = { text: request.text };
  if (request.subject) data.title = request.subject;
  if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      logger.info('share sheet refused, copying instead', error);
    }
  }
  return (await copyText(request.text)) ? 'copied' : 'failed';
}

export const webShare = { share, copyText } satisfies SharePort;
