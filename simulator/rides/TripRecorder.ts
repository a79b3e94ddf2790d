import type { ModuleStore } from '../stores/NativeStores';
import type { SimulatedClock } from '../terminal/SimulatedClock';
import { evenlyPicked } from './evenlyPicked';
import { ChangeListeners } from './ChangeListeners';
import { randomUuid } from './randomUuid';
import { RecordingRefused, writeOrRefuse } from './RecordingRefused';
import { ScopeHolder } from './RecordingScope';
import type { Recording } from './RecordingScope';
import type { GeoPoint } from './routeGeometry';

// The phone's trip recorder: rides filed under the user of the recording scope,
// handed out for upload oldest first, in parts, until the cloud has every point.
// Each trip is kept apart: a header with its progress, and its points in chunks of
// a hundred, so recording a point rewrites one chunk and never the whole ride.

export type TripPoint = {
  sequence: number;
  longitude: number;
  latitude: number;
  recordedAt: string;
  speedKmh: number;
};

/** A point as the ride samples it; the recorder numbers it. */
export type SampledPoint = Omit<TripPoint, 'sequence'>;

export type TripStart = { startedAt: string; batteryStartPercent: number | null };
export type TripEnd = { endedAt: string; batteryEndPercent: number | null };

export type UnendedTrip = {
  tripId: string;
  recording: Recording;
  startedAt: string;
  lastPoint: TripPoint | undefined;
};

type TripHeader = {
  id: string;
  userId: string;
  vehicleId: string;
  terminalId: string;
  startedAt: string;
  endedAt: string | null;
  batteryStartPercent: number | null;
  batteryEndPercent: number | null;
  /** Points recorded, numbered 0 to pointCount − 1. */
  pointCount: number;
  /** Points the cloud has acknowledged: those numbered below. */
  acknowledged: number;
  /** Creation order, to keep trips started in the same millisecond apart. */
  order: number;
};

/** The shape of a closed trip, kept for its route picture. */
type KeptRoute = { userId: string; order: number; points: [number, number][] };

export const TRIP_ARGUMENT_INVALID = 'TRIP_ARGUMENT_INVALID';
export const TRIP_SCOPE_INVALID = 'TRIP_SCOPE_INVALID';

/** Points in one pending record; a longer ride uploads in parts. */
export const TRIP_PART_POINTS = 500;
export const MAX_PENDING_TRIPS = 500;
/** About 28 hours at a point every 5 s. */
export const MAX_TRIP_POINTS = 20_000;
/** Shapes of closed trips kept for their pictures; the oldest go first. */
export const MAX_KEPT_ROUTES = 1000;
/** Points kept of a closed trip's shape: plenty for a picture. */
const KEPT_ROUTE_POINTS = 120;
const CHUNK_POINTS = 100;

const TRIP_PREFIX = 'trip.';
const POINTS_PREFIX = 'points.';
const ROUTE_PREFIX = 'route.';

export class TripRecorder {
  readonly scope: ScopeHolder;
  private readonly headers = new Map<string, TripHeader>();
  private readonly keptRoutes = new Map<string, number>();
  private nextOrder = 0;
  private readonly listeners = new ChangeListeners();

  constructor(
    private readonly store: ModuleStore,
    clock: SimulatedClock,
  ) {
    this.scope = new ScopeHolder(
      store,
      clock,
      {
        argument: TRIP_ARGUMENT_INVALID,
        scope: TRIP_SCOPE_INVALID,
      },
      () => this.changed(),
    );
    this.load();
  }

  /** Starts a trip under the current scope. */
  begin(start: TripStart): string {
    const scope = this.scope.required('nobody to record for');
    this.makeRoom(scope.userId);
    const header: TripHeader = {
      id: `trp_${randomUuid()}`,
      userId: scope.userId,
      vehicleId: scope.vehicleId,
      terminalId: scope.terminalId,
      startedAt: start.startedAt,
      endedAt: null,
      batteryStartPercent: start.batteryStartPercent,
      batteryEndPercent: null,
      pointCount: 0,
      acknowledged: 0,
      order: this.nextOrder,
    };
    this.writeHeader(header);
    this.nextOrder += 1;
    this.changed();
    return header.id;
  }

  /**
   * Numbers and keeps the points, as many as the trip has room for; returns how many
   * it refused. The chunks are written before the header that counts them, so a
   * write that fails leaves the trip as it was.
   */
  append(tripId: string, sampled: readonly SampledPoint[]): number {
    const header = this.recording(tripId);
    const room = Math.max(0, MAX_TRIP_POINTS - header.pointCount);
    const taken = sampled.slice(0, room);
    if (taken.length > 0) {
      const first = header.pointCount;
      const points = taken.map((point, index) => ({ sequence: first + index, ...point }));
      const lastChunk = Math.floor((first + points.length - 1) / CHUNK_POINTS);
      for (let chunk = Math.floor(first / CHUNK_POINTS); chunk <= lastChunk; chunk += 1) {
        const start = chunk * CHUNK_POINTS;
        const held = this.readChunk(header, chunk);
        const added = points.filter(
          ({ sequence }) => sequence >= start && sequence < start + CHUNK_POINTS,
        );
        writeOrRefuse(this.store, chunkKey(tripId, chunk), JSON.stringify([...held, ...added]));
      }
      this.writeHeader({ ...header, pointCount: first + points.length });
      this.changed();
    }
    return sampled.length - taken.length;
  }

  finish(tripId: string, end: TripEnd): void {
    this.writeHeader({ ...this.recording(tripId), ...end });
    this.changed();
  }

  /** Takes out a trip whose recording failed half way, so no partial ride is uploaded. */
  discard(tripId: string): void {
    const header = this.headers.get(tripId);
    if (header !== undefined) this.remove(header);
    this.changed();
  }

  /** Whether the trip is still being recorded. */
  isRecording(tripId: string): boolean {
    return this.headers.get(tripId)?.endedAt === null;
  }

  /** Trips left recording by a recorder that stopped without ending them. */
  unended(): UnendedTrip[] {
    return [...this.headers.values()]
      .filter((header) => header.endedAt === null)
      .map((header) => ({
        tripId: header.id,
        recording: {
          userId: header.userId,
          terminalId: header.terminalId,
          vehicleId: header.vehicleId,
        },
        startedAt: header.startedAt,
        lastPoint: this.readPoints(header, header.pointCount - 1, 1)[0],
      }));
  }

  pointCount(tripId: string): number {
    return this.headers.get(tripId)?.pointCount ?? 0;
  }

  /**
   * The user's next trip to upload, oldest started first: its points not yet
   * acknowledged, at most a part's worth. Only the part that holds the last point
   * carries the end, so the cloud never closes a trip while parts are still to come.
   */
  pending(userId: string): string | null {
    for (const header of this.tripsOf(userId)) {
      const unacknowledged = header.pointCount - header.acknowledged;
      if (unacknowledged === 0 && header.endedAt === null) continue;
      const points = this.readPoints(header, header.acknowledged, TRIP_PART_POINTS);
      const last = points.length === unacknowledged;
      const ended = last && header.endedAt !== null;
      return JSON.stringify({
        id: header.id,
        vehicleId: header.vehicleId,
        terminalId: header.terminalId,
        startedAt: header.startedAt,
        endedAt: ended ? header.endedAt : null,
        batteryStartPercent: header.batteryStartPercent,
        batteryEndPercent: ended ? header.batteryEndPercent : null,
        points,
      });
    }
    return null;
  }

  /**
   * Progress only moves forward, and never past the points recorded: points the cloud
   * cannot hold yet must stay pending. A trip closes only once it has ended and every
   * point is acknowledged, so a completion never drops points still to be sent.
   */
  acknowledge(
    userId: string,
    tripId: string,
    count: number,
    completed: boolean,
    rejected: boolean,
  ) {
    const header = this.headers.get(tripId);
    // Already gone (a repeated acknowledgement) or another user's: nothing to do.
    if (header === undefined || header.userId !== userId) return;
    if (rejected) {
      this.remove(header);
    } else {
      const acknowledged = Math.max(header.acknowledged, Math.min(count, header.pointCount));
      if (completed && header.endedAt !== null && acknowledged === header.pointCount) {
        this.keepRoute(header);
        this.remove(header);
      } else if (acknowledged !== header.acknowledged) {
        this.writeHeader({ ...header, acknowledged });
      }
    }
    this.changed();
  }

  /** The route of a trip recorded on this phone, or null for a trip it does not know. */
  route(tripId: string): GeoPoint[] | null {
    const header = this.headers.get(tripId);
    if (header !== undefined)
      return this.readPoints(header, 0, header.pointCount).map(({ longitude, latitude }) => ({
        longitude,
        latitude,
      }));
    const kept = this.readKeptRoute(tripId);
    return kept === undefined
      ? null
      : kept.points.map(([longitude, latitude]) => ({ longitude, latitude }));
  }

  /** Trips waiting in the recorder, by user. */
  counts(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const { userId } of this.headers.values())
      counts.set(userId, (counts.get(userId) ?? 0) + 1);
    return counts;
  }

  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private tripsOf(userId: string): TripHeader[] {
    return [...this.headers.values()]
      .filter((header) => header.userId === userId)
      .sort((a, b) => compareTexts(a.startedAt, b.startedAt) || a.order - b.order);
  }

  private recording(tripId: string): TripHeader {
    const header = this.headers.get(tripId);
    if (header === undefined) throw new RecordingRefused(`The trip ${tripId} is no longer held`);
    if (header.endedAt !== null) throw new RecordingRefused(`The trip ${tripId} has ended`);
    return header;
  }

  /**
   * A full queue gives up its oldest trip that has ended with every point in the cloud,
   * which loses only the close of a trip already uploaded. A queue with no such trip
   * refuses the new trip: a point the cloud does not hold is never dropped to make room.
   */
  private makeRoom(userId: string): void {
    const trips = this.tripsOf(userId);
    if (trips.length < MAX_PENDING_TRIPS) return;
    const uploaded = trips.find(
      (header) => header.endedAt !== null && header.acknowledged === header.pointCount,
    );
    if (uploaded === undefined)
      throw new RecordingRefused(
        `The recorder holds ${MAX_PENDING_TRIPS} trips of ${userId} not yet uploaded; no new trip is recorded`,
      );
    this.keepRoute(uploaded);
    this.remove(uploaded);
  }

  private readChunk(header: TripHeader, chunk: number): TripPoint[] {
    const text = this.store.read(chunkKey(header.id, chunk));
    if (text === undefined) return [];
    const start = chunk * CHUNK_POINTS;
    // A chunk may hold points of a write whose header never followed.
    return (JSON.parse(text) as TripPoint[]).filter(
      ({ sequence }) => sequence >= start && sequence < header.pointCount,
    );
  }

  private readPoints(header: TripHeader, from: number, count: number): TripPoint[] {
    const until = Math.min(header.pointCount, from + count);
    if (from < 0 || until <= from) return [];
    const points: TripPoint[] = [];
    for (let chunk = Math.floor(from / CHUNK_POINTS); chunk * CHUNK_POINTS < until; chunk += 1)
      for (const point of this.readChunk(header, chunk))
        if (point.sequence >= from && point.sequence < until) points.push(point);
    return points;
  }

  private writeHeader(header: TripHeader): void {
    writeOrRefuse(this.store, TRIP_PREFIX + header.id, JSON.stringify(header));
    this.headers.set(header.id, header);
  }

  /** The header goes first: chunks without a header are swept at the next start. */
  private remove(header: TripHeader): void {
    this.store.remove(TRIP_PREFIX + header.id);
    this.headers.delete(header.id);
    const chunks = Math.ceil(header.pointCount / CHUNK_POINTS);
    for (let chunk = 0; chunk < chunks; chunk += 1) this.store.remove(chunkKey(header.id, chunk));
  }

  /** Keeps a closed trip's shape for its picture; a storage too full for it keeps none. */
  private keepRoute(header: TripHeader): void {
    const points = evenlyPicked(this.readPoints(header, 0, header.pointCount), KEPT_ROUTE_POINTS);
    if (points.length === 0) return;
    const order = this.nextOrder;
    const kept: KeptRoute = {
      userId: header.userId,
      order,
      points: points.map(({ longitude, latitude }) => [longitude, latitude]),
    };
    try {
      writeOrRefuse(this.store, ROUTE_PREFIX + header.id, JSON.stringify(kept));
    } catch {
      return;
    }
    this.nextOrder += 1;
    this.keptRoutes.set(header.id, order);
    if (this.keptRoutes.size > MAX_KEPT_ROUTES) {
      const [oldest] = [...this.keptRoutes.entries()].sort((a, b) => a[1] - b[1]);
      if (oldest !== undefined) {
        this.store.remove(ROUTE_PREFIX + oldest[0]);
        this.keptRoutes.delete(oldest[0]);
      }
    }
  }

  private readKeptRoute(tripId: string): KeptRoute | undefined {
    if (!this.keptRoutes.has(tripId)) return undefined;
    const text = this.store.read(ROUTE_PREFIX + tripId);
    return text === undefined ? undefined : (JSON.parse(text) as KeptRoute);
  }

  /** Reads the headers back; what no header counts is left over from a removal and swept. */
  private load(): void {
    for (const key of this.store.keys()) {
      if (key.startsWith(TRIP_PREFIX)) {
        const header = parseHeader(this.store.read(key));
        if (header === undefined || TRIP_PREFIX + header.id !== key) continue;
        this.headers.set(header.id, header);
        this.nextOrder = Math.max(this.nextOrder, header.order + 1);
      } else if (key.startsWith(ROUTE_PREFIX)) {
        const order = parseKeptOrder(this.store.read(key));
        if (order === undefined) continue;
        this.keptRoutes.set(key.slice(ROUTE_PREFIX.length), order);
        this.nextOrder = Math.max(this.nextOrder, order + 1);
      }
    }
    for (const key of this.store.keys()) {
      if (!key.startsWith(POINTS_PREFIX)) continue;
      const tripId = key.slice(POINTS_PREFIX.length, key.lastIndexOf('.'));
      if (!this.headers.has(tripId)) this.store.remove(key);
    }
  }

  private changed(): void {
    this.listeners.notify();
  }
}

/** ISO 8601 times of one form order as texts do. */
function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function chunkKey(tripId: string, chunk: number): string {
  return `${POINTS_PREFIX}${tripId}.${chunk}`;
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function isBattery(value: unknown): boolean {
  return value === null || (isCount(value) && value <= 100);
}

function parseHeader(text: string | undefined): TripHeader | undefined {
  try {
    const header = JSON.parse(text ?? '') as TripHeader;
    const valid =
      typeof header.id === 'string' &&
      [header.userId, header.vehicleId, header.terminalId, header.startedAt].every(
        (member) => typeof member === 'string',
      ) &&
      (header.endedAt === null || typeof header.endedAt === 'string') &&
      isBattery(header.batteryStartPercent) &&
      isBattery(header.batteryEndPercent) &&
      isCount(header.pointCount) &&
      isCount(header.acknowledged) &&
      header.acknowledged <= header.pointCount &&
      isCount(header.order);
    return valid ? header : undefined;
  } catch {
    return undefined;
  }
}

function parseKeptOrder(text: string | undefined): number | undefined {
  try {
    const kept = JSON.parse(text ?? '') as Partial<KeptRoute>;
    return isCount(kept.order) && Array.isArray(kept.points) ? kept.order : undefined;
  } catch {
    return undefined;
  }
}
