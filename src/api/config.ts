/*
 * Gathers the build settings and fixed values into one constant that the API code reads for its
 * base URL, version prefix and time limit.
 */
import { API_BASE_URL, APP_SETTINGS } from './settings';

export type AppLanguage = 'en' | 'zh-CN';

type LegalPage = 'privacy' | 'terms' | 'account-deletion';

/**
 * The website's paths use the short "zh" where the app says "zh-CN".
 */
const LEGAL_PATH_LANGUAGE: Record<AppLanguage, string> = { en: 'en', 'zh-CN': 'zh' };

/**
 * For "terms" in "zh-CN" the path becomes /zh/legal/terms.
 */
function legalPageUrls(page: LegalPage): Record<AppLanguage, string> {
  const url = (language: AppLanguage) =>
    `${APP_SETTINGS.websiteOrigin}/${LEGAL_PATH_LANGUAGE[language]}/legal/${page}`;
  return { en: url('en'), 'zh-CN': url('zh-CN') };
}

export const APP_CONFIG = {
  name: 'Tavoro',
  privacy: {
    policyUrl: legalPageUrls('privacy'),
    termsUrl: legalPageUrls('terms'),
    deletionUrl: legalPageUrls('account-deletion'),
    operatorName: APP_SETTINGS.operatorName,
    contactEmail: APP_SETTINGS.contactEmail,
  },
  api: {
    baseUrl: API_BASE_URL,
    versionPrefix: '/v1',
    timeoutMs: 10000,
  },
  locale: {
    defaultLanguage: 'en' as AppLanguage,
    supportedLanguages: ['en', 'zh-CN'] as readonly AppLanguage[],
  },
} as const;
