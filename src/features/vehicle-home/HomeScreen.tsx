/*
 * Decides whether the vehicle home stands alone or behind the device gate, going by the pairing
 * gateway's supported flag. With the gate, the device and its removal come from the gate's render
 * function; without it, the device is null and no removal is passed.
 */
import type { PairingGateway } from '../pairing/useDevicePairing';
import { DeviceGate } from '../pairing/DeviceGate';
import { devicePairingGateway } from '../../native/devicePairingGateway';
import { VehicleHomeScreen } from './VehicleHomeScreen';
import type { VehicleHomeScreenProps } from './VehicleHomeScreen';

export type HomeScreenProps = Omit<VehicleHomeScreenProps, 'device' | 'onRemoveDevice'> & {
  pairingGateway?: PairingGateway & { supported: boolean };
};

/** The vehicle home, behind the device gate where the phone can pair a terminal. */
export function HomeScreen({ pairingGateway = devicePairingGateway, ...rest }: HomeScreenProps) {
  if (!pairingGateway.supported) return <VehicleHomeScreen {...rest} device={null} />;
  return (
    <DeviceGate gateway={pairingGateway}>
      {(device, remove) => (
        <VehicleHomeScreen {...rest} device={device} onRemoveDevice={remove ?? undefined} />
      )}
    </DeviceGate>
  );
}
