/*
 * Checks validDestination against generated texts. Arbitraries build well-formed mobile numbers
 * and addresses from the characters the rules accept, optionally with blanks around them, and
 * named edits turn a well-formed text into one that breaks a rule. The properties return a
 * boolean, which fast-check treats as a failure when it is false. A last property feeds arbitrary
 * strings, where the answer itself doesn't matter.
 */
import fc from 'fast-check';
import { assertProperty } from '../../../test/support/fuzz';
import { validDestination } from './validDestination';
import type { LoginChannel, LoginRegion } from './validDestination';

const region = fc.constantFrom<LoginRegion>('CN', 'INTERNATIONAL');
const channel = fc.constantFrom<LoginChannel>('PHONE', 'EMAIL');
/** What trimming takes off: the typed text may carry any of it either side. */
const blank = fc.stringMatching(/^[ \t\n\u3000]{0,3}$/);
/**
 * The blanks go on the outside only, so trimming gives back exactly the core text: neither a
 * mobile number nor an address generated here contains whitespace.
 */
const padded = (text: fc.Arbitrary<string>) =>
  fc.tuple(blank, text, blank).map(([before, core, after]) => before + core + after);

const mobile = fc.stringMatching(/^(?:\+86)?1[3-9][0-9]{9}$/);
/**
 * One to ten characters with a letter or digit at both ends, so a hyphen can stand only inside a
 * label.
 */
const label = fc.stringMatching(/^[A-Za-z0-9](?:[A-Za-z0-9-]{0,8}[A-Za-z0-9])?$/);
const email = fc
  .tuple(
    fc.stringMatching(/^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]{1,12}$/),
    fc.array(label, { minLength: 2, maxLength: 4 }),
  )
  .map(([local, labels]) => `${local}@${labels.join('.')}`);

type Edit = [string, (text: string) => string];
/**
 * The edits work from the end of the text, so they hold with or without +86. From 13812345678 they
 * give, for example, 12812345678, +8513812345678 and 8613812345678.
 */
const mobileBreaks = fc.constantFrom<Edit>(
  ['a digit short', (text) => text.slice(0, -1)],
  ['a digit over', (text) => `${text}0`],
  ['a second digit under 3', (text) => text.replace(/1[3-9](?=\d{9}$)/, '12')],
  ['another country', (text) => `+85${text.slice(-11)}`],
  ['a country without its plus', (text) => `86${text.slice(-11)}`],
  ['a space inside', (text) => `${text.slice(0, -4)} ${text.slice(-4)}`],
  ['a letter for a digit', (text) => `${text.slice(0, -1)}x`],
);
/**
 * A generated local part holds no at sign, so replacing the first one hits the separator. A domain
 * b.co becomes b, b..com, b.co- or -b.co under the four domain edits.
 */
const emailBreaks = fc.constantFrom<Edit>(
  ['no local part', (text) => text.slice(text.lastIndexOf('@'))],
  ['no at sign', (text) => text.replace('@', '')],
  ['one domain label', (text) => text.replace(/@([^.]*)\..*$/, '@$1')],
  ['an empty label', (text) => `${text.replace(/\.[^.]*$/, '')}..com`],
  ['a label ending in a hyphen', (text) => `${text}-`],
  ['a label starting with a hyphen', (text) => text.replace('@', '@-')],
  ['a space in the local part', (text) => `a ${text}`],
  ['a non-ASCII letter', (text) => `é${text}`],
);

describe('validDestination fuzzed', () => {
  // Plain comparisons: an expect per case would cost more than the check itself.
  test('a mainland mobile number is valid in CN only, written with or without +86', () => {
    assertProperty(
      fc.property(padded(mobile), region, (identifier, where) => {
        const valid = validDestination({ region: where, channel: 'PHONE', identifier });
        return valid === (where === 'CN');
      }),
    );
  });

  test('a mobile number broken in one place is refused', () => {
    assertProperty(
      fc.property(mobile, mobileBreaks, (text, [, breakIt]) => {
        // Unpadded text in region CN, so the edit is the one reason left for a refusal.
        const identifier = breakIt(text);
        return !validDestination({ region: 'CN', channel: 'PHONE', identifier });
      }),
    );
  });

  test('an address of allowed parts is valid in either region', () => {
    assertProperty(
      fc.property(padded(email), region, (identifier, where) =>
        validDestination({ region: where, channel: 'EMAIL', identifier }),
      ),
    );
  });

  test('an address broken in one place is refused', () => {
    assertProperty(
      fc.property(email, emailBreaks, region, (text, [, breakIt], where) => {
        const identifier = breakIt(text);
        return !validDestination({ region: where, channel: 'EMAIL', identifier });
      }),
    );
  });

  test('any text gives an answer and throws nothing', () => {
    assertProperty(
      fc.property(fc.string({ unit: 'binary' }), region, channel, (identifier, where, how) => {
        // An exception would fail the property as well, so this covers both a throw and a result
        // that isn't a boolean.
        const valid = validDestination({ region: where, channel: how, identifier });
        return typeof valid === 'boolean';
      }),
    );
  });
});
