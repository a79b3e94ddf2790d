/*
 * Fixed examples for validDestination, one table per channel, that pin down the edges of the phone
 * and e-mail rules. The rows show what trimming forgives and which separators, prefixes and domain
 * shapes are refused.
 */
import { validDestination } from './validDestination';
import type { LoginChannel, LoginRegion } from './validDestination';

const check = (region: LoginRegion, channel: LoginChannel, identifier: string) =>
  validDestination({ region, channel, identifier });

describe('validDestination', () => {
  // Trimming reaches just the ends, so a space, hyphen or bracket within the number still fails.
  // The %j in the title prints the text quoted, which keeps outer spaces visible.
  test.each([
    ['13812345678', true],
    ['+8613812345678', true],
    ['  13812345678 ', true],
    ['19912345678', true],
    ['12812345678', false],
    ['11812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+86 13812345678', false],
    ['138 1234 5678', false],
    ['138-1234-5678', false],
    ['(138)12345678', false],
    ['8613812345678', false],
    ['+8513812345678', false],
    ['', false],
  ])('phone in region CN: %j is %s', (identifier, valid) => {
    expect(check('CN', 'PHONE', identifier)).toBe(valid);
  });

  test.each(['13812345678', '+8613812345678'])(
    'no phone number is valid in region INTERNATIONAL (%s)',
    (identifier) => {
      expect(check('INTERNATIONAL', 'PHONE', identifier)).toBe(false);
    },
  );

  test.each([
    ['a@b.co', true],
    ['rider@example.com', true],
    [' rider@example.com ', true],
    ['first.last+tag@mail.example.org', true],
    ["o'neil@example.com", true],
    ['`grave`@example.com', true],
    ["!#$%&'*+/=?^_{|}~-@example.com", true],
    ['rider@my-host.example', true],
    ['rider@1a.2b', true],
    ['rider@localhost', false],
    ['rider@-example.com', false],
    ['rider@example-.com', false],
    ['rider@example..com', false],
    ['rider@.example.com', false],
    ['rider@example.com.', false],
    ['ri der@example.com', false],
    ['rider@exa mple.com', false],
    ['rider@exa_mple.com', false],
    ['@example.com', false],
    ['rider@', false],
    ['rider', false],
    ['a@b@example.com', false],
    ['rider(x)@example.com', false],
    ['', false],
  ])('e-mail: %j is %s', (identifier, valid) => {
    // Both regions must agree, because the region plays no part in the e-mail check.
    expect(check('INTERNATIONAL', 'EMAIL', identifier)).toBe(valid);
    expect(check('CN', 'EMAIL', identifier)).toBe(valid);
  });
});
