import { isValidIpv4Address } from './isValidIpv4Address';

describe('isValidIpv4Address', () => {
  test.each([' 10.0.0.1 ', '010.001.000.255', '0.0.0.0', '255.255.255.255', '8.8.8.8'])(
    'takes %p',
    (text) => expect(isValidIpv4Address(text)).toBe(true),
  );

  // "0001" fails on its digit count, not its value, and "+1" on the sign.
  test.each([
    '256.1.1.1',
    '1.1.1',
    '1.1.1.1.1',
    '1..1.1',
    '1.1.1.-1',
    'a.b.c.d',
    '+1.1.1.1',
    '1.1 .1.1',
    '0001.1.1.1',
    '1.1.1.1.',
    '',
  ])('refuses %p', (text) => expect(isValidIpv4Address(text)).toBe(false));
});
