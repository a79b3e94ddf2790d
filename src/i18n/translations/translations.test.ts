/*
 * Checks the English and Chinese text tables against each other. The key list is taken once from
 * the English table and drives nearly every test, so the first test, which proves both tables hold
 * the same keys, is what lets the others index either one. The remaining tests compare
 * placeholders, product-name use and untranslated texts, pin a few exact wordings, and look up
 * keys that are built from parts.
 */
import { EN } from './en';
import type { TranslationKey } from './en';
import { ZH_CN } from './zhCN';

// Texts that are rightly the same in both languages: the product name, a
// digit mask and an example address, and a technical name Chinese keeps.
const SAME_IN_BOTH: readonly TranslationKey[] = [
  'app.name',
  'auth.codePlaceholder',
  'auth.emailPlaceholder',
  'cap.wifi',
];

/**
 * Sorted, because a translation may order its placeholders differently; a repeated one counts each
 * time. "Resend in {seconds}s" gives ['{seconds}'], and a text without braces gives an empty list.
 */
const placeholders = (text: string) => (text.match(/\{[^{}]*\}/g) ?? []).sort();
const keys = Object.keys(EN) as TranslationKey[];

describe('translation tables', () => {
  test('both languages hold the same 440 keys', () => {
    expect(keys).toHaveLength(440);
    expect(Object.keys(ZH_CN).sort()).toEqual([...keys].sort());
  });

  test('every key has text in both languages and the same placeholders', () => {
    for (const key of keys) {
      // The key sits in the compared object so that a failure names the text at fault.
      expect({ key, en: EN[key].length > 0, zh: ZH_CN[key].length > 0 }).toEqual({
        key,
        en: true,
        zh: true,
      });
      expect({ key, zh: placeholders(ZH_CN[key]) }).toEqual({ key, zh: placeholders(EN[key]) });
    }
  });

  test('only the sign-in countdown, the code address, the time left and the installed version carry placeholders', () => {
    const withPlaceholders = keys.filter((key) => placeholders(EN[key]).length > 0);
    // The order counts here: it is the order in which the English table declares these keys.
    expect(withPlaceholders.map((key) => [key, placeholders(EN[key])])).toEqual([
      ['auth.resendAfter', ['{seconds}']],
      ['auth.sentTo', ['{identifier}']],
      ['ota.minutesLeft', ['{minutes}']],
      ['ota.installedVersion', ['{version}']],
    ]);
  });

  test('the product name stands in the same texts of both languages', () => {
    const named = (table: Record<TranslationKey, string>) =>
      keys.filter((key) => table[key].includes(EN['app.name']));
    expect(named(ZH_CN)).toEqual(named(EN));
    expect(named(EN)).toEqual(expect.arrayContaining(['auth.subtitle', 'privacy.intro']));
  });

  test('Chinese texts differ from English except the listed ones', () => {
    const same = keys.filter((key) => ZH_CN[key] === EN[key]);
    expect(same.sort()).toEqual([...SAME_IN_BOTH].sort());
  });

  test.each([
    ['app.name', 'Tavoro', 'Tavoro'],
    ['auth.resendAfter', 'Resend in {seconds}s', '{seconds} 秒后重新发送'],
    ['auth.sentTo', 'Sent to {identifier}', '已发送至 {identifier}'],
    ['auth.agreementPrefix', 'I agree to the ', '我已阅读并同意 '],
    ['auth.agreementAnd', ' and ', ' 与 '],
    ['account.theme.system', 'System', '跟随系统'],
    [
      'auth.connectionFailed',
      'Unable to complete the request. Check your connection and try again.',
      '暂时无法完成操作，请检查网络后重试。',
    ],
  ] as const)('%s reads exactly as fixed', (key, en, zh) => {
    expect([EN[key], ZH_CN[key]]).toEqual([en, zh]);
  });

  test('texts formed at run time exist for every value', () => {
    const formed = [
      ...['system', 'light', 'dark'].map((value) => `account.theme.${value}`),
      ...['intro', 'account', 'location', 'bluetooth', 'notifications', 'mirror']
        .concat(['advertising', 'analytics', 'choices'])
        .map((section) => `privacy.${section}`),
      ...['connecting', 'downloading', 'joining', 'wifi', 'bluetooth', 'verifying'].map(
        (stage) => `ota.${stage}`,
      ),
    ];
    // Keys joined from strings escape the type check, so a missing one would show up only at run
    // time. Looking in the English table is enough, since the first test ties the Chinese keys to
    // it.
    expect(formed.filter((key) => !Object.hasOwn(EN, key))).toEqual([]);
  });
});
