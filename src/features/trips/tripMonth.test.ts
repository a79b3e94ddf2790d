/*
 * Checks month shifts across year ends, and that one instant, 20:00 UTC on 31 January, is already
 * February eight hours east of UTC but still January in New York.
 */
import { currentTripMonth, shiftTripMonth } from './tripMonth';

test.each([
  ['2031-01', -1, '2030-12'],
  ['2030-12', 1, '2031-01'],
  ['2031-05', -5, '2030-12'],
  ['2031-05', 0, '2031-05'],
  ['0001-01', -1, '0000-12'],
  ['2031-03', 22, '2033-01'],
])('%s shifted by %i is %s', (month, delta, shifted) => {
  expect(shiftTripMonth(month, delta)).toBe(shifted);
});

test.each([
  ['Asia/Shanghai', '2031-02'],
  ['America/New_York', '2031-01'],
  ['Etc/GMT-8', '2031-02'],
  ['UTC', '2031-01'],
])('the last evening of January in UTC is a month in %s: %s', (zone, month) => {
  expect(currentTripMonth(new Date('2031-01-31T20:00:00.000Z'), zone)).toBe(month);
});
