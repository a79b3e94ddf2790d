import {
  getMotoVehicleLocations,
  MOTO_VEHICLE_LOCATIONS,
  VEHICLE_LOCATION_READY_EVENT,
} from '../../native/MotoVehicleLocations';
import type { MotoVehicleLocationsSpec } from '../../native/MotoVehicleLocations';
import { subscribeNativeEvent } from '../../native/nativeEvents';
import { hasNativeMembers } from '../../native/nativeModules';

/** The location recorder with whatever members this build of the native layer offers. */
export type LocationNative = Partial<MotoVehicleLocationsSpec>;

/** What an upload pass needs of the location recorder. */
export type LocationStore = Pick<MotoVehicleLocationsSpec, 'pending' | 'acknowledge'>;

/** The location recorder as installed now, or undefined when the build has none. */
export function locationNative(): LocationNative | undefined {
  return getMotoVehicleLocations();
}

/** The recorder as an upload store, or undefined when it cannot hand out and acknowledge fixes. */
export function locationStore(): LocationStore | undefined {
  const native = locationNative();
  return hasNativeMembers(native, ['pending', 'acknowledge']) ? native : undefined;
}

/** Calls the listener whenever a fix becomes pending; nothing is subscribed without the recorder. */
export function onLocationReady(listener: () => void): () => void {
  return subscribeNativeEvent(MOTO_VEHICLE_LOCATIONS, VEHICLE_LOCATION_READY_EVENT, () =>
    listener(),
  );
}
