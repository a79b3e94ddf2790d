import type { AppLanguage } from '../api/config';
import { BUNDLED_TRANSLATIONS } from './bundledTranslations';

export type TranslationTable = Readonly<Record<string, string>>;

type TableLoader = () => Promise<TranslationTable>;

export type TranslationTables = {
  /** The language's table once it is at hand. */
  table(language: AppLanguage): TranslationTable | undefined;
  /** Fetches the language's table; a failed fetch is tried again at the next call. */
  load(language: AppLanguage): Promise<void>;
};

export function createTranslationTables(
  bundled: Partial<Record<AppLanguage, TranslationTable>>,
  loaders: Partial<Record<AppLanguage, TableLoader>>,
): TranslationTables {
  const tables = { ...bundled };
  const loading = new Map<AppLanguage, Promise<void>>();
  return {
    table: (language) => tables[language],
    load(language) {
      const loader = loaders[language];
      if (tables[language] !== undefined || loader === undefined) return Promise.resolve();
      let pending = loading.get(language);
      if (pending === undefined) {
        pending = loader().then(
          (table) => {
            tables[language] = table;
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

export const translationTables = createTranslationTables(BUNDLED_TRANSLATIONS, {
  'zh-CN': async () => (await import('./translations/zhCN')).ZH_CN,
});
