/** The 21 languages with a table, in the order handed to the view layer. */
export const SUPPORTED_LANGUAGES = [
  'en',
  'cs',
  'da',
  'de',
  'es',
  'fi',
  'fr',
  'hr',
  'id',
  'it',
  'ms',
  'nl',
  'no',
  'pl',
  'pt',
  'ru',
  'sv',
  'th',
  'tr',
  'uk',
  'zh',
] as const;

export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

export function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}
