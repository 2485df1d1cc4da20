/** One HTTP reply, whatever its status. */
export interface HttpReply {
  status: number;
  /** The reason phrase; empty where the protocol carries none. */
  statusText: string;
  /** The body as plain text; callers decode it themselves. */
  body: string;
  headers: Record<string, string>;
  redirected: boolean;
}

/**
 * The HTTP client of the catalogue transport. A reply with any status resolves;
 * the promise rejects only when no reply came back (no connection, cancelled, body cut off).
 * Adapters add the headers their platform allows on top of those given.
 */
export interface HttpPort {
  post(url: string, body: string, headers: Readonly<Record<string, string>>, options?: HttpOptions): Promise<HttpReply>;
}

export interface HttpOptions {
  /** Gives up (and rejects) when the whole reply has not arrived in this time; no limit when absent. */
  readonly timeoutMs?: number;
}

declare module '../platform' {
  interface Platform {
    http: HttpPort;
  }
}
