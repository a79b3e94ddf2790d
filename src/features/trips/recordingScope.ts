import type { Session } from '../../auth/session';
import { sessionDeadline } from '../../auth/sessionDeadline';
import type { SavedDevice } from '../../native/devicePairingRecords';
import type { CloudTerminal, CloudVehicleRow } from '../cloud-vehicles/cloudVehicleRecords';

/** The vehicle row whose authorized terminal is the phone's saved device, with that entry. */
export type CurrentVehicle = { row: CloudVehicleRow; terminal: CloudTerminal };

/** The first row, in list order, with an authorized terminal that is the saved device. */
export function currentVehicle(
  rows: readonly CloudVehicleRow[],
  device: SavedDevice | null,
): CurrentVehicle | null {
  if (device === null) return null;
  for (const row of rows) {
    const terminal = row.terminals.find(
      (entry) => entry.authorized && entry.terminalId === device.id,
    );
    if (terminal !== undefined) return { row, terminal };
  }
  return null;
}

/**
 * What the recorders record under: the user, the terminal and vehicle, and until
 * when. "" while nobody is signed in or the saved terminal rides no vehicle.
 */
export function recordingScopeText(
  session: Session | null,
  vehicle: CurrentVehicle | null,
): string {
  if (session === null || vehicle === null) return '';
  return JSON.stringify({
    userId: session.user.id,
    terminalId: vehicle.terminal.terminalId,
    vehicleId: vehicle.row.vehicle.id,
    bindingVersion: vehicle.row.vehicle.bindingVersion,
    expiresAtMs: sessionDeadline(session),
  });
}
