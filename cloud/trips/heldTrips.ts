/*
 * Flattens the trip and location stores into one plain record per account, with instants as ISO
 * text. For held sequences 0, 1 and 5 a trip shows pointCount 2, which stops at the gap, but
 * heldPoints 3.
 */
import type { CloudState } from '../state';
import { tripReceipt } from './TripStore';

/** What the service holds, per account, as the development endpoint shows it. */
export function heldTrips(state: CloudState) {
  // An account with only trips or only fixes still appears, and one with both appears once.
  const accountIds = new Set([...state.trips.accountIds(), ...state.locations.accountIds()]);
  return [...accountIds].map((accountId) => ({
    accountId,
    trips: state.trips.tripsOf(accountId).map((trip) => ({
      id: trip.id,
      vehicleId: trip.vehicleId,
      terminalId: trip.terminalId,
      startedAt: new Date(trip.startedAtMs).toISOString(),
      endedAt: trip.endedAtMs === undefined ? null : new Date(trip.endedAtMs).toISOString(),
      ...tripReceipt(trip),
      heldPoints: trip.track.size,
      sequences: trip.track.runs(),
    })),
    locations: state.locations.fixesOf(accountId).map(({ recordedAtMs, ...fix }) => ({
      ...fix,
      recordedAt: new Date(recordedAtMs).toISOString(),
    })),
  }));
}
