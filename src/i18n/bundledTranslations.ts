import type { AppLanguage } from '../api/config';
import type { TableLoader, TranslationTable } from './translationTables';
import { EN_PRIVACY } from './translations/enPrivacy';

// In a browser every byte before the first screen counts: the privacy notice's English
// texts come with the page, the rest of English loads behind the privacy gate, and the
// Chinese table is fetched only on a device that speaks Chinese.
export const BUNDLED_TRANSLATIONS: Partial<Record<AppLanguage, TranslationTable>> = {
  en: EN_PRIVACY,
};

export const TRANSLATION_LOADERS: Partial<Record<AppLanguage, TableLoader>> = {
  en: async () => (await import('./translations/en')).EN,
  'zh-CN': async () => (await import('./translations/zhCN')).ZH_CN,
};
