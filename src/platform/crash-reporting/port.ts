import type { CrashReportingOptions } from '../../editions/crash-reporting-options';

export type { CrashReportingOptions };

export interface CrashReport {
  /** ISO date-time. */
  readonly time: string;
  readonly instance: string;
  readonly kind: 'toolkit' | 'error';
  readonly fatal: boolean;
  readonly message: string;
  readonly stack?: string;
  readonly userId?: string;
}

/**
 * Crash reporting. `start` rejects when the service cannot be started (for example without
 * usable options); the recording operations never throw.
 */
export interface CrashReportingPort {
  start(name: string, options: CrashReportingOptions): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** An error the user-interface toolkit reported (a failed render, a throwing listener). */
  recordToolkitError(error: unknown): void;
  recordError(error: unknown, options: { fatal: boolean }): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  /** Calls the listener for every uncaught error and marks it handled. Returns a detach function. */
  onUncaughtError(listener: (error: unknown) => void): () => void;
}

declare module '../platform' {
  interface Platform {
    crashReporting: CrashReportingPort;
  }
}
