/**
 * A locale as the text table sees it: a language code and an optional country code,
 * both with retired codes replaced by their current ones.
 */

// Named explicitly so the replacement holds even on engines with trimmed locale data;
// everything else (three-letter codes, other aliases) comes from Intl's canonicalisation.
const RETIRED_LANGUAGES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const RETIRED_REGIONS: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

export function currentLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  const named = RETIRED_LANGUAGES[lower];
  if (named !== undefined) return named;
  try {
    const [canonical] = Intl.getCanonicalLocales(lower);
    return canonical === undefined ? lower : new Intl.Locale(canonical).language;
  } catch {
    return lower;
  }
}

export function currentCountryCode(code: string): string {
  const upper = code.trim().toUpperCase();
  const named = RETIRED_REGIONS[upper];
  if (named !== undefined) return named;
  try {
    const [canonical] = Intl.getCanonicalLocales(`und-${upper}`);
    return (canonical === undefined ? undefined : new Intl.Locale(canonical).region) ?? upper;
  } catch {
    return upper;
  }
}

export class Locale {
  readonly languageCode: string;
  /** Undefined when the locale names no country. */
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string) {
    this.languageCode = currentLanguageCode(languageCode);
    const country = countryCode?.trim();
    this.countryCode = country ? currentCountryCode(country) : undefined;
  }

  /**
   * Reads "pt_BR", "pt-BR", "zh-Hant-TW" or a POSIX name such as "de_DE.UTF-8".
   * Returns undefined for text that is not a locale, so one bad entry cannot break the choice.
   */
  static parse(text: string): Locale | undefined {
    const tag = text.trim().replace(/[.@].*$/, '').replace(/_/g, '-');
    if (tag === '') return undefined;
    try {
      const [canonical] = Intl.getCanonicalLocales(tag);
      if (canonical === undefined) return undefined;
      const intl = new Intl.Locale(canonical);
      return new Locale(intl.language, intl.region);
    } catch {
      return undefined;
    }
  }

  /** The canonical name: language, underscore, upper-case country ("pt_BR"), or the bare language. */
  toString(): string {
    return this.countryCode === undefined ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }

  /** The BCP 47 form ("pt-BR") for the document and for Intl formatters. */
  toLanguageTag(): string {
    return this.countryCode === undefined ? this.languageCode : `${this.languageCode}-${this.countryCode}`;
  }

  equals(other: Locale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }
}
