/** What the device tells about itself. A browser does not reveal an operating-system API level. */
export interface DeviceRecord {
  /** The Android API level; undefined when unknown. */
  readonly apiLevel: number | undefined;
}

export interface DeviceInfoPort {
  deviceRecord(): Promise<DeviceRecord | undefined>;
}

declare module '../platform' {
  interface Platform {
    deviceInfo: DeviceInfoPort;
  }
}
