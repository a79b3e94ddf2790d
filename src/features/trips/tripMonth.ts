import { zonedDateFormat } from './zonedDateFormat';

/** A month as the history names it: four-digit year, hyphen, two-digit month. */
export type TripMonth = string;

function monthText(year: number, month: number): TripMonth {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

/** The month that `now` falls in, in the trips' time zone. */
export function currentTripMonth(now: Date, timeZone: string): TripMonth {
  const parts = zonedDateFormat('en', timeZone, {
    year: 'numeric',
    month: 'numeric',
  }).formatToParts(now);
  const part = (type: 'year' | 'month') => Number(parts.find((p) => p.type === type)?.value);
  return monthText(part('year'), part('month'));
}

/** The month `delta` months on, by the calendar: December and one is January of the next year. */
export function shiftTripMonth(month: TripMonth, delta: number): TripMonth {
  const [year = 0, number = 1] = month.split('-').map(Number);
  const index = year * 12 + (number - 1) + delta;
  return monthText(Math.floor(index / 12), (((index % 12) + 12) % 12) + 1);
}

/** Mid-month at noon UTC: the same calendar month in every time zone, for naming it. */
export function monthMiddle(month: TripMonth): Date {
  const [year = 0, number = 1] = month.split('-').map(Number);
  return new Date(Date.UTC(year, number - 1, 15, 12));
}
