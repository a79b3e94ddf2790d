import type { AppLanguage } from '../../api/config';
import type { Session } from '../../auth/session';
import { devicePairingGateway } from '../../native/devicePairingGateway';
import { vehicleGateway } from '../../native/vehicleGateway';
import { cloudVehicles } from '../cloud-vehicles/cloudVehicles';
import type { CurrentVehicle } from './recordingScope';
import type { StillCurrent } from './drainPending';

export type ReportPass = {
  session: Session;
  language: AppLanguage;
  /** The current vehicle as the runner's list state shows it now. */
  vehicle: () => CurrentVehicle | null;
  isCurrent: StillCurrent;
};

/**
 * One cloud report of the terminal the phone is linked to: only for a terminal that
 * takes part in reports, is still the current vehicle's, and is connected now.
 */
export async function reportConnectedTerminal({
  session,
  language,
  vehicle,
  isCurrent,
}: ReportPass): Promise<void> {
  const device = await devicePairingGateway.getSavedDevice();
  const current = vehicle();
  if (device?.cloudReport !== true || current === null) return;
  if (device.id !== current.terminal.terminalId) return;
  if (!(await vehicleGateway.getStatus()).connected) return;
  if (!isCurrent()) return;
  await cloudVehicles(session, language).report(current.row, current.terminal);
}
