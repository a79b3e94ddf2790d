/*
 * Checks permission requests twice over: on the raw module, where each name gets its own answer,
 * and through the app's helper, which reduces the answers to one boolean.
 */
import { NativeModules } from 'react-native';
import { requestAndroidPermissions } from '../../src/native/androidPermissions';
import { installSimulator } from '..';

// The simulated phone answers permission requests as the tester set it.

type DeviceInfo = { requestPermissions: (json: unknown) => Promise<string> };
const deviceInfo = () => NativeModules.MotoDeviceInfo as DeviceInfo;

const SCAN = 'android.permission.BLUETOOTH_SCAN';
const CONNECT = 'android.permission.BLUETOOTH_CONNECT';

test('each permission is answered as set, granted unless refused; a new phone grants all', async () => {
  const { phone } = installSimulator();
  phone.setPermissionAnswer(CONNECT, 'never_ask_again');
  const answers = JSON.parse(
    await deviceInfo().requestPermissions(JSON.stringify([SCAN, CONNECT])),
  );
  expect(answers).toEqual({ [SCAN]: 'granted', [CONNECT]: 'never_ask_again' });
  // One refusal makes the whole request false; without the refused name it is true.
  await expect(requestAndroidPermissions([SCAN, CONNECT])).resolves.toBe(false);
  await expect(requestAndroidPermissions([SCAN])).resolves.toBe(true);

  // A newly installed simulator has forgotten the refusal set above.
  installSimulator();
  await expect(requestAndroidPermissions([SCAN, CONNECT])).resolves.toBe(true);
});

// Each case breaks one rule. The last repeats a valid name 17 times, one more than the limit of
// 16, so nothing but the count is wrong.
test.each([
  ['not a text', [SCAN]],
  ['not a list', JSON.stringify({ 0: SCAN })],
  ['an empty list', '[]'],
  ['a name Android does not use', JSON.stringify(['BLUETOOTH_SCAN'])],
  ['too many names', JSON.stringify(Array.from({ length: 17 }, () => SCAN))],
])('a request with %s is refused', async (_name, request) => {
  installSimulator();
  await expect(deviceInfo().requestPermissions(request)).rejects.toMatchObject({
    code: 'PERMISSION_REQUEST_INVALID',
  });
});
