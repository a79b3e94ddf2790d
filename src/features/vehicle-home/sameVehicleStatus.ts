import { sameValue } from '../../lib/sameValue';
import { isVehicleFresh } from '../../native/vehicleStatus';
import type { VehicleStatus } from '../../native/vehicleStatus';

/**
 * Whether two status records say the same to the rider, so a repeated poll keeps the old
 * one. A live terminal reports a new sample age on every read; the age matters only as
 * far as it makes the sample fresh or stale.
 */
export function sameVehicleStatus(a: VehicleStatus, b: VehicleStatus): boolean {
  const { sampleAgeMs: _ageA, ...restA } = a;
  const { sampleAgeMs: _ageB, ...restB } = b;
  return isVehicleFresh(a) === isVehicleFresh(b) && sameValue(restA, restB);
}
