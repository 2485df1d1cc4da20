/*
 * Sends the recording, collection and user calls to one CrashLog and keeps uncaught-error
 * listeners in a set that a test fires by hand. The getters read that same log, so a test can
 * check what the calls left behind.
 */
import { CrashLog } from './crash-log';
import type { CrashReportingOptions, CrashReportingPort } from './port';

/** In-memory crash reporting for tests: `raiseUncaught` plays the part of the runtime's uncaught-error event. */
export function memoryCrashReporting(settings: { failStart?: boolean } = {}) {
  const log = new CrashLog();
  const listeners = new Set<(error: unknown) => void>();
  let started: { name: string; options: CrashReportingOptions } | undefined;
  return {
    async start(name: string, options: CrashReportingOptions) {
      // Thrown inside an async method, so the caller gets a rejected promise, with the log and
      // `started` still untouched.
      if (settings.failStart) throw new Error('Crash reporting service unavailable');
      log.start(name, options);
      started = { name, options };
    },
    async setCollectionEnabled(enabled: boolean) {
      log.setCollectionEnabled(enabled);
    },
    recordToolkitError(error: unknown) {
      log.record('toolkit', error, false);
    },
    async recordError(error: unknown, options: { fatal: boolean }) {
      log.record('error', error, options.fatal);
    },
    async setUserIdentifier(id: string) {
      log.setUserIdentifier(id);
    },
    onUncaughtError(listener: (error: unknown) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    raiseUncaught(error: unknown) {
      // Loops over a copy, so a listener may detach itself or add another meanwhile without
      // changing who hears this error.
      for (const listener of [...listeners]) listener(error);
    },
    get started() {
      return started;
    },
    get reports() {
      return log.reports;
    },
    get userId() {
      return log.userId;
    },
    get collectionEnabled() {
      return log.collectionEnabled;
    },
  } satisfies CrashReportingPort & Record<string, unknown>;
}
