import { getMotoDevicePairing } from './MotoDevicePairing';
import { parseNativeJson } from './nativeJson';
import { hasNativeMembers, requireNativeMembers } from './nativeModules';
import { EMPTY_VEHICLE, validVehicleStatus } from './vehicleStatus';
import type { VehicleCommandType, VehicleStatus } from './vehicleStatus';

export const VEHICLE_UNAVAILABLE = 'VEHICLE_UNAVAILABLE';
const VEHICLE_PROTOCOL = 'VEHICLE_PROTOCOL';

export const vehicleGateway = {
  /** Looked up at every read: the native layer may be replaced while the app runs. */
  get supported(): boolean {
    return hasNativeMembers(getMotoDevicePairing(), ['getVehicleStatus']);
  },

  /** The sampled status; `EMPTY_VEHICLE` whenever none is known or the reply is not a status. */
  async getStatus(): Promise<VehicleStatus> {
    const module = getMotoDevicePairing();
    if (!hasNativeMembers(module, ['getVehicleStatus'])) return EMPTY_VEHICLE;
    try {
      return parseNativeJson(await module.getVehicleStatus(), validVehicleStatus, VEHICLE_PROTOCOL);
    } catch {
      // An empty, failed or malformed reply means no status is known; none is half used.
      return EMPTY_VEHICLE;
    }
  },

  /** Completes once the vehicle has confirmed the command; native failures pass through. */
  async command(type: VehicleCommandType, value: number): Promise<void> {
    const module = requireNativeMembers(
      getMotoDevicePairing(),
      ['vehicleCommand'],
      VEHICLE_UNAVAILABLE,
    );
    await module.vehicleCommand(type, value);
  },
};
