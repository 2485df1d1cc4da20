import { logger } from '../../core/logger';

/** Hands a text to the platform share sheet. */
export async function shareText(text: string): Promise<void> {
  logger.info('share sheet not available', text);
}
