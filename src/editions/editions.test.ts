/*
 * Checks how the selected edition, the installed application id and the site setting together
 * shape the edition record, and that the edition table and the crash-reporting options keep their
 * stated forms. The first group drives the shared state in F, AppConfig and the site setting, then
 * reads the record built from it. The second group reads the static tables row by row, except that
 * the options are looked up through F. Because that state lives at module level, it has to be put
 * back after each test.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../core/logger';
import { AppConfig } from './app-config';
import { ConstsConfigFlavour, crashReportingOptions } from './consts-config-flavour';
import { CountriesBundleUtil } from './countries-bundle-util';
import { EDITION_TABLE } from './edition-data';
import { F } from './f';
import { ALL_FLAVORS, Flavor, flavorText } from './flavor';
import { selectEdition } from './select-edition';
import { setSiteOverride, setSiteSetting } from './site-override';

beforeAll(() => logger.setSinks([]));
// The build setting may be set in the shell that runs the tests.
beforeEach(() => setSiteSetting(''));

// An edition left in F would make the next selectEdition with a different name throw, and a
// leftover application config would win over the next one. The page origin is not cleared; it has
// no effect while the setting is not "origin".
afterEach(() => {
  F.appFlavor = undefined;
  AppConfig.reset();
  setSiteSetting('');
});

const OWN_TERMS = [Flavor.germany, Flavor.uk, Flavor.united_states, Flavor.brazil];

describe('edition record', () => {
  it('without an edition has empty addresses, code "en" and an icon chosen by application id', () => {
    AppConfig.initAppConfig('com.velmor.fr');
    const record = ConstsConfigFlavour.internal();
    expect([record.contactEmail, record.termOfUseUrl, record.privacyPolicyUrl, record.siteUrl]).toEqual(['', '', '', '']);
    expect(record.localeCode).toBe('en');
    expect(record.appIcon).toBe('assets/app_icons/france_icon.png');
    expect(F.name).toBe('');
  });

  // The two sources disagree on purpose: site, pages and locale come from germany, while the icon
  // comes from the Spanish application id.
  it('follows the selected edition and the installed application id separately', () => {
    selectEdition('germany');
    AppConfig.initAppConfig('com.velmor.es');
    const record = ConstsConfigFlavour.internal();
    expect(record.siteUrl).toBe('https://radio-germany.example/');
    expect(record.privacyPolicyUrl).toBe('https://radio-germany.example/datenschutz.html');
    expect(record.localeCode).toBe('de');
    expect(record.appIcon).toBe('assets/app_icons/spain_icon.png');
    expect(F.name).toBe('germany');
    expect(flavorText(Flavor.germany)).toBe('Flavor.germany');
  });

  // The first two rows share the Brazilian icon as the fallback. "uk" is also the start of
  // "ukraine", so a loose name match could mix those two icons up.
  it.each([
    ['an unknown application id', 'com.example.other', 'assets/app_icons/brazil_icon.png'],
    ['no application config', undefined, 'assets/app_icons/brazil_icon.png'],
    ['the United Kingdom id (never the Ukrainian icon)', 'com.velmor.gb', 'assets/app_icons/uk_icon.png'],
    ['the Ukrainian id', 'com.velmor.ua', 'assets/app_icons/ukraine_icon.png'],
    ['a two-word country', 'com.velmor.za', 'assets/app_icons/south_africa_icon.png'],
  ])('gives %s its icon', (_case, packageName, icon) => {
    // Skipping the call, rather than passing an empty id, exercises the lookup with no config at
    // all.
    if (packageName !== undefined) AppConfig.initAppConfig(packageName);
    expect(CountriesBundleUtil.getIconByBundle()).toBe(icon);
  });

  it('every edition installed under its own id shows its own country icon', () => {
    for (const flavor of ALL_FLAVORS) {
      // The first config is kept until a reset, so without this line each later edition would be
      // tested with the first edition's id.
      AppConfig.reset();
      AppConfig.initAppConfig(CountriesBundleUtil.appIdOf(flavor));
      // Icon files use the lower-case country name, so "UK" becomes uk_icon.png.
      const country = CountriesBundleUtil.countryOf(CountriesBundleUtil.appIdOf(flavor))!.toLowerCase();
      expect(CountriesBundleUtil.getIconByBundle()).toBe(`assets/app_icons/${country}_icon.png`);
    }
  });

  it('keeps the first application config', () => {
    AppConfig.initAppConfig('com.velmor.de');
    expect(AppConfig.initAppConfig('com.velmor.at').packageName).toBe('com.velmor.de');
  });

  it.each([
    ['origin', 'http://127.0.0.1:4441', 'http://127.0.0.1:4441'],
    ['http://localhost:8080/some/path', undefined, 'http://localhost:8080'],
    ['', 'http://127.0.0.1:4441', 'https://radio-uk.example'],
  ])('with site setting "%s" the site and both pages use the origin that applies', (setting, pageOrigin, origin) => {
    selectEdition('uk');
    setSiteSetting(setting);
    if (pageOrigin) setSiteOverride(pageOrigin);
    const record = ConstsConfigFlavour.internal();
    expect(record.siteUrl).toBe(`${origin}/`);
    expect(record.privacyPolicyUrl).toBe(`${origin}/privacy-policy.html`);
    expect(record.termOfUseUrl).toBe(`${origin}/terms-of-use.html`);
    // The mailbox keeps the edition's own domain; only the web addresses move to the other origin.
    expect(record.contactEmail).toBe('admin@radio-uk.example');
  });

  it('rejects unknown editions and malformed site settings', () => {
    expect(() => selectEdition('atlantis')).toThrow(/Unknown edition "atlantis".*germany/);
    // This text parses as a URL, so it is the protocol check that refuses it, not the parser.
    setSiteSetting('ftp://files.example');
    expect(() => selectEdition('spain')).toThrow(/SITE_URL/);
    // The setting is checked before the edition is stored, so a failed call leaves nothing
    // selected and a later call can still succeed.
    expect(F.appFlavor).toBeUndefined();
    setSiteSetting('');
    selectEdition('spain');
    expect(() => selectEdition('france')).toThrow(/already "spain"/);
  });
});

describe('edition table', () => {
  const rows = ALL_FLAVORS.map((flavor) => ({ flavor, ...EDITION_TABLE[flavor] }));

  it('has one row per edition with pages at the root of its own site', () => {
    expect(rows).toHaveLength(49);
    for (const row of rows) {
      expect(row.siteUrl).toMatch(/^https:\/\/[a-z0-9-]+\.example\/$/);
      // The mailbox domain must equal the site's host, which ties both columns of a row together.
      const host = new URL(row.siteUrl).host;
      expect(row.contactEmail.split('@')[1]).toBe(host);
      for (const page of [row.privacyPolicyUrl, row.termOfUseUrl]) {
        expect(page.startsWith(row.siteUrl)).toBe(true);
        // What remains after the site address must be a single file name, for example
        // "datenschutz.html", so a subfolder or a query would fail.
        expect(page.slice(row.siteUrl.length)).toMatch(/^[a-z-]+\.html$/);
      }
    }
  });

  // 47 and 2 add up to the 49 rows, so no third mailbox name can exist.
  it('has 47 admin and 2 support mailboxes', () => {
    const boxes = rows.map((row) => row.contactEmail.split('@')[0]);
    expect(boxes.filter((b) => b === 'admin')).toHaveLength(47);
    expect(boxes.filter((b) => b === 'support')).toHaveLength(2);
  });

  it('gives exactly germany, uk, united_states and brazil a terms page of their own', () => {
    // Elsewhere the terms address is the same as the privacy address, so a difference marks a page
    // of its own.
    const own = rows.filter((row) => row.termOfUseUrl !== row.privacyPolicyUrl).map((row) => row.flavor);
    expect(own.sort()).toEqual([...OWN_TERMS].sort());
  });

  it('uses country codes of the application ids, except two language codes', () => {
    const codes = new Map(rows.map((row) => [row.flavor, row.localeCode]));
    // A locale code normally equals the last part of the application id; this keeps the rows where
    // it does not, in declaration order.
    const differing = rows.filter((row) => `com.velmor.${row.localeCode}` !== CountriesBundleUtil.appIdOf(row.flavor));
    expect(differing.map((row) => [row.flavor, row.localeCode])).toEqual([
      [Flavor.czech_republic, 'cs'],
      [Flavor.denmark, 'da'],
    ]);
    expect(codes.get(Flavor.uk)).toBe('gb');
    expect(new Set(codes.values()).size).toBe(49);
  });

  it('lists 49 application ids and icons, icons in alphabetical order', () => {
    const ids = Object.keys(CountriesBundleUtil.packageTable);
    expect(ids).toHaveLength(49);
    for (const id of ids) expect(id).toMatch(/^com\.velmor\.[a-z]{2}$/);
    expect(CountriesBundleUtil.icons).toHaveLength(49);
    // Sorting works in place, so a copy is sorted and the shared list stays as it was.
    expect([...CountriesBundleUtil.icons].sort()).toEqual(CountriesBundleUtil.icons);
    expect(CountriesBundleUtil.packageTable['com.velmor.gb']).toBe('UK');
  });

  it('crash-reporting options have the stated forms', () => {
    for (const flavor of ALL_FLAVORS) {
      // Set directly because selectEdition refuses to change from one edition to another.
      F.appFlavor = flavor;
      const options = crashReportingOptions();
      expect(options.senderId).toMatch(/^\d{12}$/);
      expect(options.apiKey).toHaveLength(39);
      // The sender number inside the app id must be the row's own senderId, which catches values
      // mixed between editions.
      expect(options.appId).toMatch(new RegExp(`^1:${options.senderId}:android:[0-9a-f]+$`));
      expect(options.projectId).not.toBe('');
    }
    // The comma expression selects the edition first and then reads its bucket; a set of size 1
    // means they all share one.
    const buckets = new Set(ALL_FLAVORS.map((flavor) => ((F.appFlavor = flavor), crashReportingOptions().storageBucket)));
    expect(buckets.size).toBe(1);
    F.appFlavor = undefined;
    // With no edition the three identifiers are empty, but the project id is still filled in.
    const none = crashReportingOptions();
    expect([none.senderId, none.apiKey, none.appId]).toEqual(['', '', '']);
    expect(none.projectId).not.toBe('');
  });

  // Resolved from the working directory, so the check finds the folder only when the tests run
  // from the project root.
  const iconDir = resolve(process.cwd(), 'public/assets/app_icons');
  it.skipIf(!existsSync(iconDir))('has every icon file in public/assets/app_icons (skipped while that folder is absent)', () => {
    const missing = CountriesBundleUtil.icons.filter((icon) => !existsSync(resolve(process.cwd(), 'public', icon)));
    expect(missing).toEqual([]);
  });
});
