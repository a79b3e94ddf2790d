import type { SimulatedLocale } from '../simulator/platform/simulatedPhone';

/** The browser's preferred languages as the phone's preferred locales, in order. */
export function localesFromLanguages(languages: readonly string[]): SimulatedLocale[] {
  return languages
    .map((tag) => tag.trim())
    .filter((tag) => tag.length > 0)
    .map((tag) => {
      const languageCode = tag.split(/[-_]/)[0]?.toLowerCase();
      return languageCode ? { languageCode, languageTag: tag } : { languageTag: tag };
    });
}
