/**
 * Reachability of the probe host. A browser has no name resolution, so each target checks
 * in its own way; what counts is that an answer proves the network reaches the host.
 */
export interface ProbePort {
  /**
   * `host` is an origin ("https://radio.example") or a bare host name; the empty text means
   * the page's own origin where there is one. Resolves false when the host cannot be reached;
   * rejects only on an unexpected failure.
   */
  isReachable(host: string): Promise<boolean>;
}

declare module '../platform' {
  interface Platform {
    probe: ProbePort;
  }
}
