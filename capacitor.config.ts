/**
 * The native shell's settings. The edition is chosen the same way as for the web build
 * (EDITION=spain npm run native:sync); its application id and site come from the edition table.
 * The Android build reads the id and the link host from the copy `cap sync` places in the app's
 * assets, so the committed project serves every edition.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { editionFromEnv } from './scripts/edition-setting.ts';
import { CountriesBundleUtil } from './src/editions/countries-bundle-util.ts';
import { EDITION_TABLE } from './src/editions/edition-data.ts';
import { ALL_FLAVORS, type Flavor } from './src/editions/flavor.ts';

const name = editionFromEnv(process.env);
const flavor = ALL_FLAVORS.find((candidate) => candidate === name) as Flavor | undefined;
if (flavor === undefined) throw new Error(`Unknown edition "${name}" (EDITION). Choose one of: ${ALL_FLAVORS.join(', ')}`);

const site = new URL(EDITION_TABLE[flavor].siteUrl);
const BACKGROUND = '#1B1D32';

const config: CapacitorConfig = {
  appId: CountriesBundleUtil.appIdOf(flavor),
  appName: 'Radio',
  // native:check syncs a build of its own, so it leaves dist/ to the web build.
  webDir: process.env.NATIVE_WEB_DIR ?? 'dist',
  backgroundColor: BACKGROUND,
  android: {
    // The WebView's own origin stays https://localhost; the catalogue answers it with CORS.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
    backgroundColor: BACKGROUND,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_radio',
      iconColor: '#F5A623',
      sound: 'alarm.wav',
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
      backgroundColor: BACKGROUND,
    },
    /** Not a plugin: the edition's link host, read by android/app/build.gradle for the intent filters. */
    Edition: {
      name: flavor,
      linkHost: site.host,
    },
  },
};

export default config;
