import { devicePairingGateway } from '../../native/devicePairingGateway';
import { vehicleGateway } from '../../native/vehicleGateway';
import { validCloudVehicleRows } from '../cloud-vehicles/cloudVehicleRecords';
import { otaTarget } from '../firmware/otaTarget';
import type { AdPass, AdTarget } from './adPass';
import { adTerminalPath } from './adPaths';
import { expectAd } from './adRecords';

const ADVERTISING_VERSION = 1;

/**
 * The saved terminal, when it takes advertisements, the vehicle is linked and the
 * account holds the terminal authorized; null when the pass has nothing to deliver to.
 */
export async function findAdTarget(pass: AdPass): Promise<AdTarget | null> {
  const device = await devicePairingGateway.getSavedDevice();
  if (
    device === null ||
    !device.cloudBinding ||
    device.advertisingVersion !== ADVERTISING_VERSION
  ) {
    return null;
  }
  if (!(await vehicleGateway.getStatus()).connected) return null;
  const rows = expectAd(validCloudVehicleRows(await pass.request('vehicles')));
  const found = otaTarget(rows, device.id);
  if (found === null) return null;
  const path = adTerminalPath(found.row.vehicle.id, found.terminal.deviceId);
  return { device, terminal: found.terminal, path };
}
