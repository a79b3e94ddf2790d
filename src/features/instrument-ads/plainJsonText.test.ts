/*
 * Checks plainJsonText by parsing the spliced text back and comparing it with the expected object.
 * The refusals follow: a text that would need escaping, and a value that does not end in an empty
 * text.
 */
import { plainJsonText } from './plainJsonText';

describe('plainJsonText', () => {
  test.each<[string, object, string, object | undefined, unknown]>([
    [
      'a nested last member',
      { a: 'x"y', body: { 0: 'id', 2: '' } },
      'ab01',
      undefined,
      { a: 'x"y', body: { 0: 'id', 2: 'ab01' } },
    ],
    [
      'members after it',
      { offset: 0, data: '' },
      'QUJD+/==',
      { user: 'u"1', task: 't', action: 'write' },
      { offset: 0, data: 'QUJD+/==', user: 'u"1', task: 't', action: 'write' },
    ],
    ['an empty text', { data: '' }, '', {}, { data: '' }],
  ])('reads back as JSON.stringify would write it: %s', (_case, value, plain, after, expected) => {
    expect(JSON.parse(plainJsonText(value, plain, after))).toEqual(expected);
  });

  test.each([
    ['a quote', 'ab"cd'],
    ['a backslash', 'ab\\u0022'],
  ])('a text with %s is refused, so it can never end the member early', (_case, plain) => {
    expect(() => plainJsonText({ data: '' }, plain)).toThrow(TypeError);
  });

  test('a value whose last member is not an empty text is refused', () => {
    // After the empty text comes the offset member, not just closing braces, so the splice point
    // is rejected.
    expect(() => plainJsonText({ data: '', offset: 0 }, 'ab')).toThrow(TypeError);
  });
});
