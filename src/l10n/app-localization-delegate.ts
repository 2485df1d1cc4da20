import { isSupported } from './language-choice';
import { Locale } from './locale';
import { S } from './s';
import { SUPPORTED_LANGUAGES } from './supported-languages';

/** Hands the text table to the view layer; installed ahead of any other localisation source. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly Locale[] = SUPPORTED_LANGUAGES.map((code) => new Locale(code));

  isSupported(locale: Locale | string): boolean {
    return isSupported(locale);
  }

  load(locale: Locale | string): S {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
