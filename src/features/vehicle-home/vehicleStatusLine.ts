import type { TranslationKey } from '../../i18n';
import { hasCapability, isVehicleFresh, VEHICLE_FIELDS } from '../../native/vehicleStatus';
import type { VehicleStatus } from '../../native/vehicleStatus';
import { freshField } from './vehicleFieldText';

/** The header's subtitle: the link, then the freshness, then the lock. */
export function vehicleStatusLine(status: VehicleStatus): TranslationKey {
  if (!status.connected) return 'vehicle.offline';
  if (!isVehicleFresh(status)) return 'vehicle.waitingState';
  return freshField(status, VEHICLE_FIELDS.lock) === 1
    ? 'vehicle.lockedConnected'
    : 'vehicle.connected';
}

/** The settings row's text: the alert state where the vehicle reports one, else the status line. */
export function vehicleAlertLine(status: VehicleStatus): TranslationKey {
  if (!hasCapability(status, VEHICLE_FIELDS.alert)) return vehicleStatusLine(status);
  const alert = freshField(status, VEHICLE_FIELDS.alert);
  if (alert === undefined) return 'vehicle.waitingState';
  return alert !== 0 ? 'vehicle.faultActive' : 'vehicle.healthy';
}
