import type { ValueStream } from '../../core/event-stream';

export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

/** Installing the web app on the device's home screen. */
export interface InstallPort {
  /** True while the browser offers to install the app (it fired its install prompt event). */
  readonly available: ValueStream<boolean>;
  /** Shows the browser's install dialog; it can be shown once per offer. */
  prompt(): Promise<InstallOutcome>;
  /**
   * True where the browser has no install dialog and installing goes through its share menu
   * (Safari on iPhone and iPad), and the app is not running installed already.
   */
  needsShareMenuToInstall(): boolean;
}

declare module '../platform' {
  interface Platform {
    install: InstallPort;
  }
}
