/** The installed application's id as the platform reports it (an edition's build may ship under another id). */
import type { AppPlugin } from '@capacitor/app';
import type { PackageInfo, PackageInfoPort } from './port';

export function nativePackageInfo(app: Pick<AppPlugin, 'getInfo'>): PackageInfoPort {
  return {
    async load(): Promise<PackageInfo> {
      return { packageName: (await app.getInfo()).id };
    },
  };
}
