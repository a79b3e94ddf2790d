import { APP_CONFIG } from '../api/config';
import type { AppLanguage } from '../api/config';
import type { DeviceLocale } from '../native/devicePlatform';

function languageOf(locale: DeviceLocale): string {
  return (locale.languageCode || locale.languageTag.split(/[-_]/)[0] || '').toLowerCase();
}

/** The first English or Chinese locale in the device's order wins; any Chinese runs as zh-CN. */
export function resolveAppLanguage(locales: readonly DeviceLocale[]): AppLanguage {
  for (const locale of locales) {
    const language = languageOf(locale);
    if (language === 'zh') return 'zh-CN';
    if (language === 'en') return 'en';
  }
  return APP_CONFIG.locale.defaultLanguage;
}
