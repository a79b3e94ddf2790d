/*
 * Checks which Android permissions Bluetooth access asks for and how it settles for the different
 * answers. Most cases first install a phone through one helper, which fixes the API level, the
 * permissions already held and the reply to a request; the last case lets the native module give
 * the reply instead. The stubs live in shared React Native objects, so the cleanup after each test
 * keeps one phone from leaking into the next.
 */
import { Linking, NativeModules, PermissionsAndroid, Platform } from 'react-native';
import type { Permission, PermissionStatus } from 'react-native';
import { ANDROID_PERMISSIONS } from '../../native/androidPermissions';
import { ensureBluetoothAccess } from './bluetoothAccess';

const SCAN = ANDROID_PERMISSIONS.bluetoothScan;
const CONNECT = ANDROID_PERMISSIONS.bluetoothConnect;
const LOCATION = ANDROID_PERMISSIONS.fineLocation;

/**
 * `held` decides what the permission check reports and `answers` is the whole reply to a request.
 * The API level travels through the device-info constants and selects between the nearby-devices
 * pair and fine location.
 */
function androidPhone(
  apiLevel: number,
  held: readonly Permission[],
  answers: Partial<Record<Permission, PermissionStatus>> = {},
) {
  jest.replaceProperty(Platform, 'OS', 'android');
  NativeModules.MotoDeviceInfo = { getConstants: () => ({ os: 'android', apiLevel }) };
  const check = jest
    .spyOn(PermissionsAndroid, 'check')
    .mockImplementation((permission) => Promise.resolve(held.includes(permission)));
  const request = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockResolvedValue(answers as Record<Permission, PermissionStatus>);
  return { check, request };
}

afterEach(() => {
  jest.restoreAllMocks();
  // The settings calls are counted exactly below, so a count left from an earlier case would break
  // the next one.
  jest.mocked(Linking.openSettings).mockClear();
  delete NativeModules.MotoDeviceInfo;
});

test('with every permission held nothing is asked', async () => {
  const { request } = androidPhone(34, [SCAN, CONNECT]);
  await ensureBluetoothAccess({ settingsFallback: false });
  expect(request).not.toHaveBeenCalled();
});

test.each<[string, number, Permission[], Permission[]]>([
  ['Android 12 and later: the missing nearby-devices permission', 34, [SCAN], [CONNECT]],
  ['Android 12 and later: both together', 31, [], [SCAN, CONNECT]],
  ['before Android 12: fine location', 30, [], [LOCATION]],
])('%s', async (_case, apiLevel, held, asked) => {
  // Granting whatever is asked lets the call resolve, which leaves the content of the request as
  // the only thing under test.
  const answers = Object.fromEntries(asked.map((permission) => [permission, 'granted']));
  const { request } = androidPhone(apiLevel, held, answers);
  await ensureBluetoothAccess({ settingsFallback: false });
  expect(request).toHaveBeenCalledTimes(1);
  // The array is compared in order and in full: on level 34 with scan held, `[CONNECT]` passes and
  // `[SCAN, CONNECT]` would not.
  expect(request).toHaveBeenCalledWith(asked);
});

test.each<[string, PermissionStatus, boolean, boolean]>([
  ['a refusal fails', 'denied', false, false],
  ['a refusal fails even with the settings fallback', 'denied', true, false],
  ['a permanent refusal fails without the fallback', 'never_ask_again', false, false],
  ['a permanent refusal opens the app settings with the fallback', 'never_ask_again', true, true],
])('%s', async (_case, answer, settingsFallback, opensSettings) => {
  // Scan is held, so connect is the single missing permission and its answer alone decides the
  // outcome.
  androidPhone(34, [SCAN], { [CONNECT]: answer });
  const access = ensureBluetoothAccess({ settingsFallback });
  if (opensSettings) await expect(access).resolves.toBeUndefined();
  else await expect(access).rejects.toThrow('Bluetooth permission required');
  expect(Linking.openSettings).toHaveBeenCalledTimes(opensSettings ? 1 : 0);
});

test('on the simulated phone its answer to the request decides', async () => {
  const requestPermissions = jest.fn((names: string) =>
    Promise.resolve(
      JSON.stringify(Object.fromEntries((JSON.parse(names) as string[]).map((n) => [n, 'denied']))),
    ),
  );
  // Names and answers cross this native call as JSON text. Both permissions come back "denied",
  // and since only "never_ask_again" leads to the settings page, the call rejects even with the
  // fallback on.
  NativeModules.MotoDeviceInfo = { getConstants: () => ({ apiLevel: 34 }), requestPermissions };
  await expect(ensureBluetoothAccess({ settingsFallback: true })).rejects.toMatchObject({
    code: 'BLE_PERMISSION',
  });
  expect(requestPermissions).toHaveBeenCalledWith(JSON.stringify([SCAN, CONNECT]));
});
