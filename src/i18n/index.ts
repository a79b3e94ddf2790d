export { I18nProvider, useI18n } from './I18nProvider';
export type { I18nState, Translate } from './I18nProvider';
export { translate } from './translate';
export { resolveAppLanguage } from './resolveAppLanguage';
export { fillPlaceholder } from './fillPlaceholder';
export type { TranslationKey } from './translations/en';
