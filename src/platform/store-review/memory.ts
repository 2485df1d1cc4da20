/*
 * Counts review requests and reports the availability it was given; the count rises even when
 * `available` is false.
 */
import type { StoreReviewPort } from './port';

export function memoryStoreReview(available = false) {
  let requests = 0;
  return {
    get requests() {
      return requests;
    },
    isAvailable: async () => available,
    requestReview: async () => {
      requests += 1;
    },
  } satisfies StoreReviewPort & { readonly requests: number };
}
