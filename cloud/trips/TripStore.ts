import type { CloudLimits } from '../cloudLimits';
import { serviceBusy } from '../limits/limitFailure';
import { SnapshotError } from '../persistence/SnapshotReader';
import type { TripUpload } from './parseTripUpload';
import { tripFailure } from './tripFailure';
import { TripTrack } from './TripTrack';

/** A trip as the service holds it. */
export type HeldTrip = {
  readonly id: string;
  readonly accountId: string;
  readonly vehicleId: string;
  readonly terminalId: string;
  readonly startedAtMs: number;
  /** Undefined until an upload with an end arrived. */
  endedAtMs: number | undefined;
  batteryStartPercent: number | null;
  batteryEndPercent: number | null;
  readonly track: TripTrack;
};

export type TripReceipt = { pointCount: number; complete: boolean };

/** What the service holds of a trip: the run of points from sequence 0, and whether it is closed. */
export function tripReceipt(trip: HeldTrip): TripReceipt {
  const pointCount = trip.track.contiguousCount();
  return { pointCount, complete: trip.endedAtMs !== undefined && pointCount === trip.track.size };
}

/** A trip as it is saved, its points encoded by `TripTrack`. */
export type SavedTrip = Omit<HeldTrip, 'endedAtMs' | 'track'> & {
  endedAtMs: number | null;
  points: string;
};

type TripBounds = Pick<
  CloudLimits,
  'tripsPerAccount' | 'trips' | 'tripPointsPerAccount' | 'tripPoints'
>;

type AccountTrips = { trips: Map<string, HeldTrip>; points: number };

/**
 * Every account's trips, found by id over all accounts (a trip id is one account's).
 * Trips, and points, are bounded per account and over all; past an account's bound
 * its uploads are refused with 3003, past the service's with 503, and nothing held goes.
 */
export class TripStore {
  private readonly byId = new Map<string, HeldTrip>();
  private readonly byAccount = new Map<string, AccountTrips>();
  private points = 0;

  constructor(private readonly bounds: Readonly<TripBounds>) {}

  get(tripId: string): HeldTrip | undefined {
    return this.byId.get(tripId);
  }

  tripsOf(accountId: string): HeldTrip[] {
    return [...(this.byAccount.get(accountId)?.trips.values() ?? [])];
  }

  /**
   * Adds an upload to the account's trip of that id, or makes the trip. Points already
   * held keep their first form, and so do the end and battery figures once held.
   */
  put(accountId: string, tripId: string, upload: TripUpload): HeldTrip {
    const account = this.byAccount.get(accountId) ?? { trips: new Map(), points: 0 };
    const held = account.trips.get(tripId);
    const fresh = held === undefined ? upload.points.length : held.track.countNew(upload.points);
    this.assertRoom(account, held === undefined, fresh);
    const trip = held ?? this.open(account, accountId, tripId, upload);
    trip.track.merge(upload.points);
    trip.endedAtMs ??= upload.endedAtMs;
    trip.batteryStartPercent ??= upload.batteryStartPercent;
    trip.batteryEndPercent ??= upload.batteryEndPercent;
    account.points += fresh;
    this.points += fresh;
    return trip;
  }

  removeAccount(accountId: string): void {
    const account = this.byAccount.get(accountId);
    if (account === undefined) return;
    for (const tripId of account.trips.keys()) this.byId.delete(tripId);
    this.points -= account.points;
    this.byAccount.delete(accountId);
  }

  accountIds(): string[] {
    return [...this.byAccount.keys()];
  }

  clear(): void {
    this.byId.clear();
    this.byAccount.clear();
    this.points = 0;
  }

  /** Every trip, as `restore` takes them back. */
  snapshot(): SavedTrip[] {
    return [...this.byId.values()].map(({ track, endedAtMs, ...trip }) => ({
      ...trip,
      endedAtMs: endedAtMs ?? null,
      points: track.encoded(),
    }));
  }

  /** Holds these trips only; refused when one is out of form or they pass a bound. */
  restore(trips: readonly SavedTrip[]): void {
    this.clear();
    for (const { points, endedAtMs, ...saved } of trips) {
      const track = TripTrack.decoded(points);
      const account = this.byAccount.get(saved.accountId) ?? { trips: new Map(), points: 0 };
      if (this.byId.has(saved.id)) throw new SnapshotError(`trip ${saved.id} is held twice`);
      try {
        this.assertRoom(account, true, track.size);
      } catch {
        throw new SnapshotError(`trip ${saved.id} passes the bounds of the trips held`);
      }
      const trip: HeldTrip = { ...saved, endedAtMs: endedAtMs ?? undefined, track };
      account.trips.set(trip.id, trip);
      account.points += track.size;
      this.points += track.size;
      this.byAccount.set(trip.accountId, account);
      this.byId.set(trip.id, trip);
    }
  }

  private assertRoom(account: AccountTrips, newTrip: boolean, freshPoints: number): void {
    const { bounds } = this;
    if (newTrip && account.trips.size >= bounds.tripsPerAccount) throw tripFailure('accountFull');
    if (account.points + freshPoints > bounds.tripPointsPerAccount)
      throw tripFailure('accountFull');
    if (
      (newTrip && this.byId.size >= bounds.trips) ||
      this.points + freshPoints > bounds.tripPoints
    )
      throw serviceBusy();
  }

  private open(
    account: AccountTrips,
    accountId: string,
    tripId: string,
    upload: TripUpload,
  ): HeldTrip {
    const trip: HeldTrip = {
      id: tripId,
      accountId,
      vehicleId: upload.vehicleId,
      terminalId: upload.terminalId,
      startedAtMs: upload.startedAtMs,
      endedAtMs: undefined,
      batteryStartPercent: null,
      batteryEndPercent: null,
      track: new TripTrack(),
    };
    account.trips.set(tripId, trip);
    this.byAccount.set(accountId, account);
    this.byId.set(tripId, trip);
    return trip;
  }
}
