/*
 * Exercises the state that `otaRuntime` and `otaTransferRuntime` share at module level: the last
 * published state, the listeners, the current abort handle and the paused keys. Nothing resets it
 * between the tests, so the first test depends on running before anything is published.
 */
import { otaRuntime, otaTransferRuntime } from './otaRuntime';
import type { OtaTransferState } from './otaRecords';

const state = (terminal: string, running = true): OtaTransferState => ({
  user: 'u1',
  terminal,
  running,
  offset: 0,
  total: 0,
});

describe('otaRuntime', () => {
  test('a subscriber gets nothing before the first transfer, then the last state at once and every new one', () => {
    const first: (OtaTransferState | null)[] = [];
    const stopFirst = otaRuntime.subscribe((published) => first.push(published));
    expect(first).toEqual([null]);

    otaTransferRuntime.publish(state('T1'));
    const late: (OtaTransferState | null)[] = [];
    const stopLate = otaRuntime.subscribe((published) => late.push(published));
    expect(late).toEqual([state('T1')]);

    // Unsubscribing between two publishes shows the difference: `first` stays at two entries while
    // `late` gets the stopped state.
    stopFirst();
    otaTransferRuntime.publish(state('T1', false));
    expect(first).toEqual([null, state('T1')]);
    expect(late).toEqual([state('T1'), state('T1', false)]);
    stopLate();
  });

  test('a subscriber that throws does not keep the state from the others', () => {
    // `deliver` throws a listener's error again from a timer; with fake timers it surfaces in
    // `runAllTimers` below.
    jest.useFakeTimers();
    const heard: (OtaTransferState | null)[] = [];
    const stopBroken = otaRuntime.subscribe((published) => {
      // Throws for T9 alone, because subscribing already delivers the previous test's state.
      if (published?.terminal === 'T9') throw new Error('broken');
    });
    const stop = otaRuntime.subscribe((published) => heard.push(published));
    expect(() => otaTransferRuntime.publish(state('T9'))).not.toThrow();
    expect(heard.at(-1)).toEqual(state('T9'));
    expect(() => jest.runAllTimers()).toThrow('broken');
    stopBroken();
    stop();
    jest.useRealTimers();
  });

  test("pause puts the last state's key in the paused set and aborts the running transfer", () => {
    // `pause` aborts the current handle, so one has to exist first.
    const handle = otaTransferRuntime.beginTransfer();
    otaTransferRuntime.publish(state('T5'));
    otaRuntime.pause();
    expect(handle.signal.aborted).toBe(true);
    expect(otaTransferRuntime.isPaused('u1:T5')).toBe(true);
    // Clears the current handle, so the next pause finds nothing to abort.
    otaTransferRuntime.endTransfer(handle);

    // With no transfer running, a pause only marks the key.
    otaTransferRuntime.publish(state('T6', false));
    expect(() => otaRuntime.pause()).not.toThrow();
    expect(otaTransferRuntime.isPaused('u1:T6')).toBe(true);
    otaTransferRuntime.unpause('u1:T6');
    expect(otaTransferRuntime.isPaused('u1:T6')).toBe(false);
  });
});
