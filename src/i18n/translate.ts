import type { AppLanguage } from '../api/config';
import { EN } from './translations/en';
import type { TranslationKey } from './translations/en';
import { ZH_CN } from './translations/zhCN';

type TranslationTable = Readonly<Record<string, string>>;

const TABLES: Record<AppLanguage, TranslationTable> = { en: EN, 'zh-CN': ZH_CN };

// Own properties only, so a misspelt key such as "constructor" never yields an
// inherited member instead of text.
function lookup(table: TranslationTable | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

export function translate(language: AppLanguage, key: TranslationKey): string {
  return lookup(TABLES[language], key) ?? lookup(EN, key) ?? '';
}
