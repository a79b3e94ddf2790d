/*
 * Checks the order in which a zone is chosen, from the platform's name to mainland China to the
 * offset, and the names made from offsets. Each offset name is also given to Intl, which proves
 * that it exists and points the right way.
 */
import { offsetZoneName, tripTimeZone } from './tripTimeZone';

const JANUARY = new Date('2031-01-15T12:00:00.000Z');

describe('the zone the history is asked in', () => {
  test.each([
    ['the platform names one', { timeZone: 'Europe/London', country: 'CN' }, 'Europe/London'],
    ['a name with blanks around it', { timeZone: ' Asia/Tokyo ', country: '' }, 'Asia/Tokyo'],
    ['no name on a phone in mainland China', { timeZone: '', country: 'CN' }, 'Asia/Shanghai'],
  ])('%s', (_case, facts, zone) => {
    expect(tripTimeZone(facts, JANUARY)).toBe(zone);
  });

  test('no name elsewhere gives the phone’s own offset', () => {
    const facts = { timeZone: '', country: 'GB' };
    // The expected name is worked out from the offset of the machine running the test, so the
    // result holds in any zone.
    expect(tripTimeZone(facts, JANUARY)).toBe(offsetZoneName(JANUARY.getTimezoneOffset()));
  });
});

describe('offset names', () => {
  // getTimezoneOffset counts minutes behind UTC: UTC+8 is -480.
  test.each([
    [-480, 'Etc/GMT-8', '08:00'],
    [300, 'Etc/GMT+5', '19:00'],
    [0, 'UTC', '00:00'],
    [-840, 'Etc/GMT-14', '14:00'],
    [720, 'Etc/GMT+12', '12:00'],
    [-330, 'Etc/GMT-5', '05:00'],
    [-345, 'Etc/GMT-5', '05:00'],
    [210, 'Etc/GMT+3', '21:00'],
    [-30, 'UTC', '00:00'],
  ])('offset %i is %s, where midnight UTC reads %s', (offset, name, clock) => {
    // For -330 the hours east are 5.5, cut to 5, which gives Etc/GMT-5 and a clock of 05:00.
    expect(offsetZoneName(offset)).toBe(name);
    const midnight = new Intl.DateTimeFormat('en-GB', {
      timeZone: name,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date('2031-01-15T00:00:00.000Z'));
    expect(midnight).toBe(clock);
  });
});
