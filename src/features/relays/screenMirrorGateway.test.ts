/*
 * Exercises the screen mirror gateway against fake native modules placed on NativeModules. The
 * start tests fix the order of its checks: navigation first, then the permission, then the native
 * module. The rest cover how the status text is parsed and how a missing or partial module fails.
 * Since the fakes are global, they are removed after each test.
 */
import { NativeModules } from 'react-native';
import { ANDROID_PERMISSIONS } from '../../native/androidPermissions';
import { createScreenMirrorGateway, screenMirrorGateway } from './screenMirrorGateway';
import { scriptedPhone } from './scriptedPhone';

const { nearbyWifiDevices: NEARBY_WIFI, fineLocation: LOCATION } = ANDROID_PERMISSIONS;

/**
 * Installs a module whose three members succeed and hands back its mocks, so that a test can
 * replace one answer or check the calls.
 */
function mirror() {
  const module = {
    start: jest.fn(() => Promise.resolve()),
    stop: jest.fn(() => Promise.resolve()),
    getStatus: jest.fn(() =>
      Promise.resolve(JSON.stringify({ active: true, preparing: false, ready: true })),
    ),
  };
  NativeModules.MotoScreenMirror = module;
  return module;
}

/**
 * Fixes the session state, so these tests need no navigation module.
 */
const navigationIn = (state: string) =>
  createScreenMirrorGateway({ getSessionState: () => Promise.resolve(state) });

// A leftover module would let the start that expects "MIRROR_UNAVAILABLE" succeed.
afterEach(() => {
  delete NativeModules.MotoScreenMirror;
  delete NativeModules.MotoDeviceInfo;
});

describe('start', () => {
  test('while navigation is active it is refused before any permission is asked', async () => {
    const module = mirror();
    const asked = scriptedPhone(34);
    await expect(navigationIn('active').start()).rejects.toMatchObject({
      code: 'MIRROR_NAVIGATION',
    });
    // scriptedPhone pushes into this same array on each request, so it is read after the call;
    // empty means nothing was asked.
    expect(asked).toEqual([]);
    expect(module.start).not.toHaveBeenCalled();
  });

  // The rows sit on both sides of the change in permission: 33 and 34 ask for nearby Wi-Fi
  // devices, 32 for location. "routing" shows that a session short of "active" does not block
  // mirroring.
  test.each<[string, number, string]>([
    ['none', 34, NEARBY_WIFI],
    ['routing', 33, NEARBY_WIFI],
    ['none', 32, LOCATION],
  ])('with navigation "%s" on API %i it asks for %s and starts', async (state, api, asks) => {
    const module = mirror();
    const asked = scriptedPhone(api);
    await navigationIn(state).start();
    // The outer array holds requests, the inner one the names in a request: one request for one
    // permission.
    expect(asked).toEqual([[asks]]);
    expect(module.start).toHaveBeenCalledTimes(1);
  });

  test('a refused permission fails "MIRROR_PERMISSION" and starts nothing', async () => {
    const module = mirror();
    scriptedPhone(34, { [NEARBY_WIFI]: 'denied' });
    await expect(navigationIn('none').start()).rejects.toMatchObject({
      code: 'MIRROR_PERMISSION',
    });
    expect(module.start).not.toHaveBeenCalled();
  });

  test('without the native service it fails "MIRROR_UNAVAILABLE" after those checks', async () => {
    const asked = scriptedPhone(34);
    await expect(navigationIn('none').start()).rejects.toMatchObject({
      code: 'MIRROR_UNAVAILABLE',
    });
    // The permission has already been requested when the missing module is noticed, because start
    // looks the module up last.
    expect(asked).toEqual([[NEARBY_WIFI]]);
  });
});

test('reads the status record, an empty error being none', async () => {
  const module = mirror();
  module.getStatus.mockResolvedValueOnce(
    JSON.stringify({ active: false, preparing: false, ready: false, error: '' }),
  );
  await expect(screenMirrorGateway.getStatus()).resolves.toEqual({
    active: false,
    preparing: false,
    ready: false,
  });
  module.getStatus.mockResolvedValueOnce(
    JSON.stringify({ active: false, preparing: false, ready: false, error: 'MIRROR_NETWORK' }),
  );
  await expect(screenMirrorGateway.getStatus()).resolves.toMatchObject({ error: 'MIRROR_NETWORK' });
});

// The first row fails as JSON, the others parse but fail validScreenMirrorStatus; callers see the
// same code for both.
test.each([
  ['not JSON', 'active'],
  ['a flag that is text', JSON.stringify({ active: 'yes', preparing: false, ready: false })],
  ['no ready flag', JSON.stringify({ active: true, preparing: false })],
  [
    'an error that is not text',
    JSON.stringify({ active: false, preparing: false, ready: false, error: 7 }),
  ],
])('a status that is %s is a protocol failure', async (_name, text) => {
  mirror().getStatus.mockResolvedValueOnce(text);
  await expect(screenMirrorGateway.getStatus()).rejects.toMatchObject({ code: 'MIRROR_PROTOCOL' });
});

describe('stop', () => {
  test('calls the native stop', async () => {
    const module = mirror();
    await screenMirrorGateway.stop();
    expect(module.stop).toHaveBeenCalledTimes(1);
  });

  // Even stop fails when only start or getStatus is missing, since the three members are required
  // together.
  test.each([
    ['no module', undefined],
    ['a module without start', { stop: jest.fn(), getStatus: jest.fn() }],
    ['a module without getStatus', { start: jest.fn(), stop: jest.fn() }],
  ])('with %s every operation fails "MIRROR_UNAVAILABLE"', async (_name, module) => {
    NativeModules.MotoScreenMirror = module;
    await expect(screenMirrorGateway.stop()).rejects.toMatchObject({ code: 'MIRROR_UNAVAILABLE' });
    await expect(screenMirrorGateway.getStatus()).rejects.toMatchObject({
      code: 'MIRROR_UNAVAILABLE',
    });
  });
});
