/** The system's back gesture or button. The application handles every press itself and is never left by it. */
export interface BackButtonPort {
  /** Listens to back presses; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
}

declare module '../platform' {
  interface Platform {
    backButton: BackButtonPort;
  }
}
