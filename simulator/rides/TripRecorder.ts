import type { ModuleStore } from '../stores/NativeStores';
import type { SimulatedClock } from '../terminal/SimulatedClock';
import { ChangeListeners } from './ChangeListeners';
import { evenlyPicked } from './evenlyPicked';
import { KeptRoutes } from './KeptRoutes';
import { randomUuid } from './randomUuid';
import { TRIP_ARGUMENT_INVALID, TRIP_SCOPE_INVALID } from './recorderCodes';
import { RecordingRefused, writeOrRefuse } from './RecordingRefused';
import { ScopeHolder } from './RecordingScope';
import type { Recording } from './RecordingScope';
import type { GeoPoint } from './routeGeometry';
import { TripPointChunks } from './TripPointChunks';
import type { TripPoint } from './TripPointChunks';

// The phone's trip recorder: rides filed under the user of the recording scope,
// handed out for upload oldest first, in parts, until the cloud has every point.
// Each trip is kept apart: a header with its progress, and its points in chunks.

/** A point as the ride samples it; the recorder numbers it. */
export type SampledPoint = Omit<TripPoint, 'sequence'>;

export type { TripPoint };

export type TripStart = { startedAt: string; batteryStartPercent: number | null };
export type TripEnd = { endedAt: string; batteryEndPercent: number | null };

export type UnendedTrip = {
  tripId: string;
  recording: Recording;
  startedAt: string;
  lastPoint: TripPoint | null;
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
  /** The latest point, kept when its chunk is dropped: where the ride ends. */
  lastPoint: TripPoint | null;
  /** Creation order, to keep trips started in the same millisecond apart. */
  order: number;
};

/** Points in one pending record; a longer ride uploads in parts. */
export const TRIP_PART_POINTS = 500;
export const MAX_PENDING_TRIPS = 500;
/** About 28 hours at a point every 5 s. */
export const MAX_TRIP_POINTS = 20_000;
/**
 * Points not yet uploaded, of every user. The web host's stores share one browser quota
 * of about 5 million characters; this keeps the trips to half of it.
 */
export const MAX_UNSENT_POINTS = 25_000;
/** Points kept of a closed trip's shape: plenty for a picture. */
const KEPT_ROUTE_POINTS = 300;

const TRIP_PREFIX = 'trip.';

export class TripRecorder {
  readonly scope: ScopeHolder;
  private readonly headers = new Map<string, TripHeader>();
  private readonly points: TripPointChunks;
  private readonly keptRoutes: KeptRoutes;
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
    this.points = new TripPointChunks(store);
    this.keptRoutes = new KeptRoutes(store);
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
      lastPoint: null,
      order: this.nextOrder,
    };
    this.writeHeader(header);
    this.nextOrder += 1;
    this.changed();
    return header.id;
  }

  /**
   * Numbers and keeps the points, as many as there is room for; returns how many it
   * refused. The points are written before the header that counts them, so a write
   * that fails leaves the trip as it was.
   */
  append(tripId: string, sampled: readonly SampledPoint[]): number {
    const header = this.recording(tripId);
    const room = Math.min(MAX_TRIP_POINTS - header.pointCount, MAX_UNSENT_POINTS - this.unsent());
    const first = header.pointCount;
    const points = sampled
      .slice(0, Math.max(0, room))
      .map((point, index) => ({ sequence: first + index, ...point }));
    const lastPoint = points[points.length - 1];
    if (lastPoint !== undefined) {
      this.points.write(tripId, first, points);
      this.writeHeader({ ...header, pointCount: first + points.length, lastPoint });
      this.changed();
    }
    return sampled.length - points.length;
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
        lastPoint: header.lastPoint,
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
      const points = this.points.read(
        header.id,
        header.acknowledged,
        Math.min(header.pointCount, header.acknowledged + TRIP_PART_POINTS),
      );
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
        this.close(header);
      } else if (acknowledged !== header.acknowledged) {
        this.writeHeader({ ...header, acknowledged });
        // The cloud holds these now: the phone's storage is not theirs to fill.
        this.points.compact(header.id, header.acknowledged, acknowledged, header.pointCount);
      }
    }
    this.changed();
  }

  /** The route of a trip recorded on this phone, in outline, or null for a trip it does not know. */
  route(tripId: string): GeoPoint[] | null {
    const header = this.headers.get(tripId);
    return header === undefined ? this.keptRoutes.read(tripId) : this.outline(header);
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
    this.close(uploaded);
  }

  /** Points not yet uploaded, of every user. */
  private unsent(): number {
    let unsent = 0;
    for (const header of this.headers.values()) unsent += header.pointCount - header.acknowledged;
    return unsent;
  }

  /** The trip's shape and where it ended. */
  private outline(header: TripHeader): GeoPoint[] {
    const outline = this.points
      .outline(header.id, header.pointCount)
      .map(([longitude, latitude]) => ({ longitude, latitude }));
    const last = header.lastPoint;
    // The last point is in the shape when its number falls on the shape's step.
    const drawn = outline[outline.length - 1];
    if (last === null || (drawn?.longitude === last.longitude && drawn.latitude === last.latitude))
      return outline;
    return [...outline, { longitude: last.longitude, latitude: last.latitude }];
  }

  /** The trip leaves the queue; its outline stays for its picture. */
  private close(header: TripHeader): void {
    this.keptRoutes.keep(header.id, evenlyPicked(this.outline(header), KEPT_ROUTE_POINTS));
    this.remove(header);
  }

  private writeHeader(header: TripHeader): void {
    writeOrRefuse(this.store, TRIP_PREFIX + header.id, JSON.stringify(header));
    this.headers.set(header.id, header);
  }

  /** The header goes first: points without a header are swept at the next start. */
  private remove(header: TripHeader): void {
    this.store.remove(TRIP_PREFIX + header.id);
    this.headers.delete(header.id);
    this.points.remove(header.id, header.pointCount);
  }

  /** Reads the headers back and sweeps what no header counts. */
  private load(): void {
    for (const key of this.store.keys().filter((name) => name.startsWith(TRIP_PREFIX))) {
      const header = parseHeader(this.store.read(key));
      if (header === undefined || TRIP_PREFIX + header.id !== key) continue;
      this.headers.set(header.id, header);
      this.nextOrder = Math.max(this.nextOrder, header.order + 1);
    }
    this.points.sweep((tripId) => this.headers.has(tripId));
  }

  private changed(): void {
    this.listeners.notify();
  }
}

/** ISO 8601 times of one form order as texts do. */
function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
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
      (header.lastPoint === null || typeof header.lastPoint === 'object') &&
      isCount(header.order);
    return valid ? header : undefined;
  } catch {
    return undefined;
  }
}
