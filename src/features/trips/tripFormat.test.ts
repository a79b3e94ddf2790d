/*
 * Checks ride dates and figures against fixed texts, using one instant for which the zone decides
 * the day. At Etc/GMT+5, five hours behind UTC, 01:05 becomes 20:05 on 1 January.
 */
import { kilometres, minutes, tripFormat } from './tripFormat';

// 09:05 on 2 January in Shanghai; 1 January in UTC.
const START = '2031-01-02T01:05:00.000Z';

// An unknown zone must still format, but the zone used instead is left open, so either day passes.
test.each([
  ['en', 'Asia/Shanghai', 'January 2031', 'January 2', '09:05'],
  ['zh-CN', 'Asia/Shanghai', '2031年1月', '1月2日', '09:05'],
  ['en', 'Etc/GMT+5', 'January 2031', 'January 1', '20:05'],
  ['en', 'Not/AZone', 'January 2031', expect.stringMatching(/^January [12]$/), expect.any(String)],
] as const)('in %s and %s: %s, %s, %s', (language, zone, month, day, time) => {
  const format = tripFormat(language, zone);
  expect(format.month('2031-01')).toBe(month);
  expect(format.day(START)).toEqual(day);
  expect(format.time(START)).toEqual(time);
});

test('a file stamp reads the same in both languages, in the trips’ zone', () => {
  expect(tripFormat('zh-CN', 'Asia/Shanghai').stamp(START)).toBe('2031-01-02-0905');
  expect(tripFormat('en', 'Etc/GMT+5').stamp(START)).toBe('2031-01-01-2005');
});

test('distances show one decimal of a kilometre, durations whole minutes', () => {
  expect([kilometres(12345), kilometres(0)]).toEqual(['12.3', '0.0']);
  // Minutes are rounded: 1872 / 60 = 31.2 gives 31, 89 / 60 = 1.48 gives 1 and 29 / 60 = 0.48
  // gives 0.
  expect([minutes(1872), minutes(89), minutes(29)]).toEqual(['31', '1', '0']);
});
