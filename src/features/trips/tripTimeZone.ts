import { devicePlatform } from '../../native/devicePlatform';
import type { DeviceFacts } from '../../native/devicePlatform';

/**
 * The time-zone name the cloud groups a rider's months by: the platform's own name,
 * else the zone of mainland China for a phone there, else the phone's current offset.
 */
export function tripTimeZone(
  facts: Pick<DeviceFacts, 'timeZone' | 'country'> = devicePlatform.facts(),
  now: Date = new Date(),
): string {
  const named = typeof facts.timeZone === 'string' ? facts.timeZone.trim() : '';
  if (named !== '') return named;
  if (facts.country === 'CN') return 'Asia/Shanghai';
  return offsetZoneName(now.getTimezoneOffset());
}

/** The "Etc/GMT" name of an offset given as `Date#getTimezoneOffset` does (minutes behind UTC). */
export function offsetZoneName(minutesBehindUtc: number): string {
  // Those names exist for whole hours only: a zone such as UTC+5:30 takes the whole
  // hour nearer UTC, so a month boundary is off by half an hour at most.
  const hoursEast = Math.trunc(-minutesBehindUtc / 60);
  if (!Number.isFinite(hoursEast) || hoursEast === 0) return 'UTC';
  // The names count the other way round: UTC+8 is "Etc/GMT-8".
  return hoursEast > 0 ? `Etc/GMT-${hoursEast}` : `Etc/GMT+${-hoursEast}`;
}
