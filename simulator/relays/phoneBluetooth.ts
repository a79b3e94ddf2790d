import { ACCESS_FINE_LOCATION } from '../platform/simulatedPhone';
import type { simulatedPhone } from '../platform/simulatedPhone';

export const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN';
export const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';

/** From Android 12 Bluetooth has permissions of its own; before it, fine location stands in. */
const BLUETOOTH_PERMISSIONS_API_LEVEL = 31;

export type PermissionHolder = Pick<typeof simulatedPhone, 'getFacts' | 'holdsPermission'>;

/** The runtime permissions Bluetooth needs on this phone's Android version. */
export function bluetoothPermissions(phone: Pick<PermissionHolder, 'getFacts'>): string[] {
  return phone.getFacts().apiLevel >= BLUETOOTH_PERMISSIONS_API_LEVEL
    ? [BLUETOOTH_SCAN, BLUETOOTH_CONNECT]
    : [ACCESS_FINE_LOCATION];
}

export function holdsBluetoothPermissions(phone: PermissionHolder): boolean {
  return bluetoothPermissions(phone).every((permission) => phone.holdsPermission(permission));
}
