import type { DeviceInfoPort, DeviceRecord } from './port';

/** A device of a chosen API level; `undefined` stands for a device that gives no record at all. */
export function memoryDeviceInfo(record: DeviceRecord | undefined = { apiLevel: undefined }) {
  return { deviceRecord: async () => record } satisfies DeviceInfoPort;
}
