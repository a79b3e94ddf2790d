import { NativeModules } from 'react-native';
import { installSimulator } from '..';
import type { Simulator } from '..';
import type { AmapNavigationMembers } from './AmapNavigation';

const native = () => NativeModules.AmapNavigation as AmapNavigationMembers;

let simulator: Simulator;

beforeEach(() => {
  jest.useFakeTimers();
  simulator = installSimulator();
});

afterEach(() => {
  simulator.uninstall();
  jest.useRealTimers();
});

test('a session is "preparing" for 1.5 s, then "active", until it ends', async () => {
  await expect(native().getNavigationSessionState()).resolves.toBe('none');
  simulator.startNavigationSession();
  await expect(native().getNavigationSessionState()).resolves.toBe('preparing');
  await jest.advanceTimersByTimeAsync(1499);
  expect(simulator.navigation.state()).toBe('preparing');
  await jest.advanceTimersByTimeAsync(1);
  await expect(native().getNavigationSessionState()).resolves.toBe('active');

  simulator.endNavigationSession();
  await expect(native().getNavigationSessionState()).resolves.toBe('none');
});

test.each([0, 1500])('stopNavigation ends a session %d ms after its start', async (ms) => {
  simulator.startNavigationSession();
  await jest.advanceTimersByTimeAsync(ms);
  await native().stopNavigation();
  await jest.advanceTimersByTimeAsync(5000);
  await expect(native().getNavigationSessionState()).resolves.toBe('none');
});

test('a session ends with the app; starting twice keeps the first session', async () => {
  simulator.startNavigationSession();
  await jest.advanceTimersByTimeAsync(1000);
  simulator.startNavigationSession();
  await jest.advanceTimersByTimeAsync(500);
  expect(simulator.navigation.state()).toBe('active');

  simulator.restart();
  await expect(native().getNavigationSessionState()).resolves.toBe('none');
});
