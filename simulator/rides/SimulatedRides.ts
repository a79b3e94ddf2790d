import type { PhoneFacts } from '../platform/simulatedPhone';
import type { TerminalFleet } from '../terminal/loadFleet';
import type { IntervalHandle, SimulatedClock } from '../terminal/SimulatedClock';
import { DRAIN_PERCENT_PER_METER } from '../terminal/TerminalModel';
import type { TerminalModel } from '../terminal/TerminalModel';
import { checkInRange, shownValue } from '../valueRange';
import type { ValueRange } from '../valueRange';
import { ChangeListeners } from './ChangeListeners';
import type { LocationRecorder } from './LocationRecorder';
import { RecordingRefused } from './RecordingRefused';
import { sameRecording } from './RecordingScope';
import type { Recording, RecordingScope } from './RecordingScope';
import { cityAround, rideCityOf } from './rideCities';
import { RouteLoop } from './routeGeometry';
import type { GeoPoint } from './routeGeometry';
import type { SampledPoint, TripRecorder } from './TripRecorder';

// The rider on the simulated motorcycle. A ride runs while the motorcycle is unlocked
// and the recorders have a scope: a point every 5 s of simulated time along a loop of
// streets of the phone's city, the battery draining with the distance. Ending it, or
// locking the motorcycle, ends the trip and leaves a location fix where it stopped.
// Points are sampled from the clock, so time skipped with `clock.advance` is ridden too.

export const RIDE_POINT_MS = 5000;
/** How often a ride looks at the clock; points still fall every 5 s of simulated time. */
const RIDE_TICK_MS = 1000;
export const RIDE_SPEED_RANGE: ValueRange = { minimum: 1, maximum: 120 };
export const RIDE_MINUTES_RANGE: ValueRange = { minimum: 1, maximum: 600, step: 1 };
export const RIDE_KM_RANGE: ValueRange = { minimum: 0.1, maximum: 500 };
const LOG_ENTRIES = 20;

export type RideSummary = {
  tripId: string;
  startedAt: string;
  speedKmh: number;
  pointCount: number;
  distanceMeters: number;
};

/** What waits in the recorders for one user. */
export type PendingCounts = { userId: string; trips: number; fixes: number };

export type RideDependencies = {
  trips: TripRecorder;
  locations: LocationRecorder;
  fleet: TerminalFleet;
  clock: SimulatedClock;
  /** Where the phone is: its country picks the city. */
  place: { getFacts(): Pick<PhoneFacts, 'country'> };
};

type Ride = {
  tripId: string;
  scope: RecordingScope;
  terminal: TerminalModel;
  route: RouteLoop;
  startedAtMs: number;
  speedKmh: number;
  /** Distance ridden at `sinceMs`, the last change of speed. */
  meters: number;
  sinceMs: number;
  nextPointMs: number;
  last: { point: GeoPoint; atMs: number };
  stopFollowing: () => void;
  timer: IntervalHandle;
};

const iso = (ms: number) => new Date(ms).toISOString();
/** About 10 cm: finer than any phone's fix, and short in JSON. */
const rounded = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

function batteryOf(terminal: TerminalModel): number {
  return Math.round(terminal.vehicle.batteryPercent);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class SimulatedRides {
  private ride: Ride | null = null;
  /** Rides take the city's routes in turn. */
  private routeTurn = 0;
  private readonly entries: string[] = [];
  private readonly listeners = new ChangeListeners();
  private readonly stopFollowingTrips: () => void;

  constructor(private readonly dependencies: RideDependencies) {
    this.endLeftOver();
    this.stopFollowingTrips = dependencies.trips.onChange(() => this.followRecorder());
  }

  /** Starts riding the motorcycle of the recording scope; gives the trip's id. */
  start(options: { speedKmh: number }): string {
    const speedKmh = (options as { speedKmh?: unknown } | null)?.speedKmh;
    checkInRange('speedKmh', speedKmh, RIDE_SPEED_RANGE);
    if (this.ride !== null) throw new Error('A ride is already in progress');
    const { trips, clock } = this.dependencies;
    const { scope, terminal } = this.scopeWithTerminal();
    if (terminal.vehicle.locked)
      throw new Error('The motorcycle is locked: unlock it before riding');
    const now = clock.now();
    const route = this.nextRoute();
    const tripId = trips.begin({
      startedAt: iso(now),
      batteryStartPercent: batteryOf(terminal),
    });
    const start = route.at(0);
    const ride: Ride = {
      tripId,
      scope,
      terminal,
      route,
      startedAtMs: now,
      speedKmh: speedKmh as number,
      meters: 0,
      sinceMs: now,
      nextPointMs: now,
      last: { point: start, atMs: now },
      stopFollowing: terminal.onChange(() => {
        if (this.ride === ride && terminal.vehicle.locked) this.finish(clock.now());
      }),
      timer: clock.setInterval(() => this.sample(), RIDE_TICK_MS),
    };
    this.ride = ride;
    ride.terminal.setRideSpeed(ride.speedKmh);
    this.recordUntil(ride, now);
    this.changed();
    return tripId;
  }

  end(): void {
    if (this.ride === null) throw new Error('No ride is in progress');
    this.finish(this.dependencies.clock.now());
  }

  setSpeed(speedKmh: number): void {
    checkInRange('speedKmh', speedKmh, RIDE_SPEED_RANGE);
    this.sample();
    const ride = this.ride;
    if (ride === null) throw new Error('No ride is in progress');
    const now = this.dependencies.clock.now();
    ride.meters = this.metersAt(ride, now);
    ride.sinceMs = now;
    ride.speedKmh = speedKmh;
    ride.terminal.setRideSpeed(speedKmh);
    this.changed();
  }

  /** The ride in progress as recorded so far, or null. */
  active(): RideSummary | null {
    const ride = this.ride;
    if (ride === null) return null;
    return {
      tripId: ride.tripId,
      startedAt: iso(ride.startedAtMs),
      speedKmh: ride.speedKmh,
      pointCount: this.dependencies.trips.pointCount(ride.tripId),
      distanceMeters: Math.round(this.metersAt(ride, ride.last.atMs)),
    };
  }

  /**
   * A finished ride of `minutes` and `km`, ending now, for the motorcycle and user of the
   * recording scope, with its location fix; gives the trip's id.
   */
  recordRide(request: { minutes: number; km: number }): string {
    const { minutes, km } = (request ?? {}) as { minutes?: unknown; km?: unknown };
    checkInRange('minutes', minutes, RIDE_MINUTES_RANGE);
    checkInRange('km', km, RIDE_KM_RANGE);
    if (this.ride !== null) throw new Error('A ride is in progress: end it first');
    const { trips, clock } = this.dependencies;
    const { scope, terminal } = this.scopeWithTerminal();
    const endMs = clock.now();
    const durationMs = (minutes as number) * 60_000;
    const meters = (km as number) * 1000;
    const route = this.nextRoute();
    const steps = durationMs / RIDE_POINT_MS;
    const speedKmh = Math.round(((km as number) / ((minutes as number) / 60)) * 10) / 10;
    const points = Array.from({ length: steps + 1 }, (_, step) =>
      sampledPoint(
        route.at((meters * step) / steps),
        endMs - durationMs + step * RIDE_POINT_MS,
        speedKmh,
      ),
    );
    const batteryEnd = batteryOf(terminal);
    const tripId = trips.begin({
      startedAt: iso(endMs - durationMs),
      batteryStartPercent: Math.min(100, Math.round(batteryEnd + meters * DRAIN_PERCENT_PER_METER)),
    });
    try {
      if (trips.append(tripId, points) > 0)
        throw new RecordingRefused(
          'The recorder has no room for a ride this long until more trips are uploaded',
        );
      trips.finish(tripId, { endedAt: iso(endMs), batteryEndPercent: batteryEnd });
    } catch (error) {
      trips.discard(tripId);
      throw error;
    }
    this.recordFix(scope, route.at(meters), endMs);
    return tripId;
  }

  /** What waits in the recorders, by user. */
  pending(): PendingCounts[] {
    const trips = this.dependencies.trips.counts();
    const fixes = this.dependencies.locations.counts();
    return [...new Set([...trips.keys(), ...fixes.keys()])]
      .sort()
      .map((userId) => ({ userId, trips: trips.get(userId) ?? 0, fixes: fixes.get(userId) ?? 0 }));
  }

  /** The user the trip recorder records for now, or null without a scope. */
  recordingUser(): string | null {
    return this.dependencies.trips.scope.current()?.userId ?? null;
  }

  /** What the recorders refused and why, newest last. */
  log(): readonly string[] {
    return [...this.entries];
  }

  /** Tells of rides, points and anything the recorders hold. */
  onChange(listener: () => void): () => void {
    const stops = [
      this.listeners.add(listener),
      this.dependencies.trips.onChange(listener),
      this.dependencies.locations.onChange(listener),
    ];
    return () => stops.forEach((stop) => stop());
  }

  /** Stops following the clock and the recorders; a ride in progress is ended at the next start. */
  dispose(): void {
    const ride = this.ride;
    this.ride = null;
    if (ride !== null) this.stopRiding(ride);
    this.stopFollowingTrips();
    this.listeners.clear();
  }

  private scopeWithTerminal(): { scope: RecordingScope; terminal: TerminalModel } {
    const scope = this.dependencies.trips.scope.current();
    if (scope === null)
      throw new RecordingRefused(
        'No recording scope: sign in with a motorcycle bound to the account first',
      );
    const terminal = this.dependencies.fleet.get(scope.terminalId);
    if (terminal === undefined)
      throw new Error(`The terminal ${shownValue(scope.terminalId)} is not in the fleet`);
    return { scope, terminal };
  }

  private nextRoute(): RouteLoop {
    const { routes } = rideCityOf(this.dependencies.place.getFacts().country);
    const corners = routes[this.routeTurn % routes.length] as readonly GeoPoint[];
    this.routeTurn += 1;
    return new RouteLoop(corners);
  }

  private metersAt(ride: Ride, atMs: number): number {
    return ride.meters + ((atMs - ride.sinceMs) * ride.speedKmh) / 3600;
  }

  /** Records the points that have come due; a scope gone or expired ends the ride. */
  private sample(): void {
    const ride = this.ride;
    if (ride === null) return;
    const now = this.dependencies.clock.now();
    if (sameRecording(this.dependencies.trips.scope.current(), ride.scope))
      this.recordUntil(ride, now);
    else this.finish(Math.min(now, ride.scope.expiresAtMs));
  }

  private recordUntil(ride: Ride, untilMs: number): void {
    const points: SampledPoint[] = [];
    for (; ride.nextPointMs <= untilMs; ride.nextPointMs += RIDE_POINT_MS)
      points.push(this.pointAt(ride, ride.nextPointMs));
    this.keep(ride, points);
  }

  private pointAt(ride: Ride, atMs: number): SampledPoint {
    const point = ride.route.at(this.metersAt(ride, atMs));
    ride.last = { point, atMs };
    return sampledPoint(point, atMs, ride.speedKmh);
  }

  private keep(ride: Ride, points: SampledPoint[]): void {
    if (points.length === 0) return;
    try {
      const refused = this.dependencies.trips.append(ride.tripId, points);
      if (refused > 0)
        this.note(`The recorder is full: ${refused} points of the ride were not kept`);
    } catch (error) {
      this.note(messageOf(error));
    }
    this.changed();
  }

  /** Ends the ride at `atMs`: the last stretch, the trip's end, and a fix where it stopped. */
  private finish(atMs: number): void {
    const ride = this.ride;
    if (ride === null) return;
    this.ride = null;
    this.recordUntil(ride, atMs);
    if (ride.last.atMs < atMs) this.keep(ride, [this.pointAt(ride, atMs)]);
    this.stopRiding(ride);
    try {
      this.dependencies.trips.finish(ride.tripId, {
        endedAt: iso(atMs),
        batteryEndPercent: batteryOf(ride.terminal),
      });
    } catch (error) {
      this.note(messageOf(error));
    }
    this.recordFix(ride.scope, ride.last.point, atMs);
    this.changed();
  }

  private stopRiding(ride: Ride): void {
    this.dependencies.clock.clearInterval(ride.timer);
    ride.stopFollowing();
    ride.terminal.setRideSpeed(null);
  }

  /**
   * A new scope for the same rider and motorcycle (a renewed session) carries the ride
   * on; any other ends it. A trip the app had refused is no longer recorded.
   */
  private followRecorder(): void {
    const ride = this.ride;
    if (ride === null) return;
    const scope = this.dependencies.trips.scope.current();
    if (!this.dependencies.trips.isRecording(ride.tripId)) {
      this.ride = null;
      this.stopRiding(ride);
      this.note('The trip of the ride was dropped; the ride is no longer recorded');
      this.changed();
    } else if (scope !== null && sameRecording(scope, ride.scope)) {
      ride.scope = scope;
    } else {
      this.finish(this.dependencies.clock.now());
    }
  }

  /** The fix goes to the location recorder only while it records the trip's rider and motorcycle. */
  private recordFix(recording: Recording, point: GeoPoint, atMs: number): void {
    const { locations } = this.dependencies;
    const scope = locations.scope.current();
    if (!sameRecording(scope, recording)) {
      this.note('The location recorder has no scope for this ride; where it ended is not kept');
      return;
    }
    const coordinateSystem = cityAround(point)?.coordinateSystem;
    try {
      locations.record({
        longitude: rounded(point.longitude),
        latitude: rounded(point.latitude),
        recordedAt: iso(atMs),
        ...(coordinateSystem !== undefined && { coordinateSystem }),
      });
    } catch (error) {
      this.note(messageOf(error));
    }
  }

  /** A trip still recording when the simulator starts was cut off: it ends at its last point. */
  private endLeftOver(): void {
    const { trips } = this.dependencies;
    for (const left of trips.unended()) {
      const endedAt = left.lastPoint?.recordedAt ?? left.startedAt;
      trips.finish(left.tripId, { endedAt, batteryEndPercent: null });
      if (left.lastPoint !== null)
        this.recordFix(left.recording, left.lastPoint, Date.parse(endedAt));
      this.note('A ride cut off by a restart ended at its last point');
    }
  }

  private note(text: string): void {
    if (this.entries[this.entries.length - 1] === text) return;
    this.entries.push(text);
    if (this.entries.length > LOG_ENTRIES) this.entries.shift();
    this.changed();
  }

  private changed(): void {
    this.listeners.notify();
  }
}

function sampledPoint(point: GeoPoint, atMs: number, speedKmh: number): SampledPoint {
  return {
    longitude: rounded(point.longitude),
    latitude: rounded(point.latitude),
    recordedAt: iso(atMs),
    speedKmh,
  };
}
