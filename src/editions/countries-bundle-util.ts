import { AppConfig } from './app-config';
import type { Flavor } from './flavor';

/** Installed application id -> country name (English, capitalised, words joined by "_"). */
const PACKAGE_TABLE: Readonly<Record<string, string>> = {
  'com.velmor.ar': 'Argentina',
  'com.velmor.au': 'Australia',
  'com.velmor.at': 'Austria',
  'com.velmor.be': 'Belgium',
  'com.velmor.br': 'Brazil',
  'com.velmor.bg': 'Bulgaria',
  'com.velmor.ca': 'Canada',
  'com.velmor.cl': 'Chile',
  'com.velmor.co': 'Colombia',
  'com.velmor.hr': 'Croatia',
  'com.velmor.cz': 'Czech_Republic',
  'com.velmor.dk': 'Denmark',
  'com.velmor.ec': 'Ecuador',
  'com.velmor.eg': 'Egypt',
  'com.velmor.fi': 'Finland',
  'com.velmor.fr': 'France',
  'com.velmor.de': 'Germany',
  'com.velmor.gr': 'Greece',
  'com.velmor.hu': 'Hungary',
  'com.velmor.in': 'India',
  'com.velmor.id': 'Indonesia',
  'com.velmor.ie': 'Ireland',
  'com.velmor.it': 'Italy',
  'com.velmor.my': 'Malaysia',
  'com.velmor.mx': 'Mexico',
  'com.velmor.nl': 'Netherlands',
  'com.velmor.nz': 'New_Zealand',
  'com.velmor.no': 'Norway',
  'com.velmor.pe': 'Peru',
  'com.velmor.ph': 'Philippines',
  'com.velmor.pl': 'Poland',
  'com.velmor.pt': 'Portugal',
  'com.velmor.ro': 'Romania',
  'com.velmor.ru': 'Russia',
  'com.velmor.rs': 'Serbia',
  'com.velmor.sg': 'Singapore',
  'com.velmor.sk': 'Slovakia',
  'com.velmor.za': 'South_Africa',
  'com.velmor.es': 'Spain',
  'com.velmor.se': 'Sweden',
  'com.velmor.ch': 'Switzerland',
  'com.velmor.th': 'Thailand',
  'com.velmor.tr': 'Turkey',
  'com.velmor.gb': 'UK',
  'com.velmor.ua': 'Ukraine',
  'com.velmor.us': 'United_States',
  'com.velmor.uy': 'Uruguay',
  'com.velmor.ve': 'Venezuela',
  'com.velmor.vn': 'Vietnam',
};

/**
 * Launcher icons, one per country of the package table, in alphabetical order of the asset name
 * ("uk_icon.png" before "ukraine_icon.png").
 */
const ICONS: readonly string[] = Object.values(PACKAGE_TABLE)
  .map((country) => `assets/app_icons/${country.toLowerCase()}_icon.png`)
  .sort();

const UK_ICON = 'assets/app_icons/uk_icon.png';
const FALLBACK_ICON = 'assets/app_icons/brazil_icon.png';

export const CountriesBundleUtil = {
  packageTable: PACKAGE_TABLE,
  icons: ICONS,

  countryOf(packageName: string): string | undefined {
    return Object.hasOwn(PACKAGE_TABLE, packageName) ? PACKAGE_TABLE[packageName] : undefined;
  },

  /** The launcher icon of the installed application id (not of the edition chosen by the entry point). */
  getIconByBundle(): string {
    const country = CountriesBundleUtil.countryOf(AppConfig.instance?.packageName ?? '?')?.toLowerCase();
    if (country === 'uk') return UK_ICON;
    const match = country === undefined ? undefined : ICONS.find((icon) => icon.includes(country));
    return match ?? FALLBACK_ICON;
  },

  /** The application id an edition is installed under (its country name is the member name). */
  appIdOf(flavor: Flavor): string {
    const entry = Object.entries(PACKAGE_TABLE).find(([, country]) => country.toLowerCase() === flavor);
    if (!entry) throw new Error(`No application id for edition "${flavor}"`);
    return entry[0];
  },
};
