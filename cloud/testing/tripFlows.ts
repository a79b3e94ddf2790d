/*
 * Builds ride data and sends it to a test cloud as a signed-in account, then reads back what the
 * cloud holds. `ridePoints` fills the `points` of a `tripRecord`, and `tripClient` puts that
 * record under an id such as `newTripId` makes. `heldFor` looks at the result through the
 * development route instead of the app's own requests.
 */
import { randomUUID } from 'node:crypto';
import type { CloudHandle } from '../server';
import { apiCall, devCall } from './apiCall';
import type { ApiReply } from './apiCall';
import { DEMO_TERMINAL } from './vehicleFlows';
import type { VehicleClient } from './vehicleFlows';

export type TestPoint = {
  sequence: number;
  longitude: number;
  latitude: number;
  recordedAt: string;
  speedKmh: number;
};
export type TestTripRecord = {
  vehicleId: string;
  terminalId: string;
  startedAt: string;
  endedAt: string | null;
  batteryStartPercent: number | null;
  batteryEndPercent: number | null;
  points: TestPoint[];
};
export type TestHeldTrip = {
  id: string;
  vehicleId: string;
  terminalId: string;
  startedAt: string;
  endedAt: string | null;
  pointCount: number;
  complete: boolean;
  heldPoints: number;
  sequences: [number, number][];
};
export type TestHeldFix = {
  eventId: string;
  vehicleId: string;
  longitude: number;
  latitude: number;
  recordedAt: string;
  coordinateSystem: string;
};
export type TestHeld = { accountId: string; trips: TestHeldTrip[]; locations: TestHeldFix[] };

export const SHANGHAI = { longitude: 121.4737, latitude: 31.2304 };
export const LONDON = { longitude: -0.1276, latitude: 51.5072 };
/**
 * Falls after the 2026-03-01 default clock of `vehicleTestCloud`; a test that needs the ride to
 * lie in the past must pass a later `now`.
 */
export const RIDE_START = '2026-12-25T09:00:00.000Z';

export function newTripId(): string {
  return `trp_${randomUUID()}`;
}

/**
 * The result is in UTC with milliseconds: `RIDE_START` plus 90000 gives 2026-12-25T09:01:30.000Z.
 * A start that cannot be parsed makes `toISOString` throw a RangeError.
 */
export function isoAfter(start: string, ms: number): string {
  return new Date(Date.parse(start) + ms).toISOString();
}

/**
 * Points `from` to `to - 1` heading due north from `origin`, 0.001 degrees of latitude
 * (111.19 m) and `stepMs` apart, the first at `startedAt`.
 */
export function ridePoints(
  from: number,
  to: number,
  { origin = SHANGHAI, startedAt = RIDE_START, stepMs = 1000 } = {},
): TestPoint[] {
  // `to` is exclusive, and an equal or smaller `to` gives an empty list.
  return Array.from({ length: to - from }, (_, index) => {
    // Position and time follow the sequence, not the index, so batches made by separate calls join
    // into one ride. From 3 to 5 gives sequences 3 and 4, at latitudes 31.2334 and 31.2344 and at
    // 09:00:03 and 09:00:04.
    const sequence = from + index;
    return {
      sequence,
      longitude: origin.longitude,
      latitude: Number((origin.latitude + sequence * 0.001).toFixed(6)),
      recordedAt: isoAfter(startedAt, sequence * stepMs),
      speedKmh: 20,
    };
  });
}

/** A trip record of the demo rider's motorcycle, still being recorded, with no points. */
export function tripRecord(overrides: Partial<TestTripRecord> = {}): TestTripRecord {
  // A new object and `points` array on each call, so tests share nothing. A finished trip needs
  // `endedAt` and `batteryEndPercent` overridden, as both start null.
  return {
    vehicleId: 'veh-5b21',
    terminalId: DEMO_TERMINAL.terminalId,
    startedAt: RIDE_START,
    endedAt: null,
    batteryStartPercent: 80,
    batteryEndPercent: null,
    points: [],
    ...overrides,
  };
}

/** The trip and location requests of a signed-in account, as the app sends them. */
export function tripClient(cloud: CloudHandle, client: Pick<VehicleClient, 'token'>) {
  const { token } = client;
  // Keeps an id or time zone in its place in the URL: `Asia/Shanghai` becomes `Asia%2FShanghai`.
  // `month`, `page` and `after` are inserted as written.
  const encode = encodeURIComponent;
  return {
    put: (tripId: string, body: unknown, language?: string): Promise<ApiReply> =>
      apiCall(cloud, `/app/trips/${encode(tripId)}`, { method: 'PUT', body, token, language }),
    history: (month: string, timeZone: string, page = 0, language?: string): Promise<ApiReply> =>
      apiCall(cloud, `/app/trips?month=${month}&timezone=${encode(timeZone)}&page=${page}`, {
        token,
        language,
      }),
    detail: (tripId: string, after: number | string = 0): Promise<ApiReply> =>
      apiCall(cloud, `/app/trips/${encode(tripId)}?after=${after}`, { token }),
    location: (vehicleId: string, body: unknown): Promise<ApiReply> =>
      apiCall(cloud, `/app/vehicles/${encode(vehicleId)}/location`, {
        method: 'PUT',
        body,
        token,
      }),
  };
}

export type TripClient = ReturnType<typeof tripClient>;

/** What the cloud holds for an account; nothing when it holds nothing. */
export async function heldFor(
  cloud: CloudHandle,
  accountId: string,
): Promise<TestHeld | undefined> {
  // `devCall` throws on a failed request, so undefined from here means the listing has no entry
  // for the account.
  const held = (await devCall(cloud, 'GET', 'trips')) as TestHeld[];
  return held.find((entry) => entry.accountId === accountId);
}
