/*
 * Checks text lookup, with its fallback from Chinese to English to an empty text, and the filling
 * of placeholders.
 */
import { fillPlaceholder } from './fillPlaceholder';
import { translate } from './translate';
import type { TranslationKey } from './translations/en';
import { ZH_CN } from './translations/zhCN';

describe('translate', () => {
  test.each([
    ['en', 'device.cancel', 'Cancel'],
    ['zh-CN', 'device.cancel', '取消'],
  ] as const)('%s %s', (language, key, text) => {
    expect(translate(language, key)).toBe(text);
  });

  test('a key missing in Chinese falls back to the English text', () => {
    const table = ZH_CN as Partial<Record<TranslationKey, string>>;
    // ZH_CN is the very object translate reads, so the entry is taken out for this case and put
    // back in the finally block, or later tests would miss it.
    const saved = table['trips.more'];
    delete table['trips.more'];
    try {
      expect(translate('zh-CN', 'trips.more')).toBe('Load more');
    } finally {
      table['trips.more'] = saved;
    }
  });

  // The last three names are inherited by plain objects, so a lookup without the own-property
  // check would find a member instead of ending at the empty text.
  test.each(['device.nope', 'constructor', 'toString', '__proto__'])(
    'an unknown key %s yields no text in either language',
    (key) => {
      expect(translate('en', key as TranslationKey)).toBe('');
      expect(translate('zh-CN', key as TranslationKey)).toBe('');
    },
  );
});

describe('fillPlaceholder', () => {
  // As a plain replacement string, "$&" would insert the matched {identifier} again. The 0 must be
  // written out, and a second {x} stays.
  test.each([
    ['Resend in {seconds}s', 'seconds', 42, 'Resend in 42s'],
    ['{seconds} 秒后重新发送', 'seconds', 0, '0 秒后重新发送'],
    ['Sent to {identifier}', 'identifier', 'a$&b@example.com', 'Sent to a$&b@example.com'],
    ['{x} and {x}', 'x', 1, '1 and {x}'],
    ['no placeholder', 'seconds', 5, 'no placeholder'],
  ])('%s with %s = %s', (text, name, value, expected) => {
    expect(fillPlaceholder(text, name, value)).toBe(expected);
  });
});
