import { nativeError } from '../../native/nativeError';

// Records the upload passes take from the native recorders and the cloud. Each is
// checked as a whole before anything is sent or acknowledged: a record of the wrong
// shape ends the pass and stays pending, never half used.

export const TRIP_PROTOCOL = 'TRIP_PROTOCOL';
export const LOCATION_PROTOCOL = 'LOCATION_PROTOCOL';
export const INVALID_TRIP_RECORD = 'INVALID_TRIP_RECORD';
export const INVALID_TRIP_RECEIPT = 'INVALID_TRIP_RECEIPT';
export const INVALID_LOCATION_RECEIPT = 'INVALID_LOCATION_RECEIPT';

/** A trip waiting for upload; members the app does not read go to the cloud unchanged. */
export type PendingTrip = {
  id: string;
  /** The points not yet acknowledged, in order; each carries its `sequence` in the trip. */
  points: Record<string, unknown>[];
  /** Absent or null while the ride is still being recorded. */
  endedAt?: string | null;
  [member: string]: unknown;
};

export type TripReceipt = { pointCount: number; complete: boolean };

/** A location fix waiting for upload; members the app does not read go to the cloud unchanged. */
export type PendingLocation = {
  vehicleId: string;
  eventId: string;
  coordinateSystem?: unknown;
  [member: string]: unknown;
};

export type LocationReceipt = { eventId: string };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function validPendingTrip(value: unknown): PendingTrip | undefined {
  if (!isRecord(value)) return undefined;
  const { id, points, endedAt } = value;
  if (!isFilledText(id) || !Array.isArray(points) || !points.every(isRecord)) return undefined;
  if (endedAt !== undefined && endedAt !== null && typeof endedAt !== 'string') return undefined;
  return value as PendingTrip;
}

export function hasEnded(trip: PendingTrip): boolean {
  return typeof trip.endedAt === 'string';
}

/**
 * How many points the cloud must hold once this record is in: the highest sequence
 * plus one, or null for a record without points. Sequences must be non-negative
 * integers rising strictly; any other record fails with "INVALID_TRIP_RECORD", since
 * acknowledging a count read from a broken record would drop points never sent.
 */
export function expectedPointCount(trip: PendingTrip): number | null {
  let highest = -1;
  for (const { sequence } of trip.points) {
    if (!Number.isSafeInteger(sequence) || (sequence as number) <= highest) {
      throw nativeError(INVALID_TRIP_RECORD);
    }
    highest = sequence as number;
  }
  return trip.points.length === 0 ? null : highest + 1;
}

export function validTripReceipt(value: unknown): TripReceipt | undefined {
  if (!isRecord(value)) return undefined;
  const { pointCount, complete } = value;
  if (!Number.isSafeInteger(pointCount) || (pointCount as number) < 0) return undefined;
  return typeof complete === 'boolean' ? { pointCount: pointCount as number, complete } : undefined;
}

export function validPendingLocation(value: unknown): PendingLocation | undefined {
  if (!isRecord(value)) return undefined;
  return isFilledText(value.vehicleId) && isFilledText(value.eventId)
    ? (value as PendingLocation)
    : undefined;
}

export function validLocationReceipt(value: unknown): LocationReceipt | undefined {
  return isRecord(value) && typeof value.eventId === 'string'
    ? { eventId: value.eventId }
    : undefined;
}
