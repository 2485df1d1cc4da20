/** Options a crash-reporting instance is started with (one set per edition). */
export interface CrashReportingOptions {
  /** 12 digits. */
  readonly senderId: string;
  /** 39 characters. */
  readonly apiKey: string;
  /** "1:" + sender number + ":android:" + hexadecimal suffix. */
  readonly appId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}
