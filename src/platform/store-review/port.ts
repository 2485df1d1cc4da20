/** The platform's in-app review prompt. */
export interface StoreReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

declare module '../platform' {
  interface Platform {
    storeReview: StoreReviewPort;
  }
}
