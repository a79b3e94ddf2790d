import { invalidField } from '../api/invalidField';
import { singleParam, wholeNumberParam } from '../api/queryParams';

export type HistoryQuery = {
  /** "YYYY-MM". */
  month: string;
  /** The month, as "YYYY-MM", in which an instant falls in the requested time zone. */
  monthOf: (ms: number) => string;
  page: number;
};

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const TIME_ZONE_MAX_LENGTH = 64;
// Such as "GMT+08:00", "GMT-03:30:52" (a zone's early local mean time) or "GMT".
const OFFSET = /^GMT(?:([+-])(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function offsetMs(formatter: Intl.DateTimeFormat, ms: number): number {
  const name = formatter.formatToParts(ms).find((part) => part.type === 'timeZoneName')?.value;
  const match = OFFSET.exec(name ?? '');
  if (match === null) throw new Error(`unexpected time zone offset ${name}`);
  const part = (index: number) => Number(match[index] ?? 0);
  const sign = match[1] === '-' ? -1 : 1;
  return sign * ((part(2) * 60 + part(3)) * 60 + part(4)) * 1000;
}

function monthReader(timeZone: string): (ms: number) => string {
  const formatter = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
  return (ms) => {
    const local = new Date(ms + offsetMs(formatter, ms));
    const year = String(local.getUTCFullYear()).padStart(4, '0');
    return `${year}-${String(local.getUTCMonth() + 1).padStart(2, '0')}`;
  };
}

/** `month`, `timezone` (an IANA name) and `page` of a history request; 1001 naming one that is not valid. */
export function parseHistoryQuery(query: URLSearchParams): HistoryQuery {
  const month = singleParam(query, 'month');
  if (month === undefined || !MONTH.test(month)) throw invalidField('month');
  const timeZone = singleParam(query, 'timezone');
  if (timeZone === undefined || timeZone === '' || timeZone.length > TIME_ZONE_MAX_LENGTH)
    throw invalidField('timezone');
  let monthOf: (ms: number) => string;
  try {
    monthOf = monthReader(timeZone);
  } catch {
    throw invalidField('timezone');
  }
  return { month, monthOf, page: wholeNumberParam(query, 'page') };
}
