import { Linking } from 'react-native';
import {
  holdsAndroidPermission,
  requestAndroidPermissionAnswers,
} from '../../native/androidPermissions';
import { bluetoothPermissions } from '../../native/devicePairingGateway';
import { nativeError } from '../../native/nativeError';

export type BluetoothAccessOptions = {
  /** After a permanent refusal, open the app's system settings page instead of failing. */
  settingsFallback: boolean;
};

/**
 * Makes sure the relay may use Bluetooth: the permissions held already are not asked
 * for again, the missing ones are asked for together.
 */
export async function ensureBluetoothAccess({ settingsFallback }: BluetoothAccessOptions) {
  const needed = bluetoothPermissions();
  const held = await Promise.all(needed.map(holdsAndroidPermission));
  const missing = needed.filter((_permission, index) => !held[index]);
  if (missing.length === 0) return;
  const answers = await requestAndroidPermissionAnswers(missing);
  if (missing.every((permission) => answers[permission] === 'granted')) return;
  if (settingsFallback && missing.some((permission) => answers[permission] === 'never_ask_again')) {
    await Linking.openSettings();
    return;
  }
  throw nativeError('BLE_PERMISSION', 'Bluetooth permission required');
}
