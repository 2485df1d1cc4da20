/** Saving a text file for the listener, and reading one they pick. */
export interface OutgoingFile {
  readonly name: string;
  /** The media type, such as "audio/x-mpegurl". */
  readonly type: string;
  readonly text: string;
}

/** saved: written to the downloads; shared: handed to the share sheet; dismissed: the listener cancelled; failed: neither worked. */
export type SaveOutcome = 'saved' | 'shared' | 'dismissed' | 'failed';

export type PickOutcome =
  | { readonly kind: 'picked'; readonly name: string; readonly text: string }
  | { readonly kind: 'cancelled' }
  /** Larger than `maxBytes`: not read at all. */
  | { readonly kind: 'too-large' }
  | { readonly kind: 'unreadable' };

export interface FileTransferPort {
  save(file: OutgoingFile): Promise<SaveOutcome>;
  /** `accept`: file endings and media types offered in the picker. */
  pick(accept: readonly string[], maxBytes: number): Promise<PickOutcome>;
}

declare module '../platform' {
  interface Platform {
    fileTransfer: FileTransferPort;
  }
}
