import type { TranslationKey } from '../../i18n';
import { isVehicleFresh, VEHICLE_FIELDS } from '../../native/vehicleStatus';
import type { VehicleStatus } from '../../native/vehicleStatus';

/** Shown for a field the vehicle has not reported, or whose sample is stale. */
export const ABSENT_FIGURE = '—';

/** A status field, read only while the status is fresh. */
export function freshField(status: VehicleStatus, field: number): number | undefined {
  return isVehicleFresh(status) ? status.fields[String(field)] : undefined;
}

/** Kilometres with at most one decimal; halves go up and a trailing zero decimal is dropped. */
export function odometerText(metres: number | undefined): string {
  return metres === undefined ? ABSENT_FIGURE : String(Math.round(metres / 100) / 10);
}

/** Whole kilometres, halves going up. */
export function rangeText(metres: number | undefined): string {
  return metres === undefined ? ABSENT_FIGURE : String(Math.round(metres / 1000));
}

const CHARGE_LABEL_KEYS: readonly TranslationKey[] = [
  'vehicle.unknown',
  'vehicle.notCharging',
  'vehicle.charging',
  'vehicle.charged',
  'vehicle.chargeFault',
];

/** The charge line: the charging state's label, or the plain battery caption without one. */
export function chargeLabelKey(status: VehicleStatus): TranslationKey {
  const state = freshField(status, VEHICLE_FIELDS.charging);
  if (state === undefined) return 'metric.battery';
  return (Number.isInteger(state) ? CHARGE_LABEL_KEYS[state] : undefined) ?? 'vehicle.unknown';
}
