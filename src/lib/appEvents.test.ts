/*
 * Tests the event bus for delivery, unsubscribing and listeners that throw. The bus is one
 * module-level map shared by both tests, so each test unsubscribes what it added.
 */
import {
  ACCOUNT_INVALIDATED_EVENT,
  VEHICLE_CLOUD_EVENT,
  emitAppEvent,
  subscribeAppEvent,
} from './appEvents';

describe('app events', () => {
  test('delivers the payload to every listener of that event only, until it unsubscribes', () => {
    const tokens: string[] = [];
    const cloud = jest.fn();
    const stop = subscribeAppEvent(ACCOUNT_INVALIDATED_EVENT, (token) => tokens.push(token));
    const stopCloud = subscribeAppEvent(VEHICLE_CLOUD_EVENT, cloud);
    emitAppEvent(ACCOUNT_INVALIDATED_EVENT, 'tvr_a');
    stop();
    emitAppEvent(ACCOUNT_INVALIDATED_EVENT, 'tvr_b');
    expect(tokens).toEqual(['tvr_a']);
    expect(cloud).not.toHaveBeenCalled();
    stopCloud();
  });

  test('a listener that throws does not keep the event from the next one', () => {
    jest.useFakeTimers();
    const second = jest.fn();
    const stopFirst = subscribeAppEvent(VEHICLE_CLOUD_EVENT, () => {
      throw new Error('broken');
    });
    const stopSecond = subscribeAppEvent(VEHICLE_CLOUD_EVENT, second);
    emitAppEvent(VEHICLE_CLOUD_EVENT);
    expect(second).toHaveBeenCalledTimes(1);
    // The bus rethrows a listener's error from a zero-delay timer, so emitting returns normally
    // and the error appears only when the timers run. The fake timers must therefore be in place
    // before the emit.
    expect(() => jest.runAllTimers()).toThrow('broken');
    stopFirst();
    stopSecond();
    jest.useRealTimers();
  });
});
