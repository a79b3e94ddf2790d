/*
 * Exercises the pairing gateway from permission request to parsed records, using a fake pairing
 * module and a fake phone placed in `NativeModules`. The gateway looks its modules up on each
 * call, so one static import serves all tests, and removing the fakes after each test is enough to
 * reset them. Its scan counter does live on between tests, which does no harm because a scan
 * compares only its own number with the current one. Replies are JSON text, as the real bridge
 * members give, so parsing and validation run too.
 */
import { NativeModules } from 'react-native';
import { deferred } from '../lib/deferred';
import { devicePairingGateway } from './devicePairingGateway';
import { nativeError } from './nativeError';

/**
 * The second device has no `discoveryId`, so the lists also show that this member is optional.
 */
const DEVICES = [
  { address: 'C0:FF:EE:00:00:01', name: 'Tavoro HUD', rssi: -60, discoveryId: 'd-1' },
  { address: 'C0:FF:EE:00:00:02', name: 'Tavoro HUD', rssi: -81 },
];
const SAVED = {
  id: 'T-0001',
  name: 'Tavoro HUD',
  model: 'Q604N8',
  cloudBinding: true,
  cloudReport: true,
};

const BLUETOOTH_12 = ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT'];
const FINE_LOCATION = ['android.permission.ACCESS_FINE_LOCATION'];

/**
 * Installs a module whose members all succeed, and returns it so tests can inspect the mocks.
 * Overrides are spread last: passing `undefined` for a member makes it unusable while the others
 * stay in place.
 */
function fakePairing(members: Record<string, unknown> = {}) {
  const module = {
    scanDevices: jest.fn(() => Promise.resolve(JSON.stringify(DEVICES))),
    getDiscoveredDevices: jest.fn(() => Promise.resolve(JSON.stringify(DEVICES.slice(0, 1)))),
    pairDevice: jest.fn(() => Promise.resolve(JSON.stringify(SAVED))),
    getPairingStatus: jest.fn(() =>
      Promise.resolve(JSON.stringify({ required: true, expiresInMs: 1000, attemptsRemaining: 2 })),
    ),
    submitPin: jest.fn(() => Promise.resolve()),
    getSavedDevice: jest.fn(() => Promise.resolve(JSON.stringify(SAVED))),
    removeSavedDevice: jest.fn(() => Promise.resolve()),
    cancel: jest.fn(() => Promise.resolve()),
    ...members,
  };
  NativeModules.MotoDevicePairing = module;
  return module;
}

/** A phone of the given API level whose permission answers the test controls. */
function fakePhone(
  apiLevel: number,
  answer: (permissions: string[]) => Promise<Record<string, string>>,
) {
  // Passes the requested names to `answer` and encodes its result as JSON text. The request stays
  // open as long as the promise from `answer` does, and a rejection there rejects the request; the
  // tests for cancelling and failing depend on this.
  const requestPermissions = jest.fn(async (json: string) =>
    JSON.stringify(await answer(JSON.parse(json) as string[])),
  );
  NativeModules.MotoDeviceInfo = {
    getConstants: () => ({ os: 'android', apiLevel, locales: [] }),
    requestPermissions,
  };
  return requestPermissions;
}

function grantAll(permissions: string[]) {
  return Promise.resolve(Object.fromEntries(permissions.map((name) => [name, 'granted'])));
}

afterEach(() => {
  delete NativeModules.MotoDevicePairing;
  delete NativeModules.MotoDeviceInfo;
});

describe('the native module check', () => {
  // The calls are wrapped in functions because each must run after its test has installed, or left
  // out, the module.
  const operations: [string, () => Promise<unknown>][] = [
    ['scanDevices', () => devicePairingGateway.scanDevices()],
    ['getDiscoveredDevices', () => devicePairingGateway.getDiscoveredDevices()],
    ['pairDevice', () => devicePairingGateway.pairDevice('C0:FF:EE:00:00:01')],
    ['getPairingStatus', () => devicePairingGateway.getPairingStatus()],
    ['submitPin', () => devicePairingGateway.submitPin('1234')],
    ['getSavedDevice', () => devicePairingGateway.getSavedDevice()],
    ['removeSavedDevice', () => devicePairingGateway.removeSavedDevice()],
    ['cancel', () => devicePairingGateway.cancel()],
  ];

  test.each(
    operations.flatMap(
      ([name, call]) =>
        [
          [name, 'no module', call, false],
          [name, 'a module without scanDevices', call, true],
        ] as const,
    ),
  )('%s with %s fails "BLE_UNAVAILABLE"', async (_name, _case, call, installed) => {
    // Only `scanDevices` is taken away, so each operation's own native member is still there. The
    // failure shows that `scanDevices` is required by all of them, as the mark of a build with
    // Bluetooth.
    if (installed) fakePairing({ scanDevices: undefined });
    await expect(call()).rejects.toMatchObject({
      code: 'BLE_UNAVAILABLE',
      message: 'Install the Android Bluetooth build',
    });
  });

  test('submitPin without the native submitPin asks for the latest app', async () => {
    // `scanDevices` is present, so the first check passes and the second one, for `submitPin`
    // alone, supplies the different message.
    fakePairing({ submitPin: undefined });
    await expect(devicePairingGateway.submitPin('1234')).rejects.toMatchObject({
      code: 'BLE_UNAVAILABLE',
      message: 'Install the latest app',
    });
  });

  test('without the interim members the defaults answer', async () => {
    // These two members are optional in the native module: their absence gives an empty list and a
    // neutral status, where a missing `pairDevice`, for example, would be an error.
    fakePairing({ getDiscoveredDevices: undefined, getPairingStatus: undefined });
    await expect(devicePairingGateway.getDiscoveredDevices()).resolves.toEqual([]);
    await expect(devicePairingGateway.getPairingStatus()).resolves.toEqual({
      required: false,
      expiresInMs: 0,
      attemptsRemaining: 0,
    });
  });

  test('is always supported', () => {
    expect(devicePairingGateway.supported).toBe(true);
  });
});

describe('scan permissions', () => {
  // 31 and 30 sit on either side of the threshold: 31 >= 31 selects the two Bluetooth permissions,
  // 30 falls back to fine location.
  test.each([
    [34, BLUETOOTH_12],
    [31, BLUETOOTH_12],
    [30, FINE_LOCATION],
    [26, FINE_LOCATION],
  ])('on API level %d asks once for %j, then scans', async (apiLevel, expected) => {
    const module = fakePairing();
    const request = fakePhone(apiLevel, grantAll);
    await expect(devicePairingGateway.scanDevices()).resolves.toEqual(DEVICES);
    expect(request).toHaveBeenCalledTimes(1);
    expect(JSON.parse(request.mock.calls[0]?.[0] ?? '')).toEqual(expected);
    expect(module.scanDevices).toHaveBeenCalledTimes(1);
  });

  // Each row leaves at least one requested permission ungranted. With only the scan answer on
  // level 31, the missing connect answer counts as denied. In the last row both Bluetooth
  // permissions are granted, but level 30 asked for fine location, which the reply does not
  // mention.
  test.each([
    [
      34,
      {
        'android.permission.BLUETOOTH_SCAN': 'granted',
        'android.permission.BLUETOOTH_CONNECT': 'denied',
      },
    ],
    [
      31,
      {
        'android.permission.BLUETOOTH_SCAN': 'never_ask_again',
        'android.permission.BLUETOOTH_CONNECT': 'granted',
      },
    ],
    [31, { 'android.permission.BLUETOOTH_SCAN': 'granted' }],
    [30, { 'android.permission.ACCESS_FINE_LOCATION': 'denied' }],
    [
      30,
      {
        'android.permission.BLUETOOTH_SCAN': 'granted',
        'android.permission.BLUETOOTH_CONNECT': 'granted',
      },
    ],
  ])(
    'on API level %d, the answer %j fails "BLE_PERMISSION" before any scan',
    async (apiLevel, answer) => {
      const module = fakePairing();
      fakePhone(apiLevel, () => Promise.resolve(answer));
      await expect(devicePairingGateway.scanDevices()).rejects.toMatchObject({
        code: 'BLE_PERMISSION',
        message: 'Bluetooth permission required',
      });
      // The refusal must stop the gateway before it touches the native scan, not merely fail the
      // result afterwards.
      expect(module.scanDevices).not.toHaveBeenCalled();
    },
  );

  test('a permission request that fails counts as a refusal', async () => {
    const module = fakePairing();
    // The request's own error does not reach the caller; it is turned into denied answers, so the
    // scan reports a permission failure.
    fakePhone(34, () => Promise.reject(new Error('NO_ACTIVITY')));
    await expect(devicePairingGateway.scanDevices()).rejects.toMatchObject({
      code: 'BLE_PERMISSION',
    });
    expect(module.scanDevices).not.toHaveBeenCalled();
  });
});

describe('the scan generation', () => {
  test('a cancel while the permissions are asked for fails "BLE_CANCELLED" and never scans', async () => {
    const module = fakePairing();
    const dialog = deferred<Record<string, string>>();
    fakePhone(34, () => dialog.promise);
    // Not awaited on purpose. The call runs synchronously as far as the open permission request,
    // so it already holds its generation number when `cancel` raises the counter. Granting
    // afterwards then finds the number outdated.
    const scan = devicePairingGateway.scanDevices();
    await devicePairingGateway.cancel();
    dialog.resolve({
      'android.permission.BLUETOOTH_SCAN': 'granted',
      'android.permission.BLUETOOTH_CONNECT': 'granted',
    });
    await expect(scan).rejects.toMatchObject({ code: 'BLE_CANCELLED', message: 'Scan cancelled' });
    expect(module.cancel).toHaveBeenCalledTimes(1);
    expect(module.scanDevices).not.toHaveBeenCalled();
  });

  test('a cancelled scan stays silent even when the permission was then refused', async () => {
    fakePairing();
    const dialog = deferred<Record<string, string>>();
    fakePhone(30, () => dialog.promise);
    const scan = devicePairingGateway.scanDevices();
    await devicePairingGateway.cancel();
    // Now both reasons to fail hold, a stale generation and a refusal. The generation is checked
    // first, so the caller sees the cancellation and not a permission error for a scan the user
    // already gave up.
    dialog.resolve({ 'android.permission.ACCESS_FINE_LOCATION': 'denied' });
    await expect(scan).rejects.toMatchObject({ code: 'BLE_CANCELLED' });
  });

  test('a scan superseded during its permission request is dropped; the newer one scans', async () => {
    const module = fakePairing();
    const dialogs = [deferred<Record<string, string>>(), deferred<Record<string, string>>()];
    let asked = 0;
    // Each request takes the next dialog. Both scans reach their request synchronously, so the
    // first scan waits on `dialogs[0]` and the second on `dialogs[1]`.
    fakePhone(34, () => (dialogs[asked++] as (typeof dialogs)[number]).promise);
    const first = devicePairingGateway.scanDevices();
    const second = devicePairingGateway.scanDevices();
    const granted = {
      'android.permission.BLUETOOTH_SCAN': 'granted',
      'android.permission.BLUETOOTH_CONNECT': 'granted',
    };
    // The newer scan's dialog is answered first, so the older scan learns of its grant after it
    // has been superseded. Whichever answer arrives first, only the scan with the latest number
    // may start.
    dialogs[1]?.resolve(granted);
    dialogs[0]?.resolve(granted);
    await expect(first).rejects.toMatchObject({ code: 'BLE_CANCELLED' });
    await expect(second).resolves.toEqual(DEVICES);
    expect(module.scanDevices).toHaveBeenCalledTimes(1);
  });
});

describe('records from the native layer', () => {
  beforeEach(() => {
    // Only the scan asks for permissions; granting them lets its malformed reply reach the parser
    // instead of stopping at the permission check.
    fakePhone(34, grantAll);
  });

  test('are validated and typed', async () => {
    fakePairing();
    await expect(devicePairingGateway.getDiscoveredDevices()).resolves.toEqual(DEVICES.slice(0, 1));
    await expect(devicePairingGateway.pairDevice('C0:FF:EE:00:00:01')).resolves.toEqual(SAVED);
    await expect(devicePairingGateway.getSavedDevice()).resolves.toEqual(SAVED);
    await expect(devicePairingGateway.getPairingStatus()).resolves.toEqual({
      required: true,
      expiresInMs: 1000,
      attemptsRemaining: 2,
    });
  });

  test('no saved device is null', async () => {
    // A native null means nothing is saved and is returned before any parsing. It is not a
    // protocol failure.
    fakePairing({ getSavedDevice: () => Promise.resolve(null) });
    await expect(devicePairingGateway.getSavedDevice()).resolves.toBeNull();
  });

  test.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'a scan result with a bad device',
      () => devicePairingGateway.scanDevices(),
      {
        // Two valid devices come before the broken one: a single bad entry fails the whole list
        // and is not filtered out.
        scanDevices: () => Promise.resolve(JSON.stringify([...DEVICES, { address: 'x' }])),
      },
    ],
    [
      'interim devices that are not JSON',
      () => devicePairingGateway.getDiscoveredDevices(),
      {
        // Cut-off text fails in JSON parsing, before any record check, yet must surface with the
        // same code.
        getDiscoveredDevices: () => Promise.resolve('[{'),
      },
    ],
    [
      'a paired device without an id',
      () => devicePairingGateway.pairDevice('C0:FF:EE:00:00:01'),
      {
        pairDevice: () => Promise.resolve(JSON.stringify({ ...SAVED, id: '' })),
      },
    ],
    [
      'a saved device of the wrong shape',
      () => devicePairingGateway.getSavedDevice(),
      {
        // The record inside is valid; the array around it is what must be refused.
        getSavedDevice: () => Promise.resolve(JSON.stringify([SAVED])),
      },
    ],
    [
      'a pairing status without attempts',
      () => devicePairingGateway.getPairingStatus(),
      {
        getPairingStatus: () => Promise.resolve(JSON.stringify({ required: true, expiresInMs: 1 })),
      },
    ],
  ])('%s fails "BLE_PROTOCOL"', async (_case, call, members) => {
    fakePairing(members);
    await expect(call()).rejects.toMatchObject({ code: 'BLE_PROTOCOL' });
  });

  test('native failures pass through with their own codes', async () => {
    const locked = nativeError('BLE_PIN_LOCKED');
    const module = fakePairing({ submitPin: jest.fn(() => Promise.reject(locked)) });
    // `toBe` compares identity: the gateway must hand on the very same error object, not a copy or
    // a wrapped one, so that callers can act on its code.
    await expect(devicePairingGateway.submitPin('1234')).rejects.toBe(locked);
    expect(module.submitPin).toHaveBeenCalledWith('1234');
  });
});

// No fake phone is installed here, so there is no `requestPermissions` to call and the permissions
// count as granted.
test('with no permission system to ask, the scan goes ahead', async () => {
  const module = fakePairing();
  await expect(devicePairingGateway.scanDevices()).resolves.toEqual(DEVICES);
  expect(module.scanDevices).toHaveBeenCalledTimes(1);
});
