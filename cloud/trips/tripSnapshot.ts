/*
 * Turns the saved form of trips and location fixes back into typed values. The exported reader
 * walks the two lists, and a small function reads each record field by field. An error thrown for
 * one record ends the whole read, so no partial result is returned.
 */
import type { SnapshotReader } from '../persistence/SnapshotReader';
import type { LocationFix } from './parseLocationFix';
import { COORDINATE_SYSTEMS } from './parseLocationFix';
import type { SavedTrip } from './TripStore';

/**
 * Trips form one flat list and each names its account, while fixes are grouped under theirs.
 */
export type TripSnapshot = {
  trips: SavedTrip[];
  locations: { accountId: string; fixes: LocationFix[] }[];
};

function readTrip(record: SnapshotReader): SavedTrip {
  return {
    id: record.text('id'),
    accountId: record.text('accountId'),
    vehicleId: record.text('vehicleId'),
    terminalId: record.text('terminalId'),
    startedAtMs: record.number('startedAtMs'),
    endedAtMs: record.optionalNumber('endedAtMs') ?? null,
    batteryStartPercent: record.countOrNull('batteryStartPercent'),
    batteryEndPercent: record.countOrNull('batteryEndPercent'),
    points: record.text('points'),
  };
}

function readFix(record: SnapshotReader): LocationFix {
  const longitude = record.number('longitude');
  const latitude = record.number('latitude');
  // The limits themselves, 180 and 90 degrees, are still accepted.
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90)
    throw record.invalid('lies outside the globe');
  return {
    eventId: record.text('eventId'),
    vehicleId: record.text('vehicleId'),
    longitude,
    latitude,
    recordedAtMs: record.number('recordedAtMs'),
    coordinateSystem: record.oneOf('coordinateSystem', COORDINATE_SYSTEMS),
  };
}

export function readTripSnapshot(snapshot: SnapshotReader): TripSnapshot {
  return {
    trips: snapshot.records('trips').map(readTrip),
    locations: snapshot.records('locations').map((account) => ({
      accountId: account.text('accountId'),
      fixes: account.records('fixes').map(readFix),
    })),
  };
}
