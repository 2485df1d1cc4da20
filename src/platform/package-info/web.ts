import { CountriesBundleUtil } from '../../editions/countries-bundle-util';
import { F } from '../../editions/f';
import type { PackageInfo, PackageInfoPort } from './port';

/**
 * A web build is "installed" as its edition's application: the id is the one the edition ships
 * under. Without an edition the id is empty, which picks the fallback icon.
 */
export const webPackageInfo = {
  async load(): Promise<PackageInfo> {
    const flavor = F.appFlavor;
    return { packageName: flavor === undefined ? '' : CountriesBundleUtil.appIdOf(flavor) };
  },
} satisfies PackageInfoPort;
