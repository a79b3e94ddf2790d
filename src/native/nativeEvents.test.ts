/*
 * Exercises subscribeNativeEvent against a fake module placed in React Native's module table, with
 * events emitted by hand on the device event bus. What the table holds under MODULE decides the
 * path: a module with both listener methods, one without them, or none. Table and bus are shared
 * between the tests, so both are cleared after each one.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { subscribeNativeEvent } from './nativeEvents';

const table = NativeModules as Record<string, unknown>;
const MODULE = 'TestLocations';
const EVENT = 'TestLocationReady';

afterEach(() => {
  delete table[MODULE];
  DeviceEventEmitter.removeAllListeners(EVENT);
});

test('delivers the module events until unsubscribed, telling the module about each listener', () => {
  const source = { addListener: jest.fn(), removeListeners: jest.fn() };
  table[MODULE] = source;
  const heard: unknown[] = [];
  const unsubscribe = subscribeNativeEvent(MODULE, EVENT, (payload) => heard.push(payload));
  expect(source.addListener).toHaveBeenCalledWith(EVENT);

  DeviceEventEmitter.emit(EVENT, { eventId: 'e1' });
  unsubscribe();
  // The second call has to be harmless: the module is told once, with a count of 1, or its own
  // listener count would fall too low.
  unsubscribe();
  DeviceEventEmitter.emit(EVENT, { eventId: 'e2' });

  expect(heard).toEqual([{ eventId: 'e1' }]);
  expect(source.removeListeners).toHaveBeenCalledTimes(1);
  expect(source.removeListeners).toHaveBeenCalledWith(1);
});

test('listens on the device event bus when the module keeps no listener count', () => {
  table[MODULE] = {};
  const listener = jest.fn();
  const unsubscribe = subscribeNativeEvent(MODULE, EVENT, listener);
  DeviceEventEmitter.emit(EVENT, 1);
  unsubscribe();
  DeviceEventEmitter.emit(EVENT, 2);
  expect(listener.mock.calls).toEqual([[1]]);
});

test('subscribes nothing while the module is missing', () => {
  const listener = jest.fn();
  const unsubscribe = subscribeNativeEvent(MODULE, EVENT, listener);
  DeviceEventEmitter.emit(EVENT, 1);
  expect(listener).not.toHaveBeenCalled();
  // Counting on the bus shows that no listener was registered at all, which silence alone would
  // not prove.
  expect(DeviceEventEmitter.listenerCount(EVENT)).toBe(0);
  unsubscribe();
});
