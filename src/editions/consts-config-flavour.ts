/*
 * Combines the selected edition's table row with the icon of the installed application. The two
 * sources are independent: with edition France and installed id `com.velmor.de`, the addresses are
 * French but the icon is `germany_icon.png`. Crash reporting options depend on the edition alone.
 */
import { CountriesBundleUtil } from './countries-bundle-util';
import { CRASH_FALLBACK_PROJECT_ID, CRASH_REPORTING_TABLE, CRASH_STORAGE_BUCKET, EDITION_TABLE } from './edition-data';
import type { CrashReportingOptions } from './edition-data';
import { F } from './f';
import { siteOverrideOrigin, withOrigin } from './site-override';

export type { CrashReportingOptions };

export interface EditionRecord {
  readonly contactEmail: string;
  readonly termOfUseUrl: string;
  readonly privacyPolicyUrl: string;
  readonly siteUrl: string;
  readonly localeCode: string;
  readonly appIcon: string;
}

/** The record of the selected edition, built afresh from `F` and `AppConfig` on every call. */
export class ConstsConfigFlavour implements EditionRecord {
  /**
   * All six parameters are strings, so swapping two arguments still compiles; keep calls in this
   * order.
   */
  private constructor(
    readonly contactEmail: string,
    readonly termOfUseUrl: string,
    readonly privacyPolicyUrl: string,
    readonly siteUrl: string,
    readonly localeCode: string,
    readonly appIcon: string,
  ) {}

  /**
   * Nothing is cached, so a later change of edition or site override shows in the next call. An
   * override replaces the origin of the three web addresses, not the contact address. Without an
   * edition it returns early with locale `en` and no override applied.
   */
  static internal(): ConstsConfigFlavour {
    const appIcon = CountriesBundleUtil.getIconByBundle();
    const flavor = F.appFlavor;
    if (flavor === undefined) return new ConstsConfigFlavour('', '', '', '', 'en', appIcon);
    const row = EDITION_TABLE[flavor];
    const origin = siteOverrideOrigin();
    const site = (address: string) => (origin === undefined ? address : withOrigin(address, origin));
    return new ConstsConfigFlavour(
      row.contactEmail,
      site(row.termOfUseUrl),
      site(row.privacyPolicyUrl),
      site(row.siteUrl),
      row.localeCode,
      appIcon,
    );
  }
}

/** The options crash reporting starts with for the selected edition. */
export function crashReportingOptions(): CrashReportingOptions {
  const flavor = F.appFlavor;
  if (flavor === undefined) {
    return { senderId: '', apiKey: '', appId: '', projectId: CRASH_FALLBACK_PROJECT_ID, storageBucket: CRASH_STORAGE_BUCKET };
  }
  return CRASH_REPORTING_TABLE[flavor];
}
