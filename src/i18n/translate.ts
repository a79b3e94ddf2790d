import type { AppLanguage } from '../api/config';
import type { TranslationKey } from './translations/en';
import { translationTables } from './translationTables';
import type { TranslationTable } from './translationTables';

// Own properties only, so a misspelt key such as "constructor" never yields an
// inherited member instead of text.
function lookup(table: TranslationTable | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** A language whose table is not at hand yet reads in English. */
export function translate(language: AppLanguage, key: TranslationKey): string {
  return (
    lookup(translationTables.table(language), key) ??
    lookup(translationTables.table('en'), key) ??
    ''
  );
}
