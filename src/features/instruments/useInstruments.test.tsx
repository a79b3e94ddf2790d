/*
 * Checks, with fake timers and a fake native module, that useInstruments renders again for changed
 * styles and stays still for equal ones.
 */
import { NativeModules } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderCountedHook } from '../../../test/support/renderCountedHook';
import { instrumentState } from './instrumentFixtures';
import { useInstruments } from './useInstruments';

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});

afterEach(() => {
  jest.useRealTimers();
  delete NativeModules.MotoDevicePairing;
});

test('a styles read that brings nothing new renders nothing; a switch on the instrument renders once', async () => {
  let state = instrumentState();
  // Reads `state` at call time, so assigning a new one below changes what the next poll gets.
  const instrument = jest.fn(async () => JSON.stringify(state));
  NativeModules.MotoDevicePairing = { instrument };
  const view = renderCountedHook(() => useInstruments('u1', 'T1'));
  await view.rendersOver(0);
  expect(await view.rendersOver(5000 * 3)).toBe(0);
  state = instrumentState({ revision: 8, current: 'cockpit' });
  expect(await view.rendersOver(5000)).toBe(1);
  expect(view.result.current.device?.current).toBe('cockpit');
  // One read on mount, three in the 15 seconds and one after the switch: 1 + 3 + 1 = 5.
  expect(instrument).toHaveBeenCalledTimes(5);
});
