/*
 * Checks how the navigation gateway behaves with, without and with a partial native module. The
 * gateway works out its availability while its module is being evaluated, so each test sets up
 * `NativeModules` and then loads a fresh copy. The static import is type-only for the same reason:
 * it loads nothing before a test has chosen its setup.
 */
import { NativeModules } from 'react-native';
import type { amapNavigationGateway as Gateway } from './amapNavigationGateway';

/**
 * `isolateModules` runs its callback synchronously, so `gateway` is assigned before the return.
 */
function loadGateway(): typeof Gateway {
  let gateway: typeof Gateway | undefined;
  jest.isolateModules(() => {
    gateway = (
      jest.requireActual('./amapNavigationGateway') as { amapNavigationGateway: typeof Gateway }
    ).amapNavigationGateway;
  });
  return gateway as typeof Gateway;
}

afterEach(() => {
  delete NativeModules.AmapNavigation;
});

describe('amapNavigationGateway', () => {
  test('without the module: unavailable, state "none", and stopping fails', async () => {
    const gateway = loadGateway();
    expect(gateway.availability).toBe('unavailable');
    await expect(gateway.getSessionState()).resolves.toBe('none');
    await expect(gateway.stopNavigation()).rejects.toMatchObject({
      code: 'AMAP_NAVIGATION_UNAVAILABLE',
    });
  });

  test('with the module: available, and it is asked for the state and to stop', async () => {
    const stopNavigation = jest.fn(() => Promise.resolve());
    NativeModules.AmapNavigation = {
      getNavigationSessionState: () => Promise.resolve('active'),
      stopNavigation,
    };
    const gateway = loadGateway();
    expect(gateway.availability).toBe('available');
    await expect(gateway.getSessionState()).resolves.toBe('active');
    await gateway.stopNavigation();
    expect(stopNavigation).toHaveBeenCalledTimes(1);
  });

  test('a state that is not text fails, and a missing member fails with the gateway code', async () => {
    // The module exists, so availability is "available" and the state query reaches the type
    // check, where the number 1 is refused. `stopNavigation` is missing, which fails only when it
    // is called.
    NativeModules.AmapNavigation = { getNavigationSessionState: () => Promise.resolve(1) };
    const gateway = loadGateway();
    await expect(gateway.getSessionState()).rejects.toMatchObject({
      code: 'AMAP_NAVIGATION_PROTOCOL',
    });
    await expect(gateway.stopNavigation()).rejects.toMatchObject({
      code: 'AMAP_NAVIGATION_UNAVAILABLE',
    });
  });

  test('availability is decided once, when the gateway is loaded', () => {
    // Loading before the module is installed is the point here: the value stays as computed at
    // load time.
    const gateway = loadGateway();
    NativeModules.AmapNavigation = {
      getNavigationSessionState: jest.fn(),
      stopNavigation: jest.fn(),
    };
    expect(gateway.availability).toBe('unavailable');
  });
});
