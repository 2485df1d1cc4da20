/** System display mode and orientation. */
export interface DisplayPort {
  /** Draw under the system bars. */
  setEdgeToEdge(): Promise<void>;
  /**
   * Keep the screen upright (portrait, primary). Resolves once applied, or quietly when the
   * platform refuses the lock.
   */
  lockPortrait(): Promise<void>;
}

declare module '../platform' {
  interface Platform {
    display: DisplayPort;
  }
}
