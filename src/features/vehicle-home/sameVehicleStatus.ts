import { isVehicleFresh } from '../../native/vehicleStatus';
import type { VehicleStatus } from '../../native/vehicleStatus';

function samePlain(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const left = Object.entries(a);
  const right = b as Record<string, unknown>;
  return (
    left.length === Object.keys(right).length &&
    left.every(([key, value]) => key in right && samePlain(value, right[key]))
  );
}

/**
 * Whether two status records say the same to the rider, so a repeated poll keeps the old
 * one. A live terminal reports a new sample age on every read; the age matters only as
 * far as it makes the sample fresh or stale.
 */
export function sameVehicleStatus(a: VehicleStatus, b: VehicleStatus): boolean {
  const { sampleAgeMs: _ageA, ...restA } = a;
  const { sampleAgeMs: _ageB, ...restB } = b;
  return isVehicleFresh(a) === isVehicleFresh(b) && samePlain(restA, restB);
}
