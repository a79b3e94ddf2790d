import type { AppLanguage } from '../../api/config';
import { monthMiddle } from './tripMonth';
import type { TripMonth } from './tripMonth';
import { zonedDateFormat } from './zonedDateFormat';

export type TripFormat = {
  /** The month's long name and the year. */
  month(month: TripMonth): string;
  /** The long month name and the day number of a time. */
  day(time: string): string;
  /** Hour and minute, two digits each. */
  time(time: string): string;
  /** "2031-05-01-0900": a time for a file name, the same in every language. */
  stamp(time: string): string;
};

/** Dates and times of rides in the language, in the zone the history was asked in. */
export function tripFormat(language: AppLanguage, timeZone: string): TripFormat {
  const monthTitle = zonedDateFormat(language, 'UTC', { year: 'numeric', month: 'long' });
  const day = zonedDateFormat(language, timeZone, { month: 'long', day: 'numeric' });
  // Two digits each way in both languages: 24-hour time, as a ride log reads best.
  const clock = zonedDateFormat(language, timeZone, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const stamp = zonedDateFormat('en', timeZone, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return {
    month: (month) => monthTitle.format(monthMiddle(month)),
    day: (time) => day.format(new Date(time)),
    time: (time) => clock.format(new Date(time)),
    stamp: (time) => {
      const parts = stamp.formatToParts(new Date(time));
      const part = (type: Intl.DateTimeFormatPartTypes) =>
        parts.find((entry) => entry.type === type)?.value ?? '00';
      return `${part('year')}-${part('month')}-${part('day')}-${part('hour')}${part('minute')}`;
    },
  };
}

/** Metres as kilometres with one decimal. */
export function kilometres(metres: number): string {
  return (metres / 1000).toFixed(1);
}

/** Seconds as whole minutes. */
export function minutes(seconds: number): string {
  return String(Math.round(seconds / 60));
}
