import type { AppLanguage } from '../api/config';
import { BUNDLED_TRANSLATIONS, TRANSLATION_LOADERS } from './bundledTranslations';

export type TranslationTable = Readonly<Record<string, string>>;

export type TableLoader = () => Promise<TranslationTable>;

export type TranslationTables = {
  /** The language's table once it is at hand: all of it, or the part that came bundled. */
  table(language: AppLanguage): TranslationTable | undefined;
  /** Fetches the whole of the language's table; a failed fetch is tried again at the next call. */
  load(language: AppLanguage): Promise<void>;
};

/**
 * `bundled` holds what is at hand from the start, whole tables or a part of one;
 * a language with a loader is whole only once `load` has fetched it.
 */
export function createTranslationTables(
  bundled: Partial<Record<AppLanguage, TranslationTable>>,
  loaders: Partial<Record<AppLanguage, TableLoader>>,
): TranslationTables {
  const tables = { ...bundled };
  const loaded = new Set<AppLanguage>();
  const loading = new Map<AppLanguage, Promise<void>>();
  return {
    table: (language) => tables[language],
    load(language) {
      const loader = loaders[language];
      if (loaded.has(language) || loader === undefined) return Promise.resolve();
      let pending = loading.get(language);
      if (pending === undefined) {
        pending = loader().then(
          (table) => {
            tables[language] = table;
            loaded.add(language);
          },
          (error: unknown) => {
            loading.delete(language);
            throw error;
          },
        );
        loading.set(language, pending);
      }
      return pending;
    },
  };
}

export const translationTables = createTranslationTables(BUNDLED_TRANSLATIONS, TRANSLATION_LOADERS);
