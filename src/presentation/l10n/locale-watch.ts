import { platform } from '../../platform/platform';
import '../../platform/locales/port';
import { ConstsConfigFlavour } from '../../shell/editions/consts-config-flavour';
import { chooseLanguage } from './language-choice';
import { S } from './s';

/**
 * Loads the table for the device's languages now and again whenever they change.
 * Returns the function that stops watching.
 */
export function startLocaleWatch(editionCode: string = ConstsConfigFlavour.internal().localeCode): () => void {
  const locales = platform('locales');
  const apply = () => {
    const chosen = chooseLanguage(locales.preferred(), editionCode);
    // Reloading the same language would re-render every view for nothing.
    if (S.maybeOf()?.localeName !== chosen.toString()) S.load(chosen);
    locales.setDocumentLanguage(chosen.toLanguageTag());
  };
  apply();
  return locales.onChange(apply);
}
