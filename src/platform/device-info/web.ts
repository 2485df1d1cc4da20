/*
 * Answers with a record whose API level is undefined, never with undefined itself.
 */
import type { DeviceInfoPort, DeviceRecord } from './port';

export const webDeviceInfo = {
  deviceRecord: async (): Promise<DeviceRecord> => ({ apiLevel: undefined }),
} satisfies DeviceInfoPort;
