/**
 * Opens an address briefly to tell what it serves: an audio stream, a playlist to be read, or
 * something else. Nothing is kept open once the answer is known.
 */
export type StreamCheckOutcome =
  /** It serves audio (an MP3, AAC or Ogg stream, or an HLS playlist the player plays itself). */
  | { readonly kind: 'audio' }
  /** A station playlist (`.m3u`, `.pls`), with its text for the caller to read. */
  | { readonly kind: 'playlist'; readonly text: string }
  /** It answers, but not with audio (a web page, a picture, JSON...). */
  | { readonly kind: 'not-audio'; readonly contentType?: string | undefined }
  /** No answer, or an error status. */
  | { readonly kind: 'unreachable'; readonly status?: number | undefined }
  | { readonly kind: 'timeout' };

export interface StreamCheckPort {
  /** Never rejects: every failure is an outcome. */
  check(address: string, options?: { readonly timeoutMs?: number }): Promise<StreamCheckOutcome>;
}

declare module '../platform' {
  interface Platform {
    streamCheck: StreamCheckPort;
  }
}
