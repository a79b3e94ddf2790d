/*
 * Checks how a device's ordered locale list becomes one of the app's two languages, with one table
 * row per rule: list order, code before tag, letter case, separators and the default.
 */
import type { DeviceLocale } from '../native/devicePlatform';
import { resolveAppLanguage } from './resolveAppLanguage';

describe('resolveAppLanguage', () => {
  // Two rows are easy to misread. In "the code wins over the tag", de hides the tag zh-CN, so the
  // first entry is skipped and the next gives en. The tag "-zh" splits into an empty part and zh,
  // and the empty first part matches nothing. The language part is compared whole, so zha is not
  // taken for zh.
  test.each<[string, DeviceLocale[], string]>([
    [
      'French, then Chinese (Traditional, Taiwan)',
      [
        { languageCode: 'fr', languageTag: 'fr-FR' },
        { languageCode: 'zh', languageTag: 'zh-Hant-TW' },
      ],
      'zh-CN',
    ],
    [
      'French, Chinese, English',
      [{ languageTag: 'fr-FR' }, { languageTag: 'zh-CN' }, { languageTag: 'en-US' }],
      'zh-CN',
    ],
    ['English before Chinese', [{ languageTag: 'en-AU' }, { languageTag: 'zh-CN' }], 'en'],
    ['German only', [{ languageCode: 'de', languageTag: 'de-DE' }], 'en'],
    ['tag zh_CN without a code', [{ languageTag: 'zh_CN' }], 'zh-CN'],
    ['tag zh-Hant-TW without a code', [{ languageTag: 'zh-Hant-TW' }], 'zh-CN'],
    ['upper-case code', [{ languageCode: 'ZH', languageTag: 'ZH-HK' }], 'zh-CN'],
    [
      'the code wins over the tag',
      [{ languageCode: 'de', languageTag: 'zh-CN' }, { languageTag: 'en' }],
      'en',
    ],
    ['a bare tag', [{ languageTag: 'EN' }], 'en'],
    [
      'empty tag, then Chinese',
      [{ languageTag: '' }, { languageTag: '-zh' }, { languageTag: 'zh' }],
      'zh-CN',
    ],
    [
      'a language that only starts like zh',
      [{ languageTag: 'zha-CN' }, { languageTag: 'ja-JP' }],
      'en',
    ],
    ['empty list', [], 'en'],
  ])('%s', (_case, locales, language) => {
    expect(resolveAppLanguage(locales)).toBe(language);
  });
});
