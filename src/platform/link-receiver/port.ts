import type { Stream } from '../../core/event-stream';

/** Incoming application links: the one that opened the app, and any that arrive while it runs. */
export interface LinkReceiverPort {
  getInitialLink(): Promise<string | undefined>;
  readonly links: Stream<string>;
}

declare module '../platform' {
  interface Platform {
    linkReceiver: LinkReceiverPort;
  }
}
