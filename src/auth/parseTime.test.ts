/*
 * Pins which texts count as an instant and the exact millisecond they give, then that a session is
 * refused when its expiry is no such text.
 */
import { parseTime } from './parseTime';
import { validSession } from './session';

describe('parseTime', () => {
  // The first four texts are one instant: 17:00 at +08:00 and 05:30 at -03:30 are both 09:00 UTC.
  // Fraction digits past the third are cut, not rounded, so .999999 gives 999 ms. The year 0099
  // has its milliseconds written out because Date.UTC would read 99 as 1999.
  test.each([
    ['2026-12-25T09:00:00.000Z', Date.UTC(2026, 11, 25, 9)],
    ['2026-12-25T09:00:00Z', Date.UTC(2026, 11, 25, 9)],
    ['2026-12-25T17:00:00+08:00', Date.UTC(2026, 11, 25, 9)],
    ['2026-12-25T05:30:00-03:30', Date.UTC(2026, 11, 25, 9)],
    ['2024-02-29T23:59:59.999999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['0099-01-01T00:00:00Z', -59042995200000],
  ])('%s names an instant', (text, time) => {
    expect(parseTime(text)).toBe(time);
  });

  // Well-formed texts fail here too when a field is out of range: 2100 is divisible by 100 but not
  // by 400, so it has no 29 February.
  test.each([
    '0',
    'May 5',
    '',
    '2026',
    '2026-12-25',
    '2026-12-25T09:00:00',
    '2026-12-25 09:00:00Z',
    '2026-12-25T09:00Z',
    '1970-02-29T00:00:00.000Z',
    '2100-02-29T00:00:00Z',
    '2026-04-31T00:00:00Z',
    '2026-13-01T00:00:00Z',
    '2026-00-10T00:00:00Z',
    '2026-12-25T24:00:00Z',
    '2026-12-25T23:60:00Z',
    '2026-12-25T23:59:60Z',
    '2026-12-25T09:00:00+24:00',
    ' 2026-12-25T09:00:00Z',
    '2026-12-25T09:00:00.Z',
  ])('%j names no instant', (text) => {
    expect(parseTime(text)).toBeUndefined();
  });

  test.each([0, null, undefined, {}, Date.UTC(2026, 0, 1)])('%j is no time text', (value) => {
    expect(parseTime(value)).toBeUndefined();
  });

  test('a stored session whose expiry is not a date-time is refused', () => {
    const user = { id: 'u1', displayName: 'Ana', version: 1, passwordEnabled: true };
    const session = { accessToken: 'tvr_x', user };
    // The two calls differ in `expiresAt` alone, so the second refusal can come from nothing else.
    expect(validSession({ ...session, expiresAt: '2099-01-01T00:00:00Z' })).toBeDefined();
    expect(validSession({ ...session, expiresAt: '0' })).toBeUndefined();
  });
});
