/** The share sheet and the clipboard. */
export interface ShareRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ShareRequest {
  readonly text: string;
  readonly subject?: string | undefined;
  /** Where a popover share sheet points to; ignored where there are no popovers. */
  readonly anchor?: ShareRect | undefined;
}

/** shared: the share sheet took it; copied: no share sheet, the text went to the clipboard; dismissed: the user cancelled; failed: neither worked. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface SharePort {
  share(request: ShareRequest): Promise<ShareOutcome>;
  /** True when the text reached the clipboard. */
  copyText(text: string): Promise<boolean>;
}

declare module '../platform' {
  interface Platform {
    share: SharePort;
  }
}
