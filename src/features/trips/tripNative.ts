import { getMotoTrips } from '../../native/MotoTrips';
import type { MotoTripsSpec } from '../../native/MotoTrips';
import { hasNativeMembers } from '../../native/nativeModules';

/** The trip recorder with whatever members this build of the native layer offers. */
export type TripNative = Partial<MotoTripsSpec>;

/** What an upload pass needs of the trip recorder. */
export type TripStore = Pick<MotoTripsSpec, 'pending' | 'acknowledge'>;

/** The trip recorder as installed now, or undefined when the build has none. */
export function tripNative(): TripNative | undefined {
  return getMotoTrips();
}

/** The recorder as an upload store, or undefined when it cannot hand out and acknowledge trips. */
export function tripStore(): TripStore | undefined {
  const native = tripNative();
  return hasNativeMembers(native, ['pending', 'acknowledge']) ? native : undefined;
}
