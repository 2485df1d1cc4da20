import type { PackageInfo, PackageInfoPort } from './port';

/** A fixed application id that tests can change. */
export function memoryPackageInfo(packageName = 'com.velmor.de') {
  let info: PackageInfo = { packageName };
  return {
    async load() {
      return info;
    },
    setPackageName(name: string) {
      info = { packageName: name };
    },
  } satisfies PackageInfoPort & Record<string, unknown>;
}
