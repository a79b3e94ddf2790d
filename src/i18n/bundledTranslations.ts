import type { AppLanguage } from '../api/config';
import { EN } from './translations/en';
import type { TranslationTable } from './translationTables';

// In a browser every byte before the first screen counts: English, the fallback, comes
// with the page, and the Chinese table is fetched only on a device that speaks Chinese.
export const BUNDLED_TRANSLATIONS: Partial<Record<AppLanguage, TranslationTable>> = { en: EN };
