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
  postNotifications: 'android.permission.POST_NOTIFICATIONS',
} as const satisfies Record<string, Permission>;

/** "never_ask_again" is a permanent refusal: only the app's system settings page can grant it then. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

const GRANTED = 'granted';

function permissionAnswer(value: unknown): PermissionAnswer {
  return value === GRANTED || value === 'never_ask_again' ? value : 'denied';
}

async function askPlatform(permissions: readonly Permission[]): Promise<unknown> {
  if (Platform.OS === 'android') return PermissionsAndroid.requestMultiple([...permissions]);
  const module = getMotoDeviceInfo();
  if (typeof module?.requestPermissions !== 'function') {
    return Object.fromEntries(permissions.map((permission) => [permission, GRANTED]));
  }
  return JSON.parse(await module.requestPermissions(JSON.stringify(permissions)));
}

/** One system request for all the permissions, with each one's answer. A failed request grants nothing. */
export async function requestAndroidPermissionAnswers(
  permissions: readonly Permission[],
): Promise<Record<Permission, PermissionAnswer>> {
  let answers: unknown;
  try {
    answers = await askPlatform(permissions);
  } catch {
    answers = null;
  }
  const record = typeof answers === 'object' && answers !== null ? answers : {};
  return Object.fromEntries(
    permissions.map((permission) => [
      permission,
      permissionAnswer((record as Record<string, unknown>)[permission]),
    ]),
  ) as Record<Permission, PermissionAnswer>;
}

/** One system request for all the permissions; true when every one was granted. */
export async function requestAndroidPermissions(
  permissions: readonly Permission[],
): Promise<boolean> {
  const answers = await requestAndroidPermissionAnswers(permissions);
  return permissions.every((permission) => answers[permission] === GRANTED);
}

/**
 * Whether the app holds the permission, without asking. A simulated phone answers
 * requests only, so there it counts as not held and a request finds out; a failed
 * check counts as not held too.
 */
export async function holdsAndroidPermission(permission: Permission): Promise<boolean> {
  if (Platform.OS === 'android') {
    try {
      return await PermissionsAndroid.check(permission);
    } catch {
      return false;
    }
  }
  return typeof getMotoDeviceInfo()?.requestPermissions !== 'function';
}
