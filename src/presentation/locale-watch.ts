import { logger } from '../core/logger';
import { platform } from '../platform/platform';
import '../platform/locales/port';
import { ConstsConfigFlavour } from '../editions/consts-config-flavour';
import { chooseLanguage } from '../l10n/language-choice';
import { loadMessageTable } from '../l10n/message-tables';
import { S } from '../l10n/s';

/**
 * Loads the table for the device's languages now and again whenever they change. `ready`
 * settles once the first table is in place (English stands in if it cannot be fetched);
 * `stop` ends the watch.
 */
export function startLocaleWatch(editionCode: string = ConstsConfigFlavour.internal().localeCode): { ready: Promise<void>; stop: () => void } {
  const locales = platform('locales');
  let latest = 0;
  const apply = async () => {
    const request = ++latest;
    const chosen = chooseLanguage(locales.preferred(), editionCode);
    try {
      await loadMessageTable(chosen.languageCode);
    } catch (error) {
      logger.error(`The texts of "${chosen.toString()}" could not be loaded; English stands in`, error);
    }
    // A newer change of the device languages wins over a table that arrived late.
    if (request !== latest) return;
    // Reloading the same language would re-render every view for nothing.
    if (S.maybeOf()?.localeName !== chosen.toString()) S.load(chosen);
    locales.setDocumentLanguage(chosen.toLanguageTag());
  };
  const ready = apply();
  return { ready, stop: locales.onChange(() => void apply()) };
}
