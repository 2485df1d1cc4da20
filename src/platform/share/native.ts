/**
 * The shell's share sheet and clipboard (the Android WebView has no Web Share). A cancelled sheet
 * is "dismissed"; a sheet that fails or is missing falls back to the clipboard, as on the web.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { SharePlugin } from '@capacitor/share';
import { logger } from '../../core/logger';
import type { ShareOutcome, ShareRequest, SharePort } from './port';

// Both platforms reject a cancelled sheet with this message.
const CANCELLED = /cancel/i;

export function nativeShare(share: SharePlugin, clipboard: ClipboardPlugin): SharePort {
  const copyText = async (text: string): Promise<boolean> => {
    try {
      await clipboard.write({ string: text });
      return true;
    } catch (error) {
      logger.error('clipboard write failed', error);
      return false;
    }
  };
  return {
    copyText,
    async share(request: ShareRequest): Promise<ShareOutcome> {
      try {
        if ((await share.canShare()).value) {
          await share.share({ text: request.text, ...(request.subject ? { title: request.subject, dialogTitle: request.subject } : {}) });
          return 'shared';
        }
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return 'dismissed';
        logger.info('share sheet refused, copying instead', error);
      }
      return (await copyText(request.text)) ? 'copied' : 'failed';
    },
  };
}
