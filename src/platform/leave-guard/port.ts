import type { Unsubscribe } from '../../core/event-stream';

/** Asks the browser to confirm leaving the page (closing the tab, reloading) while something depends on it staying open. */
export interface LeaveGuardPort {
  /** While installed, `shouldAsk` is consulted each time the page is about to be left. */
  guard(shouldAsk: () => boolean): Unsubscribe;
}

declare module '../platform' {
  interface Platform {
    leaveGuard: LeaveGuardPort;
  }
}
