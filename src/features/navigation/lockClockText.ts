import type { AppLanguage } from '../../api/config';

export type LockClockText = { date: string; time: string };

/** The cover's date (weekday, day, month in full) and 24-hour time, in the interface language. */
export function lockClockText(language: AppLanguage, now: number): LockClockText {
  const date = new Intl.DateTimeFormat(language, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(now);
  const time = new Intl.DateTimeFormat(language, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(now);
  return { date, time };
}
