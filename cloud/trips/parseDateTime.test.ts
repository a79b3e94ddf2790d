/*
 * Checks parseDateTime from both sides: texts that name an instant, compared in UTC, and values
 * that must give undefined.
 */
import { parseDateTime } from './parseDateTime';

describe('parseDateTime', () => {
  // An offset is subtracted, so 20:30 at -12:30 becomes 09:00 the next day. A fraction of .5 is
  // 500 ms, and digits past the third are cut, not rounded.
  test.each([
    ['2026-12-25T09:00:00.000Z', '2026-12-25T09:00:00.000Z'],
    ['2026-12-25T09:00:00Z', '2026-12-25T09:00:00.000Z'],
    ['2026-12-25T17:00:00.5+08:00', '2026-12-25T09:00:00.500Z'],
    ['2026-12-25T09:00:00.123456789Z', '2026-12-25T09:00:00.123Z'],
    ['2026-12-24T20:30:00-12:30', '2026-12-25T09:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z'],
    ['0050-06-01T00:00:00Z', '0050-06-01T00:00:00.000Z'],
  ])('%s is %s', (text, instant) => {
    // With NaN, toISOString throws, so an undefined result fails the test.
    expect(new Date(parseDateTime(text) ?? NaN).toISOString()).toBe(instant);
  });

  // Some cases break the pattern, others fit it but name no real day or time, such as 31 April.
  test.each([
    ['no offset', '2026-12-25T09:00:00'],
    ['no seconds', '2026-12-25T09:00Z'],
    ['a space for the T', '2026-12-25 09:00:00Z'],
    ['a date alone', '2026-12-25'],
    ['month 13', '2026-13-01T00:00:00Z'],
    ['day 0', '2026-12-00T00:00:00Z'],
    ['31 April', '2026-04-31T00:00:00Z'],
    ['29 February of a common year', '2026-02-29T00:00:00Z'],
    ['29 February of 1900', '1900-02-29T00:00:00Z'],
    ['hour 24', '2026-12-25T24:00:00Z'],
    ['minute 60', '2026-12-25T09:60:00Z'],
    ['second 60', '2026-12-25T09:00:60Z'],
    ['an offset of 24 hours', '2026-12-25T09:00:00+24:00'],
    ['an offset without a colon', '2026-12-25T09:00:00+0800'],
    ['an empty fraction', '2026-12-25T09:00:00.Z'],
    ['trailing text', '2026-12-25T09:00:00Z '],
    ['a number', 1_798_189_200_000],
    ['nothing', null],
  ])('%s is not an instant', (_name, value) => {
    expect(parseDateTime(value)).toBeUndefined();
  });
});
