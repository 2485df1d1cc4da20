import '../platform/package-info/port';
import { platform } from '../platform/platform';
import { AppConfig } from '../editions/app-config';

/** Common start, step 2: the platform's application id becomes the process's `AppConfig`. */
export async function initAppConfigFromPlatform(): Promise<AppConfig> {
  const info = await platform('packageInfo').load();
  return AppConfig.initAppConfig(info.packageName);
}
