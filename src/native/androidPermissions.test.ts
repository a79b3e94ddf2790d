/*
 * Covers both ways a permission request is answered: Android's own `requestMultiple`, and a native
 * layer that replies with JSON text. In both, the result is true only if every requested
 * permission has exactly the answer "granted". The second group leaves `Platform.OS` as the test
 * environment sets it and relies on that not being "android".
 */
import { NativeModules, PermissionsAndroid, Platform } from 'react-native';
import type { Permission, PermissionStatus } from 'react-native';
import { ANDROID_PERMISSIONS, requestAndroidPermissions } from './androidPermissions';

const SCAN = ANDROID_PERMISSIONS.bluetoothScan;
const CONNECT = ANDROID_PERMISSIONS.bluetoothConnect;
const NEARBY: Permission[] = [SCAN, CONNECT];

afterEach(() => {
  // This also undoes `replaceProperty`, so `Platform.OS` does not stay "android" for the tests
  // that follow.
  jest.restoreAllMocks();
  delete NativeModules.MotoDeviceInfo;
});

describe('on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  test.each<[Partial<Record<Permission, PermissionStatus>>, boolean]>([
    [{ [SCAN]: 'granted', [CONNECT]: 'granted' }, true],
    [{ [SCAN]: 'granted', [CONNECT]: 'denied' }, false],
    [{ [SCAN]: 'never_ask_again', [CONNECT]: 'granted' }, false],
  ])('one system request; the answer %j grants: %s', async (answer, expected) => {
    const requestMultiple = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue(answer as Record<Permission, PermissionStatus>);
    await expect(requestAndroidPermissions(NEARBY)).resolves.toBe(expected);
    expect(requestMultiple).toHaveBeenCalledTimes(1);
    expect(requestMultiple).toHaveBeenCalledWith(NEARBY);
  });

  test('a failed system request grants nothing', async () => {
    // The rejection is caught and treated as an empty set of answers, so each permission reads as
    // denied and the caller gets false, not an error.
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('no activity'));
    await expect(requestAndroidPermissions(NEARBY)).resolves.toBe(false);
  });
});

describe('elsewhere', () => {
  test('without a native permission member everything counts as granted', async () => {
    const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    await expect(requestAndroidPermissions(NEARBY)).resolves.toBe(true);
    expect(requestMultiple).not.toHaveBeenCalled();
  });

  // A permission absent from the reply counts as denied. The text `granted` makes `JSON.parse`
  // throw, while `null` parses but holds no answers; both end as false.
  test.each<[string, string, boolean]>([
    ['all granted', JSON.stringify({ [SCAN]: 'granted', [CONNECT]: 'granted' }), true],
    ['one denied', JSON.stringify({ [SCAN]: 'granted', [CONNECT]: 'denied' }), false],
    ['one missing', JSON.stringify({ [SCAN]: 'granted' }), false],
    ['not JSON', 'granted', false],
    ['null', 'null', false],
  ])('the native layer answering %s grants: %s', async (_case, reply, expected) => {
    const requestPermissions = jest.fn(() => Promise.resolve(reply));
    NativeModules.MotoDeviceInfo = { getConstants: jest.fn(), requestPermissions };
    await expect(requestAndroidPermissions(NEARBY)).resolves.toBe(expected);
    // The permissions cross to the native layer as one JSON array text, in the order given.
    expect(requestPermissions).toHaveBeenCalledWith(JSON.stringify(NEARBY));
  });
});
