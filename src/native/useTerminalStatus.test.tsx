/*
 * Drives the terminal status hook with fake timers and a fake native method that answers in JSON
 * text, so the gateway's own validation takes part in the reads. Tests install the native method
 * before rendering, because the first read does not wait for an interval. Time then moves only
 * through the advance helper or the render counter, and the assertions look at the state left
 * behind.
 */
import { act, renderHook } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { simulatedPhone } from '../../simulator/platform/simulatedPhone';
import { renderCountedHook } from '../../test/support/renderCountedHook';
import { deferred } from '../lib/deferred';
import { nativeError } from './nativeError';
import { useTerminalStatus } from './useTerminalStatus';

const CONNECTED = {
  configured: true,
  connection: 'connected',
  navigation: false,
  hudAcknowledged: 3,
  hardwareMask: 0,
  lastError: '',
  terminalId: 'T-0001',
};

async function advance(ms: number) {
  // Without act, state updates caused by the timers and by the promises they start might not be
  // applied before the next assertion.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function installTerminal(getTerminalStatus: jest.Mock) {
  NativeModules.MotoDevicePairing = { getTerminalStatus };
}

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});

afterEach(() => {
  jest.useRealTimers();
  delete NativeModules.MotoDevicePairing;
});

describe('useTerminalStatus', () => {
  test('loads at once, then reads every second', async () => {
    const getTerminalStatus = jest.fn(() => Promise.resolve(JSON.stringify(CONNECTED)));
    installTerminal(getTerminalStatus);
    const { result } = renderHook(() => useTerminalStatus(true));
    expect(result.current).toEqual({ status: null, loading: true });
    await advance(0);
    expect(result.current).toEqual({ status: CONNECTED, loading: false });
    // The first read plus those at 1000, 2000 and 3000 ms make four.
    await advance(3000);
    expect(getTerminalStatus).toHaveBeenCalledTimes(4);
  });

  test('a failed read shows no status instead of the last one, and loading stays off', async () => {
    const getTerminalStatus = jest
      .fn()
      .mockResolvedValueOnce(JSON.stringify(CONNECTED))
      .mockRejectedValueOnce(nativeError('BLE_CONNECTION'));
    installTerminal(getTerminalStatus);
    const { result } = renderHook(() => useTerminalStatus(true));
    await advance(0);
    expect(result.current.status).toEqual(CONNECTED);
    // The second read rejects. The hook turns that into a null status but still marks the read as
    // completed, which is why loading does not come back on.
    await advance(1000);
    expect(result.current).toEqual({ status: null, loading: false });
  });

  test('in the "inactive" state nothing is read', async () => {
    const getTerminalStatus = jest.fn(() => Promise.resolve(JSON.stringify(CONNECTED)));
    installTerminal(getTerminalStatus);
    // Set before rendering, so the hook never sees an active app and even the first read is held
    // back. Loading stays true because the hook is enabled and no read has completed.
    simulatedPhone.setAppState('inactive');
    const { result } = renderHook(() => useTerminalStatus(true));
    await advance(5000);
    expect(getTerminalStatus).not.toHaveBeenCalled();
    expect(result.current).toEqual({ status: null, loading: true });
  });

  test('disabled, it reads nothing and is not loading', async () => {
    const getTerminalStatus = jest.fn();
    installTerminal(getTerminalStatus);
    const { result } = renderHook(() => useTerminalStatus(false));
    await advance(3000);
    expect(getTerminalStatus).not.toHaveBeenCalled();
    // Nothing has been read here either, but loading also requires the enabled flag, so it is
    // false.
    expect(result.current).toEqual({ status: null, loading: false });
  });

  test('a result arriving after the flag is cleared is dropped', async () => {
    // The deferred reply keeps the first read open while the flag is cleared. When it finally
    // resolves, isCurrent is expected to be false, and the hook returns before it touches its
    // state.
    const pending = deferred<string>();
    installTerminal(jest.fn(() => pending.promise));
    const { result, rerender } = renderHook((enabled: boolean) => useTerminalStatus(enabled), {
      initialProps: true,
    });
    rerender(false);
    await act(async () => pending.resolve(JSON.stringify(CONNECTED)));
    expect(result.current.status).toBeNull();
  });
});

test('a read that brings nothing new renders nothing; a changed one renders once', async () => {
  let status = CONNECTED;
  // The mock reads the variable at each call, so assigning a new record below changes what the
  // next poll receives.
  installTerminal(jest.fn(() => Promise.resolve(JSON.stringify(status))));
  const view = renderCountedHook(() => useTerminalStatus(true));
  await advance(0);
  // Each reply is parsed into a new object, so zero renders holds only while equal content counts
  // as no change; comparing by identity would render on every poll.
  expect(await view.rendersOver(5000)).toBe(0);
  status = { ...CONNECTED, hudAcknowledged: 4 };
  expect(await view.rendersOver(1000)).toBe(1);
  expect(view.result.current.status).toEqual(status);
});
