/*
 * Turns the unknown body of a location upload into a typed fix, with its time as milliseconds
 * since the epoch. The vehicle id comes from the caller and is not checked here, and body members
 * that are not read, such as terminalId, are dropped.
 */
import { isRecord } from '../api/RequestBody';
import { isNumberIn } from './isNumberIn';
import { parseDateTime } from './parseDateTime';
import { invalidFix } from './tripFailure';

/**
 * Both the type and the check in parseLocationFix come from this list, so a system added here is
 * accepted at once.
 */
export const COORDINATE_SYSTEMS = ['GCJ02', 'WGS84', 'BD09'] as const;
export type CoordinateSystem = (typeof COORDINATE_SYSTEMS)[number];

/** A vehicle's location fix as the service keeps it. */
export type LocationFix = {
  eventId: string;
  vehicleId: string;
  longitude: number;
  latitude: number;
  recordedAtMs: number;
  coordinateSystem: CoordinateSystem;
};

const EVENT_ID_MAX_LENGTH = 128;

/** The body of a location upload for a vehicle, or 3100 naming the first member that breaks a rule. */
export function parseLocationFix(body: unknown, vehicleId: string): LocationFix {
  if (!isRecord(body)) throw invalidFix('body');
  const { eventId, longitude, latitude } = body;
  if (typeof eventId !== 'string' || eventId.length < 1 || eventId.length > EVENT_ID_MAX_LENGTH)
    throw invalidFix('eventId');
  if (!isNumberIn(longitude, -180, 180)) throw invalidFix('longitude');
  if (!isNumberIn(latitude, -90, 90)) throw invalidFix('latitude');
  const recordedAtMs = parseDateTime(body.recordedAt);
  if (recordedAtMs === undefined) throw invalidFix('recordedAt');
  // Taking the list's own entry gives the value its narrow type without a cast.
  const coordinateSystem = COORDINATE_SYSTEMS.find((system) => system === body.coordinateSystem);
  if (coordinateSystem === undefined) throw invalidFix('coordinateSystem');
  return { eventId, vehicleId, longitude, latitude, recordedAtMs, coordinateSystem };
}
