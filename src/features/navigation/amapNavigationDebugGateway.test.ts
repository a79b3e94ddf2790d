/*
 * Checks that the debug gateway normalises a receiver address, refuses a public one and reports a
 * single error code when native members are absent. The tests plant a fake AmapNavigation in
 * NativeModules before calling the gateway.
 */
import { NativeModules } from 'react-native';
import { amapNavigationDebugGateway } from './amapNavigationDebugGateway';

const table = NativeModules as Record<string, unknown>;

// The "no module" case plants nothing, so a fake left over from an earlier test would break it.
afterEach(() => {
  delete table.AmapNavigation;
});

test('hands the native layer the receiver in canonical form', async () => {
  const setNavigationStreamTarget = jest.fn(() => Promise.resolve());
  table.AmapNavigation = { setNavigationStreamTarget };
  await amapNavigationDebugGateway.setStreamTarget(' 010.001.000.255 ');
  expect(setNavigationStreamTarget).toHaveBeenCalledWith('10.1.0.255');
});

test('never hands on a receiver off the local network', async () => {
  const setNavigationStreamTarget = jest.fn(() => Promise.resolve());
  // The member has to exist here: the gateway checks for it before the address, so without it the
  // call would reject for the wrong reason.
  table.AmapNavigation = { setNavigationStreamTarget };
  await expect(amapNavigationDebugGateway.setStreamTarget('8.8.8.8')).rejects.toThrow();
  expect(setNavigationStreamTarget).not.toHaveBeenCalled();
});

test.each([
  ['no module', undefined],
  ['a module without the debug members', { getNavigationSessionState: jest.fn() }],
])('with %s both operations ask for the latest build', async (_case, module) => {
  if (module !== undefined) table.AmapNavigation = module;
  const code = { code: 'AMAP_NAVIGATION_NATIVE_UPDATE_REQUIRED' };
  await expect(amapNavigationDebugGateway.setStreamTarget('10.0.0.1')).rejects.toMatchObject(code);
  await expect(amapNavigationDebugGateway.startDemoNavigation()).rejects.toMatchObject(code);
});
