import type { StoreReviewPort } from './port';

/** A browser has no store review prompt: rating does nothing there. */
export const webStoreReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
} satisfies StoreReviewPort;
