import type { SimulatedLocale } from '../../simulator/platform/simulatedPhone';

export type DeviceLanguage = 'en' | 'zh';

/** The device languages the panel offers, each as the phone would list it. */
export const DEVICE_LANGUAGES: Record<DeviceLanguage, { label: string; locale: SimulatedLocale }> =
  {
    en: { label: 'English', locale: { languageCode: 'en', languageTag: 'en-GB' } },
    zh: { label: '简体中文', locale: { languageCode: 'zh', languageTag: 'zh-CN' } },
  };

/** The offered language nearest to the phone's first preference. */
export function deviceLanguageOf(locales: readonly SimulatedLocale[]): DeviceLanguage {
  const first = locales[0];
  const code = first?.languageCode ?? first?.languageTag.split(/[-_]/)[0] ?? '';
  return code.toLowerCase() === 'zh' ? 'zh' : 'en';
}
