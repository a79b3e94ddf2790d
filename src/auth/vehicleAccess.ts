import type { CloudVehicleRow } from '../features/cloud-vehicles/cloudVehicleRecords';
import type { SavedDevice } from '../native/devicePairingRecords';

/** Whether this session may send vehicle commands to the saved terminal. */
export type VehicleAccess = 'allowed' | 'denied' | 'checking';

/**
 * A cloud-bound terminal answers only to an account that holds it authorized, so
 * another account signed in on the same phone cannot drive it. A terminal paired
 * over Bluetooth alone has no owner in the cloud: its PIN pairing is the proof.
 */
export function vehicleAccess(
  device: SavedDevice | null,
  rows: readonly CloudVehicleRow[],
): Exclude<VehicleAccess, 'checking'> {
  if (device === null) return 'denied';
  if (!device.cloudBinding) return 'allowed';
  const authorized = rows.some((row) =>
    row.terminals.some((terminal) => terminal.authorized && terminal.terminalId === device.id),
  );
  return authorized ? 'allowed' : 'denied';
}
