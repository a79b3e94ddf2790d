export type CloudLanguage = 'en' | 'zh-CN';

/** A text the service shows to people, in each language it speaks. */
export type LocalizedText = Readonly<Record<CloudLanguage, string>>;

/** Simplified Chinese when the first tag asks for it; English for everything else. */
export function cloudLanguage(acceptLanguage: string | undefined): CloudLanguage {
  const first = acceptLanguage?.split(',')[0]?.split(';')[0]?.trim().toLowerCase();
  return first === 'zh-cn' ? 'zh-CN' : 'en';
}
