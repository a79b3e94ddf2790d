import { getMotoCloudVehicles } from '../../native/MotoCloudVehicles';
import type { MotoCloudVehiclesSpec } from '../../native/MotoCloudVehicles';
import { nativeError } from '../../native/nativeError';

/** The binding module with whatever members this build of the native layer offers. */
export type CloudNative = Partial<MotoCloudVehiclesSpec>;

/**
 * The native binding module as installed now, or undefined when the build has
 * none. Looked up at each call: a native layer may be installed while the app runs.
 */
export function cloudNative(): CloudNative | undefined {
  return getMotoCloudVehicles();
}

export const CLOUD_UNAVAILABLE = 'CLOUD_UNAVAILABLE';

/** The member the step needs, or "CLOUD_UNAVAILABLE" when this native layer lacks it. */
export function cloudMember<K extends keyof MotoCloudVehiclesSpec>(
  native: CloudNative,
  member: K,
): MotoCloudVehiclesSpec[K] {
  const operation = native[member];
  if (typeof operation !== 'function') throw nativeError(CLOUD_UNAVAILABLE);
  return operation.bind(native) as MotoCloudVehiclesSpec[K];
}
