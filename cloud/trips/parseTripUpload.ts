import { isRecord } from '../api/RequestBody';
import { isNumberIn } from './isNumberIn';
import { parseDateTime } from './parseDateTime';
import { invalidTrip } from './tripFailure';

export type TripPoint = {
  sequence: number;
  longitude: number;
  latitude: number;
  recordedAtMs: number;
};

/** A trip upload as the service keeps it; members it does not keep are left out. */
export type TripUpload = {
  vehicleId: string;
  terminalId: string;
  startedAtMs: number;
  /** Undefined while the trip is being recorded. */
  endedAtMs: number | undefined;
  batteryStartPercent: number | null;
  batteryEndPercent: number | null;
  /** Strictly increasing by sequence. */
  points: TripPoint[];
};

/** Points one upload may carry; a long ride comes in parts. */
export const POINTS_PER_UPLOAD = 1000;

type Members = Record<string, unknown>;

function text(members: Members, name: string): string {
  const value = members[name];
  if (typeof value !== 'string') throw invalidTrip(name);
  return value;
}

function batteryPercent(members: Members, name: string): number | null {
  const value = members[name];
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value) || !isNumberIn(value, 0, 100)) throw invalidTrip(name);
  return value;
}

function point(value: unknown, path: string, after: number, pointsPerTrip: number): TripPoint {
  if (!isRecord(value)) throw invalidTrip(path);
  const { sequence, longitude, latitude } = value;
  // Sequences stop below the trip's bound, so a trip never holds more points than that.
  if (!Number.isSafeInteger(sequence) || !isNumberIn(sequence, after + 1, pointsPerTrip - 1))
    throw invalidTrip(`${path}.sequence`);
  if (!isNumberIn(longitude, -180, 180)) throw invalidTrip(`${path}.longitude`);
  if (!isNumberIn(latitude, -90, 90)) throw invalidTrip(`${path}.latitude`);
  const recordedAtMs = parseDateTime(value.recordedAt);
  if (recordedAtMs === undefined) throw invalidTrip(`${path}.recordedAt`);
  return { sequence, longitude, latitude, recordedAtMs };
}

function points(value: unknown, pointsPerTrip: number): TripPoint[] {
  if (!Array.isArray(value) || value.length > POINTS_PER_UPLOAD) throw invalidTrip('points');
  const parsed: TripPoint[] = [];
  for (const [index, entry] of value.entries()) {
    const previous = parsed.at(-1)?.sequence ?? -1;
    parsed.push(point(entry, `points[${index}]`, previous, pointsPerTrip));
  }
  return parsed;
}

/** The body of a trip upload, or 3001 naming the first member that breaks a rule. */
export function parseTripUpload(body: unknown, pointsPerTrip: number): TripUpload {
  if (!isRecord(body)) throw invalidTrip('body');
  const vehicleId = text(body, 'vehicleId');
  const terminalId = text(body, 'terminalId');
  const startedAtMs = parseDateTime(body.startedAt);
  if (startedAtMs === undefined) throw invalidTrip('startedAt');
  let endedAtMs: number | undefined;
  if (body.endedAt !== undefined && body.endedAt !== null) {
    endedAtMs = parseDateTime(body.endedAt);
    if (endedAtMs === undefined || endedAtMs < startedAtMs) throw invalidTrip('endedAt');
  }
  return {
    vehicleId,
    terminalId,
    startedAtMs,
    endedAtMs,
    batteryStartPercent: batteryPercent(body, 'batteryStartPercent'),
    batteryEndPercent: batteryPercent(body, 'batteryEndPercent'),
    points: points(body.points, pointsPerTrip),
  };
}
