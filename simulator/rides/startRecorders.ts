import type { PhoneFacts } from '../platform/simulatedPhone';
import type { NativeStores } from '../stores/NativeStores';
import type { TerminalFleet } from '../terminal/loadFleet';
import type { SimulatedClock } from '../terminal/SimulatedClock';
import { LocationRecorder } from './LocationRecorder';
import { SimulatedRides } from './SimulatedRides';
import { TripRecorder } from './TripRecorder';

// The phone's recorders and the rider, loaded when first used: the app configures the
// recorders only once someone is signed in, well after its first screen.

export type RecordersDependencies = {
  stores: NativeStores;
  clock: SimulatedClock;
  fleet: TerminalFleet;
  place: { getFacts(): Pick<PhoneFacts, 'country'> };
  /** Tells the app that a location fix is pending. */
  announceLocation: () => void;
};

export type Recorders = {
  trips: TripRecorder;
  locations: LocationRecorder;
  rides: SimulatedRides;
};

export const TRIPS_STORE = 'MotoTrips';
export const LOCATIONS_STORE = 'MotoVehicleLocations';

export function startRecorders(dependencies: RecordersDependencies): Recorders {
  const { stores, clock, fleet, place, announceLocation } = dependencies;
  const trips = new TripRecorder(stores.module(TRIPS_STORE), clock);
  const locations = new LocationRecorder(stores.module(LOCATIONS_STORE), clock, announceLocation);
  const rides = new SimulatedRides({ trips, locations, fleet, clock, place });
  return { trips, locations, rides };
}
