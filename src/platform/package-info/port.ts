/** What the platform reports about the installed application. */
export interface PackageInfo {
  /** The installed application id, e.g. "com.velmor.de". */
  readonly packageName: string;
}

export interface PackageInfoPort {
  load(): Promise<PackageInfo>;
}

declare module '../platform' {
  interface Platform {
    packageInfo: PackageInfoPort;
  }
}
