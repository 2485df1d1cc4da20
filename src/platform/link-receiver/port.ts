import type { Stream } from '../../core/event-stream';

/** A file the platform handed to the app (opened with it), read as text. */
export interface ReceivedFile {
  readonly name: string;
  readonly text: string;
}

/** Incoming application links: the one that opened the app, and any that arrive while it runs. */
export interface LinkReceiverPort {
  getInitialLink(): Promise<string | undefined>;
  readonly links: Stream<string>;
  /**
   * Station list files opened with the installed app, where the platform hands files to web apps;
   * absent elsewhere. Files that come before anybody listens wait for the first listener.
   */
  readonly files?: Stream<ReceivedFile>;
}

declare module '../platform' {
  interface Platform {
    linkReceiver: LinkReceiverPort;
  }
}
