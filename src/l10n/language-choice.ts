import { Locale } from './locale';
import { isSupportedLanguage } from './supported-languages';

/**
 * Picks the language among the 21 from the device's ordered locale list; with no match,
 * the edition's two-letter code, and English when that code is not one of the languages.
 */
export function chooseLanguage(deviceLocales: ReadonlyArray<string | Locale>, editionCode: string): Locale {
  for (const entry of deviceLocales) {
    const locale = typeof entry === 'string' ? Locale.parse(entry) : entry;
    if (locale === undefined) continue;
    if (locale.languageCode === 'nb') return new Locale('no');
    if (isSupportedLanguage(locale.languageCode)) return new Locale(locale.languageCode);
  }
  // The edition code is a country code standing in for a language ("in" is India), so it is
  // compared as written: retired-code replacement would turn India's "in" into Indonesian.
  const code = editionCode.trim().toLowerCase();
  return isSupportedLanguage(code) ? new Locale(code) : new Locale('en');
}

/** True when the locale's language, after retired-code replacement, has a table. */
export function isSupported(locale: Locale | string): boolean {
  const parsed = typeof locale === 'string' ? Locale.parse(locale) : locale;
  return parsed !== undefined && isSupportedLanguage(parsed.languageCode);
}
