/*
 * Checks parseLegalRequirements with fixed replies: one that must pass through unchanged and a
 * table of replies that must be refused with LEGAL_VERSION.
 */
import { parseLegalRequirements } from './legalRequirements';

describe('parseLegalRequirements', () => {
  test('keeps a valid record with its further fields unchanged', () => {
    // effectiveAt is not a checked member, so it shows that further fields survive the parse.
    const reply = {
      privacyVersion: 3,
      termsVersion: 1,
      noticeVersion: 5,
      effectiveAt: '2026-01-01',
    };
    expect(parseLegalRequirements(reply)).toEqual(reply);
  });

  // The two document versions accept any safe integer from 1 up, but noticeVersion must equal 5,
  // so 4 and 6 both fail. The last three rows fail earlier, because they are not plain objects.
  test.each([
    ['noticeVersion 4', { privacyVersion: 3, termsVersion: 2, noticeVersion: 4 }],
    ['noticeVersion 6', { privacyVersion: 3, termsVersion: 2, noticeVersion: 6 }],
    ['noticeVersion "5"', { privacyVersion: 3, termsVersion: 2, noticeVersion: '5' }],
    ['termsVersion 0', { privacyVersion: 3, termsVersion: 0, noticeVersion: 5 }],
    ['termsVersion 1.5', { privacyVersion: 3, termsVersion: 1.5, noticeVersion: 5 }],
    ['privacyVersion -1', { privacyVersion: -1, termsVersion: 2, noticeVersion: 5 }],
    ['privacyVersion "3"', { privacyVersion: '3', termsVersion: 2, noticeVersion: 5 }],
    ['privacyVersion Infinity', { privacyVersion: Infinity, termsVersion: 2, noticeVersion: 5 }],
    ['no privacyVersion', { termsVersion: 2, noticeVersion: 5 }],
    ['no termsVersion', { privacyVersion: 3, noticeVersion: 5 }],
    ['no noticeVersion', { privacyVersion: 3, termsVersion: 2 }],
    ['null', null],
    ['a text', '{"privacyVersion":3}'],
    ['an array', [3, 2, 5]],
  ])('refuses %s with LEGAL_VERSION', (_case, reply) => {
    expect(() => parseLegalRequirements(reply)).toThrow('LEGAL_VERSION');
  });
});
