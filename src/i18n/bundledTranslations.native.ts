import type { AppLanguage } from '../api/config';
import { EN } from './translations/en';
import type { TableLoader, TranslationTable } from './translationTables';
import { ZH_CN } from './translations/zhCN';

// A phone's bundle is already on the device: both tables are at hand from the start.
export const BUNDLED_TRANSLATIONS: Partial<Record<AppLanguage, TranslationTable>> = {
  en: EN,
  'zh-CN': ZH_CN,
};

export const TRANSLATION_LOADERS: Partial<Record<AppLanguage, TableLoader>> = {};
