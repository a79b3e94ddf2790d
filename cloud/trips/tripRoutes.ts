/*
 * Answers the app's requests for uploading trip parts, listing a month of trips, paging through a
 * route and reporting a vehicle's location. Each handler first finds the signed-in account, then
 * parses the input, then checks what the account may touch, and only after that reads or writes
 * the shared state. Failures are thrown, so a handler that returns has passed each of its checks.
 * What an account sees depends on the vehicles it holds at the moment of the request, not on those
 * it held when the trip was made.
 */
import type { CloudRoute, RequestContext } from '../api/CloudRoute';
import { wholeNumberParam } from '../api/queryParams';
import { signedInAccount } from '../auth/signedInAccount';
import type { CloudState } from '../state';
import { parseHistoryQuery } from './historyQuery';
import { parseLocationFix } from './parseLocationFix';
import { parseTripUpload } from './parseTripUpload';
import type { TripUpload } from './parseTripUpload';
import { invalidTrip, tripFailure } from './tripFailure';
import type { HeldTrip, TripReceipt } from './TripStore';
import { tripReceipt } from './TripStore';
import { tripDistanceMeters, tripSummary } from './tripSummary';

/**
 * An id of exactly 128 characters is still accepted.
 */
const TRIP_ID_MAX_LENGTH = 128;
const HISTORY_PAGE_ITEMS = 20;
/**
 * Counts held points, so a page may span more than 500 sequence numbers if some are missing.
 */
const DETAIL_PAGE_POINTS = 500;

/**
 * An unknown vehicle has no holder and so gives false, the same as a vehicle held by someone else.
 */
function holds(state: CloudState, accountId: string, vehicleId: string): boolean {
  return state.fleet.vehicle(vehicleId)?.holderId === accountId;
}

// A part of a trip names the trip it belongs to as the first part did.
function assertSameTrip(held: HeldTrip, upload: TripUpload): void {
  if (upload.vehicleId !== held.vehicleId) throw invalidTrip('vehicleId');
  if (upload.terminalId !== held.terminalId) throw invalidTrip('terminalId');
  // Times are compared in milliseconds, so 17:00+08:00 and 09:00Z name the same start.
  if (upload.startedAtMs !== held.startedAtMs) throw invalidTrip('startedAt');
}

/**
 * The order of the checks decides which code the app gets, and the app drops the trip on some
 * codes and keeps it on others.
 */
function uploadTrip(context: RequestContext): TripReceipt {
  const { account } = signedInAccount(context);
  const { state } = context;
  const tripId = context.params.tripId ?? '';
  if (tripId.length > TRIP_ID_MAX_LENGTH) throw invalidTrip('id');
  const upload = parseTripUpload(context.body, state.limits.pointsPerTrip);
  const held = state.trips.get(tripId);
  // Ownership comes before the comparison of parts. Otherwise a foreign trip would be refused with
  // 3001 for its vehicle instead of 3002.
  if (held !== undefined && held.accountId !== account.id) throw tripFailure('otherAccount');
  if (held !== undefined) assertSameTrip(held, upload);
  // Looked up for each part, so a trip begun earlier takes no more parts once the vehicle is
  // unbound.
  const vehicle = state.fleet.vehicle(upload.vehicleId);
  if (vehicle?.holderId !== account.id) throw tripFailure('vehicleNotHeld');
  const terminal = vehicle.terminals.find((entry) => entry.terminalId === upload.terminalId);
  // Comparing with true also refuses a terminal that the vehicle does not list.
  if (terminal?.authorized !== true) throw tripFailure('terminalNotAuthorized');
  // A retry that adds nothing to a closed trip is answered as before: its reply was lost.
  if (held !== undefined && tripReceipt(held).complete && held.track.countNew(upload.points) > 0)
    throw tripFailure('closed');
  // The only write comes after all checks above, so a part refused by them leaves the held trip as
  // it was.
  return tripReceipt(state.trips.put(account.id, tripId, upload));
}

/** The account's trips of the vehicles it holds now, each with its vehicle's name. */
function visibleTrips(state: CloudState, accountId: string) {
  // Returning an empty or a one-element list lets a single pass both drop trips and attach the
  // vehicle's name.
  return state.trips.tripsOf(accountId).flatMap((trip) => {
    const vehicle = state.fleet.vehicle(trip.vehicleId);
    return vehicle?.holderId === accountId ? [{ trip, vehicleName: vehicle.name }] : [];
  });
}

function distanceOf(trips: readonly { trip: HeldTrip }[]): number {
  // Adds distances already rounded per trip, so a total equals the sum of the figures the app
  // lists.
  return trips.reduce((sum, { trip }) => sum + tripDistanceMeters(trip), 0);
}

function history(context: RequestContext) {
  const { account } = signedInAccount(context);
  const { month, monthOf, page } = parseHistoryQuery(context.query);
  const trips = visibleTrips(context.state, account.id);
  // Equal start times are ordered by id; without that, a trip could change pages between requests.
  // The filter makes a new array, so sorting leaves the full list untouched.
  const inMonth = trips
    .filter(({ trip }) => monthOf(trip.startedAtMs) === month)
    .sort((a, b) => b.trip.startedAtMs - a.trip.startedAtMs || (a.trip.id < b.trip.id ? -1 : 1));
  // Pages count from 0. With 45 trips, page 1 starts at 20 and has more since 40 < 45; page 2
  // starts at 40 and is the last since 60 is not below 45.
  const start = page * HISTORY_PAGE_ITEMS;
  return {
    totalDistanceMeters: distanceOf(trips),
    monthDistanceMeters: distanceOf(inMonth),
    hasMore: start + HISTORY_PAGE_ITEMS < inMonth.length,
    items: inMonth
      .slice(start, start + HISTORY_PAGE_ITEMS)
      .map(({ trip, vehicleName }) => tripSummary(trip, vehicleName, context.language)),
  };
}

// Like the history, the detail shows only trips of the vehicles the account holds now.
function detail(context: RequestContext) {
  const { account } = signedInAccount(context);
  const trip = context.state.trips.get(context.params.tripId ?? '');
  // An unknown trip, another account's trip and a trip of a vehicle no longer held get the same
  // answer.
  if (trip?.accountId !== account.id || !holds(context.state, account.id, trip.vehicleId))
    throw tripFailure('notFound');
  const after = wholeNumberParam(context.query, 'after');
  // Starts at the first held point at or after the given sequence, so a start within a gap still
  // finds points.
  const points = trip.track.pointsFrom(after, DETAIL_PAGE_POINTS);
  const last = points.at(-1);
  return {
    points: points.map(({ longitude, latitude, sequence, recordedAtMs }) => ({
      longitude,
      latitude,
      sequence,
      recordedAt: new Date(recordedAtMs).toISOString(),
    })),
    nextSequence:
      last !== undefined && trip.track.hasFrom(last.sequence + 1) ? last.sequence + 1 : null,
  };
}

function uploadLocation(context: RequestContext) {
  const { account } = signedInAccount(context);
  const vehicleId = context.params.vehicleId ?? '';
  // Parsing comes first, so a malformed fix is refused with 3100 even for a vehicle the account
  // does not hold.
  const fix = parseLocationFix(context.body, vehicleId);
  if (!holds(context.state, account.id, vehicleId)) throw tripFailure('vehicleNotHeld');
  context.state.locations.put(account.id, fix);
  return { eventId: fix.eventId };
}

/** Trip uploads in parts, the monthly history, route pages and vehicle location fixes. */
export const TRIP_ROUTES: readonly CloudRoute[] = [
  { method: 'PUT', pattern: '/app/trips/:tripId', handler: uploadTrip },
  { method: 'GET', pattern: '/app/trips', handler: history },
  { method: 'GET', pattern: '/app/trips/:tripId', handler: detail },
  { method: 'PUT', pattern: '/app/vehicles/:vehicleId/location', handler: uploadLocation },
];
