import { PermissionsAndroid, Platform } from 'react-native';
import type { Permission } from 'react-native';
import { getMotoDeviceInfo } from './MotoDeviceInfo';

// Runtime permissions go through Android's own request where the app runs on
// Android. Elsewhere (the web host, tests) a native layer that models a phone may
// answer through `MotoDeviceInfo.requestPermissions`; without one there is no
// permission system to ask, so everything counts as granted.

export const ANDROID_PERMISSIONS = {
  bluetoothScan: 'android.permission.BLUETOOTH_SCAN',
  bluetoothConnect: 'android.permission.BLUETOOTH_CONNECT',
  fineLocation: 'android.permission.ACCESS_FINE_LOCATION',
  nearbyWifiDevices: 'android.permission.NEARBY_WIFI_DEVICES',
} as const satisfies Record<string, Permission>;

const GRANTED = 'granted';

function allGranted(permissions: readonly Permission[], results: unknown): boolean {
  if (typeof results !== 'object' || results === null) return false;
  const answers = results as Record<string, unknown>;
  return permissions.every((permission) => answers[permission] === GRANTED);
}

async function askNativeLayer(permissions: readonly Permission[]): Promise<boolean> {
  const module = getMotoDeviceInfo();
  if (typeof module?.requestPermissions !== 'function') return true;
  const reply = await module.requestPermissions(JSON.stringify(permissions));
  return allGranted(permissions, JSON.parse(reply));
}

/** One system request for all the permissions; true when every one was granted. A failed request grants nothing. */
export async function requestAndroidPermissions(
  permissions: readonly Permission[],
): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      return allGranted(permissions, await PermissionsAndroid.requestMultiple([...permissions]));
    }
    return await askNativeLayer(permissions);
  } catch {
    return false;
  }
}
