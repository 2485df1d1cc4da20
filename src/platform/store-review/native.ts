/** The stores' own review prompt. The system decides whether it shows; a refusal is not an error for the user. */
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { logger } from '../../core/logger';
import type { StoreReviewPort } from './port';

export function nativeStoreReview(review: InAppReviewPlugin): StoreReviewPort {
  return {
    isAvailable: async () => true,
    async requestReview() {
      try {
        await review.requestReview();
      } catch (error) {
        logger.info('the review prompt did not open', error);
      }
    },
  };
}
