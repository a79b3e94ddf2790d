/*
 * Exercises the Android relay gateway against fake native modules and a phone with scripted
 * permission answers. The list the scripted phone returns records the permission requests, so the
 * cases can check what was asked, in which order, and that nothing was asked when a native member
 * is missing. The groups cover reading and stopping, the permission sequence before a start, and
 * the separate setup steps. Modules are removed after each test because the gateway looks them up
 * at call time.
 */
import { Linking, NativeModules } from 'react-native';
import { ANDROID_PERMISSIONS } from '../../native/androidPermissions';
import { notificationRelayGateway } from './notificationRelayGateway';
import { scriptedPhone } from './scriptedPhone';

/**
 * A complete record that passes the status check; the failing cases below change one thing about
 * it, so the failure has a single cause.
 */
const STATUS = {
  mode: 'listener',
  running: false,
  ancsSupported: false,
  bluetoothDenied: false,
  bluetoothOff: false,
  companionSupported: true,
  associated: true,
  accessGranted: true,
  connection: 'connected',
  terminalReady: false,
  listenerConnected: true,
};

const {
  bluetoothScan: SCAN,
  bluetoothConnect: CONNECT,
  postNotifications: POST,
} = ANDROID_PERMISSIONS;

afterEach(() => {
  delete NativeModules.MotoNotificationRelay;
  delete NativeModules.MotoDevicePairing;
  delete NativeModules.MotoDeviceInfo;
  jest.mocked(Linking.sendIntent).mockClear();
});

describe('notificationRelayGateway', () => {
  test('reads and stops through the native relay, giving the status record', async () => {
    NativeModules.MotoNotificationRelay = {
      getStatus: () => Promise.resolve(JSON.stringify({ ...STATUS, running: true })),
      stop: () => Promise.resolve(JSON.stringify(STATUS)),
    };
    expect(notificationRelayGateway.supported).toBe(true);
    await expect(notificationRelayGateway.getStatus()).resolves.toEqual({
      ...STATUS,
      running: true,
    });
    await expect(notificationRelayGateway.stop()).resolves.toEqual(STATUS);
  });

  test.each([
    ['no module', undefined],
    [
      'a module without getStatus',
      { stop: jest.fn(), start: jest.fn(), openAccessSettings: jest.fn() },
    ],
  ])(
    'with %s every relay operation fails "Install the latest Android app"',
    async (_name, module) => {
      NativeModules.MotoNotificationRelay = module;
      const asked = scriptedPhone(34);
      // The access step is optional in the gateway's type, hence the `?.`. Were it absent, the
      // call would give undefined and the rejection check would fail, so the case also proves that
      // the step exists.
      for (const operation of [
        () => notificationRelayGateway.getStatus(),
        () => notificationRelayGateway.stop(),
        () => notificationRelayGateway.start(),
        () => notificationRelayGateway.openAccessSettings?.(),
      ]) {
        await expect(operation()).rejects.toThrow('Install the latest Android app');
      }
      // `start` looks up its native member before it asks for Bluetooth access, so the rider is
      // not bothered with permission dialogs for a relay that cannot run.
      expect(asked).toEqual([]);
    },
  );

  // The missing field comes from `JSON.stringify` dropping undefined members. The last case wraps
  // a good record in an array, which the status check refuses although it is an object to
  // `typeof`.
  test.each([
    ['not JSON', 'running'],
    ['a flag that is text', JSON.stringify({ ...STATUS, running: 'yes' })],
    ['a missing field', JSON.stringify({ ...STATUS, connection: undefined })],
    ['not a record', JSON.stringify([STATUS])],
  ])('a status that is %s is a protocol failure', async (_name, text) => {
    NativeModules.MotoNotificationRelay = { getStatus: () => Promise.resolve(text) };
    await expect(notificationRelayGateway.getStatus()).rejects.toMatchObject({
      code: 'RELAY_PROTOCOL',
    });
  });
});

describe('start', () => {
  function relayWithStart() {
    const start = jest.fn(() => Promise.resolve(JSON.stringify({ ...STATUS, running: true })));
    // `start` never calls `getStatus`, but the gateway refuses a module without it, so the fake
    // has to carry one.
    NativeModules.MotoNotificationRelay = { getStatus: jest.fn(), start };
    return start;
  }

  // The two levels sit on either side of the limit of 33 for asking about notification posting.
  // Each inner array is one request: on 33 there are two, with Bluetooth first, and on 32 just the
  // one.
  test.each<[number, string, string[][]]>([
    [33, 'Bluetooth, then notification posting', [[SCAN, CONNECT], [POST]]],
    [32, 'Bluetooth only', [[SCAN, CONNECT]]],
  ])('on Android API %i it asks for %s, then starts', async (apiLevel, _asks, expected) => {
    const start = relayWithStart();
    const asked = scriptedPhone(apiLevel);
    await expect(notificationRelayGateway.start()).resolves.toMatchObject({ running: true });
    expect(asked).toEqual(expected);
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('a refused notification-posting permission does not stop the start', async () => {
    const start = relayWithStart();
    // The answer to the posting request is not looked at, so even a permanent refusal lets the
    // start go on.
    scriptedPhone(34, { [POST]: 'never_ask_again' });
    await notificationRelayGateway.start();
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('without Bluetooth access nothing starts, and no settings page opens', async () => {
    const start = relayWithStart();
    // The same permanent refusal opens the app settings in the `openBluetoothSettings` step.
    // `start` passes `settingsFallback: false`, so here it rejects instead, before the native
    // start is reached.
    scriptedPhone(34, { [CONNECT]: 'never_ask_again' });
    await expect(notificationRelayGateway.start()).rejects.toThrow('Bluetooth permission required');
    expect(start).not.toHaveBeenCalled();
    expect(Linking.openSettings).not.toHaveBeenCalled();
  });
});

describe('setup steps', () => {
  test('the association goes to the pairing module after the Bluetooth check', async () => {
    const associateDevice = jest.fn(() => Promise.resolve());
    // No relay module is installed: the association depends on the pairing module alone.
    NativeModules.MotoDevicePairing = { associateDevice };
    const asked = scriptedPhone(34);
    await notificationRelayGateway.associateDevice?.();
    expect(asked).toEqual([[SCAN, CONNECT]]);
    expect(associateDevice).toHaveBeenCalledTimes(1);
  });

  test('the association fails without the native member, asking nothing', async () => {
    // The module is present but empty, so it is the check of the member that fails, and it comes
    // ahead of the permission request.
    NativeModules.MotoDevicePairing = {};
    const asked = scriptedPhone(34);
    await expect(notificationRelayGateway.associateDevice?.()).rejects.toThrow(
      'Install the latest Android app',
    );
    expect(asked).toEqual([]);
  });

  test('the Bluetooth power step sends the system Bluetooth settings intent', async () => {
    // Neither a module nor a scripted phone is set up, since this step goes straight to `Linking`.
    await notificationRelayGateway.openBluetoothPowerSettings?.();
    expect(Linking.sendIntent).toHaveBeenCalledWith('android.settings.BLUETOOTH_SETTINGS');
  });

  test('the access step opens the notification access settings', async () => {
    const openAccessSettings = jest.fn(() => Promise.resolve());
    // As with `start`, `getStatus` only has to be present for the module to be accepted.
    NativeModules.MotoNotificationRelay = { getStatus: jest.fn(), openAccessSettings };
    await notificationRelayGateway.openAccessSettings?.();
    expect(openAccessSettings).toHaveBeenCalledTimes(1);
  });
});
