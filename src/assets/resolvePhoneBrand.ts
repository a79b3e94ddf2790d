import type { PhoneIconKey } from './phoneMakerIcons';

// A maker or brand text, trimmed and in lower case, to its icon.
const MAKER_ICON_KEYS: Readonly<Record<string, PhoneIconKey>> = {
  samsung: 'samsung',
  google: 'google',
  honor: 'honor',
  oppo: 'oppo',
  oneplus: 'oneplus',
  xiaomi: 'xiaomi',
  redmi: 'xiaomi',
  poco: 'xiaomi',
  iqoo: 'iqoo',
  realme: 'realme',
  vivo: 'vivo',
  huawei: 'huawei',
};

function makerIconKey(text: string): PhoneIconKey | undefined {
  const key = text.trim().toLowerCase();
  return Object.hasOwn(MAKER_ICON_KEYS, key) ? MAKER_ICON_KEYS[key] : undefined;
}

/** The icon for a phone: the brand's, else the manufacturer's, else the generic Android one. */
export function resolvePhoneBrand(platform: string, brand = '', manufacturer = ''): PhoneIconKey {
  if (platform === 'ios') return 'apple';
  return makerIconKey(brand) ?? makerIconKey(manufacturer) ?? 'android';
}
