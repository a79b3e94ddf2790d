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

/** Whether two status records say the same, member by member; a repeated poll keeps the old one. */
export function sameVehicleStatus(a: VehicleStatus, b: VehicleStatus): boolean {
  return samePlain(a, b);
}
