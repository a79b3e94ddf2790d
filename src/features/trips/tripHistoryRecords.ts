/*
 * Turns an unknown cloud reply into a typed page, or undefined when a required part does not fit.
 * The two exported checks look at the page's own members first and then pass every entry to a
 * check for a summary or a point; the first bad entry refuses the page. Results are built anew
 * from the known members, so unknown members of pages, summaries and route points do not get
 * through.
 */
import { parseTime } from '../../auth/parseTime';
import { isRecord } from './tripUploadRecords';

// The read side of the trip cloud: a month's history page and a page of one trip's
// route. A reply of the wrong shape fails as a whole.

export type RoutePoint = { longitude: number; latitude: number };

/** A point of a route page; the cloud gives its place in the trip and its time too. */
export type DetailPoint = RoutePoint & { sequence?: number; recordedAt?: string };

/** A point of a list row's small preview; unusable ones are dropped when it is drawn. */
export type PreviewPoint = { longitude?: unknown; latitude?: unknown };

/**
 * The values have the shape that validSummary lets through: the three figures are finite and not
 * negative, and id is never empty, though the names may be.
 */
export type TripSummary = {
  id: string;
  startedAt: string;
  /** Absent while the ride is still being recorded. */
  endedAt?: string;
  distanceMeters: number;
  durationSeconds: number;
  averageSpeedKmh: number;
  batteryUsed: number | null;
  vehicleName: string;
  cityName: string;
  preview: PreviewPoint[];
};

export type TripHistoryPage = {
  totalDistanceMeters: number;
  monthDistanceMeters: number;
  hasMore: boolean;
  items: TripSummary[];
};

export type TripDetailPage = {
  points: DetailPoint[];
  /** The `after` of the next page, or null after the last one. */
  nextSequence: number | null;
};

/**
 * Zero passes; NaN, Infinity and negative numbers do not, so totals can be added up without a
 * further check.
 */
function isFigure(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/**
 * Parsing only decides whether the value is usable; the text itself is kept in the result.
 */
function isTime(value: unknown): value is string {
  return parseTime(value) !== undefined;
}

/**
 * Only exact whole numbers from 0 pass, so 1.5, -1 and 2 ** 53 are refused.
 */
function isSequence(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/**
 * The limit counts on both sides and is itself allowed: with 180, both -180 and 180 pass and 180.5
 * fails.
 */
function inRange(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

function validSummary(value: unknown): TripSummary | undefined {
  if (!isRecord(value)) return undefined;
  const { id, startedAt, endedAt, distanceMeters, durationSeconds, averageSpeedKmh } = value;
  const { batteryUsed, vehicleName, cityName, preview } = value;
  // Null and a missing end are folded into one case here, so the result can leave the key out for
  // both.
  const ended = endedAt === undefined || endedAt === null ? undefined : endedAt;
  if (typeof id !== 'string' || id === '' || !isTime(startedAt)) return undefined;
  if (ended !== undefined && !isTime(ended)) return undefined;
  if (!isFigure(distanceMeters) || !isFigure(durationSeconds) || !isFigure(averageSpeedKmh)) {
    return undefined;
  }
  // Null is a valid answer but a missing member is not. Unlike the figures above, a negative
  // number passes.
  if (batteryUsed !== null && !(typeof batteryUsed === 'number' && Number.isFinite(batteryUsed))) {
    return undefined;
  }
  if (typeof vehicleName !== 'string' || typeof cityName !== 'string') return undefined;
  // Coordinates are not looked at, so a point with a bad latitude costs only itself when drawn and
  // not the whole page.
  if (!Array.isArray(preview) || !preview.every(isRecord)) return undefined;
  return {
    id,
    startedAt,
    ...(ended === undefined ? {} : { endedAt: ended }),
    distanceMeters,
    durationSeconds,
    averageSpeedKmh,
    batteryUsed,
    vehicleName,
    cityName,
    preview: preview as PreviewPoint[],
  };
}

export function validTripHistoryPage(value: unknown): TripHistoryPage | undefined {
  if (!isRecord(value)) return undefined;
  const { totalDistanceMeters, monthDistanceMeters, hasMore, items } = value;
  if (!isFigure(totalDistanceMeters) || !isFigure(monthDistanceMeters)) return undefined;
  if (typeof hasMore !== 'boolean' || !Array.isArray(items)) return undefined;
  const summaries: TripSummary[] = [];
  for (const item of items) {
    const summary = validSummary(item);
    // Skipping the bad item instead would show a month whose rows do not match its totals.
    if (summary === undefined) return undefined;
    summaries.push(summary);
  }
  return { totalDistanceMeters, monthDistanceMeters, hasMore, items: summaries };
}

function validDetailPoint(value: unknown): DetailPoint | undefined {
  if (!isRecord(value)) return undefined;
  const { longitude, latitude, sequence, recordedAt } = value;
  if (!inRange(longitude, 180) || !inRange(latitude, 90)) return undefined;
  // Only undefined counts as left out; a sequence of null fails isSequence and refuses the point.
  if (sequence !== undefined && !isSequence(sequence)) return undefined;
  // Any text passes, because the time is not parsed here as a summary's startedAt is.
  if (recordedAt !== undefined && typeof recordedAt !== 'string') return undefined;
  return {
    longitude,
    latitude,
    ...(sequence === undefined ? {} : { sequence }),
    ...(recordedAt === undefined ? {} : { recordedAt }),
  };
}

export function validTripDetailPage(value: unknown): TripDetailPage | undefined {
  if (!isRecord(value) || !Array.isArray(value.points)) return undefined;
  const { nextSequence } = value;
  // The member must be present: undefined is refused, so a reply that lacks it is not mistaken for
  // the last page.
  if (nextSequence !== null && !isSequence(nextSequence)) return undefined;
  const points: DetailPoint[] = [];
  for (const entry of value.points) {
    const point = validDetailPoint(entry);
    if (point === undefined) return undefined;
    points.push(point);
  }
  return { points, nextSequence };
}
