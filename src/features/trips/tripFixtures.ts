import { ApiError } from '../../api/ApiError';
import type { ApiRequestOptions } from '../../api/apiRequest';
import type { Session } from '../../auth/session';
import type { LocationStore } from './locationNative';
import type { TripStore } from './tripNative';

// Small in-memory peers for the trip tests: recorders that hand out and acknowledge
// records as the native ones do, and a cloud that merges points by sequence.

export const LATER = '2031-05-01T12:00:00.000Z';

export function sessionFor(userId: string, accessToken = `tvr_${userId}`): Session {
  return {
    accessToken,
    expiresAt: LATER,
    verifiedAt: '2031-05-01T09:00:00.000Z',
    user: { id: userId, displayName: userId, version: 1, passwordEnabled: false },
  };
}

/** A finished ride as the history lists it. */
export const SUMMARY = {
  id: 'trp_1',
  startedAt: '2031-05-01T09:00:00.000Z',
  endedAt: '2031-05-01T09:31:12.000Z',
  distanceMeters: 12345,
  durationSeconds: 1872,
  averageSpeedKmh: 23.7,
  batteryUsed: 6,
  vehicleName: 'Demo Q6',
  cityName: 'Shanghai',
  preview: [{ longitude: 121.47, latitude: 31.23 }],
};

export type RecordedTrip = {
  id: string;
  userId: string;
  points: { sequence: number; longitude: number; latitude: number }[];
  endedAt: string | null;
};

export function point(sequence: number) {
  return { sequence, longitude: 121.47 + sequence / 1e5, latitude: 31.23, speedKmh: 20 };
}

export function recordedTrip(id: string, pointCount: number, ended = true, userId = 'u1') {
  return {
    id,
    userId,
    points: Array.from({ length: pointCount }, (_, sequence) => point(sequence)),
    endedAt: ended ? '2031-05-01T10:30:00.000Z' : null,
  };
}

/** A trip recorder: each trip is handed out from its acknowledged count on, 500 points at most. */
export function fakeTripStore(trips: RecordedTrip[] = []) {
  const progress = new Map<string, number>();
  const closed = new Set<string>();
  const acknowledged: [string, string, number, boolean, boolean][] = [];
  /** Texts `pending` hands out instead of the recorded trips, first in first out. */
  const raw: string[] = [];
  const store = {
    trips,
    raw,
    acknowledged,
    pending: jest.fn(async (userId: string): Promise<string | null> => {
      const scripted = raw.shift();
      if (scripted !== undefined) return scripted;
      for (const trip of trips) {
        if (trip.userId !== userId || closed.has(trip.id)) continue;
        const from = progress.get(trip.id) ?? 0;
        const rest = trip.points.filter((p) => p.sequence >= from);
        const points = rest.slice(0, 500);
        if (points.length === 0 && trip.endedAt === null) continue;
        return JSON.stringify({
          id: trip.id,
          vehicleId: 'veh-1',
          terminalId: 'TRM-1',
          startedAt: '2031-05-01T10:00:00.000Z',
          // The end goes with the part that holds the last point, so no part before it closes the trip.
          endedAt: rest.length > points.length ? null : trip.endedAt,
          batteryStartPercent: 80,
          batteryEndPercent: trip.endedAt === null ? null : 74,
          points,
        });
      }
      return null;
    }),
    acknowledge: jest.fn(
      async (userId: string, id: string, count: number, completed: boolean, rejected: boolean) => {
        acknowledged.push([userId, id, count, completed, rejected]);
        progress.set(id, Math.max(progress.get(id) ?? 0, count));
        if (completed || rejected) closed.add(id);
      },
    ),
    isClosed: (id: string) => closed.has(id),
  } satisfies TripStore & Record<string, unknown>;
  return store;
}

export type FakeTripStore = ReturnType<typeof fakeTripStore>;

export function location(eventId: string, extra: Record<string, unknown> = {}) {
  return {
    vehicleId: 'veh 1/a',
    eventId,
    terminalId: 'TRM-1',
    longitude: 121.4737,
    latitude: 31.2304,
    recordedAt: '2031-05-01T10:31:12.000Z',
    ...extra,
  };
}

/** A location recorder: fixes leave the queue when acknowledged. */
export function fakeLocationStore(fixes: Record<string, unknown>[] = []) {
  const queue = fixes.map((fix) => JSON.stringify(fix));
  const acknowledged: string[] = [];
  const store = {
    queue,
    acknowledged,
    pending: jest.fn(async (_userId: string) => queue[0] ?? null),
    acknowledge: jest.fn(async (_userId: string, eventId: string) => {
      acknowledged.push(eventId);
      const index = queue.findIndex(
        (text) => (JSON.parse(text) as { eventId?: unknown }).eventId === eventId,
      );
      if (index >= 0) queue.splice(index, 1);
    }),
  } satisfies LocationStore & Record<string, unknown>;
  return store;
}

export type FakeLocationStore = ReturnType<typeof fakeLocationStore>;

type Sent = { method: string; path: string; body?: unknown; token?: string; language?: string };
type Answer = (sent: Sent) => unknown;

/**
 * The trip cloud: trips hold points by sequence (a resent point is kept once), the
 * receipt counts the run from sequence 0 and is complete once the end has arrived with
 * no gap. `answer` and `fail` script a path's next replies.
 */
export function fakeTripCloud() {
  const held = new Map<string, { sequences: Set<number>; ended: boolean }>();
  const sent: Sent[] = [];
  const scripted = new Map<string, (Answer | Error)[]>();

  function receipt(tripId: string, body: { points: { sequence: number }[]; endedAt?: unknown }) {
    const trip = held.get(tripId) ?? { sequences: new Set<number>(), ended: false };
    held.set(tripId, trip);
    for (const { sequence } of body.points) trip.sequences.add(sequence);
    if (typeof body.endedAt === 'string') trip.ended = true;
    let pointCount = 0;
    while (trip.sequences.has(pointCount)) pointCount += 1;
    return { pointCount, complete: trip.ended && pointCount === trip.sequences.size };
  }

  function reply(request: Sent): unknown {
    const queued = scripted.get(request.path)?.shift();
    if (queued instanceof Error) throw queued;
    if (queued !== undefined) return queued(request);
    const trip = /^\/app\/trips\/([^/?]+)$/.exec(request.path);
    if (request.method === 'PUT' && trip !== null) {
      return receipt(decodeURIComponent(trip[1] ?? ''), request.body as never);
    }
    if (request.method === 'PUT' && /^\/app\/vehicles\/[^/]+\/location$/.test(request.path)) {
      return { eventId: (request.body as { eventId: string }).eventId };
    }
    throw new ApiError(404, `No route ${request.path}`, 404);
  }

  return {
    sent,
    held,
    async request(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
      const request = { ...options, method: options.method ?? 'GET', path };
      sent.push(request);
      return reply(request);
    },
    /** The next replies of `path`: an answer from what was sent, or a failure. */
    script(path: string, ...answers: (Answer | Error)[]) {
      scripted.set(path, [...(scripted.get(path) ?? []), ...answers]);
    },
    paths: (method = 'PUT') => sent.filter((s) => s.method === method).map((s) => s.path),
  };
}

export type FakeTripCloud = ReturnType<typeof fakeTripCloud>;
