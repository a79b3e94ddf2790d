/*
 * Exercises useNavigationSession against a fake gateway, with fake timers standing in for the poll
 * intervals. The tests count native reads to prove the cadence, and hold answers back with
 * deferred promises to create races between reads, stops and reported states. Most follow one
 * path: render, advance(0) to settle the first read, change what the gateway answers, then advance
 * time or call the hook and look at the state.
 */
import { act, renderHook } from '@testing-library/react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderCountedHook } from '../../../test/support/renderCountedHook';
import { deferred } from '../../lib/deferred';
import type { NavigationGateway } from '../../native/amapNavigationGateway';
import { useNavigationSession } from './useNavigationSession';

/**
 * Types both methods as mocks, so a test can queue answers and count calls while the hook still
 * sees a plain gateway.
 */
type FakeGateway = NavigationGateway & {
  getSessionState: jest.Mock<Promise<string>, []>;
  stopNavigation: jest.Mock<Promise<void>, []>;
};

/**
 * Every read answers with the same state and every stop succeeds until a test overrides the mock.
 */
function fakeGateway(
  state = 'none',
  availability: NavigationGateway['availability'] = 'available',
) {
  const gateway: FakeGateway = {
    availability,
    getSessionState: jest.fn(() => Promise.resolve(state)),
    stopNavigation: jest.fn(() => Promise.resolve()),
  };
  return gateway;
}

/**
 * Advancing asynchronously lets promise callbacks run as well as timers, and act applies the state
 * they set. advance(0) therefore settles the first read without reaching a poll.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The watch flag is a prop, so rerender can switch it on the same mounted hook.
 */
function renderSession(gateway: NavigationGateway, watchForSessionStart = false) {
  return renderHook(
    ({ watch }: { watch: boolean }) =>
      useNavigationSession(gateway, { watchForSessionStart: watch }),
    { initialProps: { watch: watchForSessionStart } },
  );
}

// The simulated app state outlives a single test, and one test below sends it to the background.
beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useNavigationSession reading', () => {
  test('unavailable: "none", the native layer is never asked and no timer runs, even when watching', async () => {
    // The gateway would answer "active", so a result of "none" cannot have come from it.
    const gateway = fakeGateway('active', 'unavailable');
    const { result } = renderSession(gateway, true);
    await advance(5000);
    expect(result.current.sessionState).toBe('none');
    expect(gateway.getSessionState).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('reads at once; with "none" and no watch nothing is polled', async () => {
    const gateway = fakeGateway('none');
    renderSession(gateway);
    await advance(20000);
    expect(gateway.getSessionState).toHaveBeenCalledTimes(1);
  });

  test('while the map tab watches, polls every second; leaving it stops the poll', async () => {
    const gateway = fakeGateway('none');
    const { rerender } = renderSession(gateway, true);
    await advance(3000);
    // One read at once plus polls at 1, 2 and 3 s makes four.
    expect(gateway.getSessionState).toHaveBeenCalledTimes(4);
    rerender({ watch: false });
    await advance(10000);
    expect(gateway.getSessionState).toHaveBeenCalledTimes(4);
  });

  test.each([false, true])('"active" polls every 5 s whatever the watch (%s)', async (watch) => {
    const gateway = fakeGateway('active');
    const { result } = renderSession(gateway, watch);
    await advance(0);
    expect(result.current.sessionState).toBe('active');
    // Stops one millisecond short of the interval, so the next step shows the poll falls exactly
    // at 5 s.
    await advance(4999);
    expect(gateway.getSessionState).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(gateway.getSessionState).toHaveBeenCalledTimes(2);
  });

  test('a session seen by the watch poll switches to the 5 s cadence', async () => {
    const gateway = fakeGateway('none');
    const { result } = renderSession(gateway, true);
    await advance(0);
    gateway.getSessionState.mockResolvedValue('active');
    await advance(1000);
    expect(result.current.sessionState).toBe('active');
    await advance(4999);
    // The two reads are the first one and the poll at 1 s; the 5 s are counted from the latter.
    expect(gateway.getSessionState).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(gateway.getSessionState).toHaveBeenCalledTimes(3);
  });

  test('a failed read keeps the state', async () => {
    const gateway = fakeGateway('active');
    const { result } = renderSession(gateway);
    await advance(0);
    gateway.getSessionState.mockRejectedValue(new Error('AMAP_FAILED'));
    await advance(5000);
    expect(result.current.sessionState).toBe('active');
  });

  test('reads again on the return to the foreground, and not in the background', async () => {
    const gateway = fakeGateway('none');
    renderSession(gateway, true);
    await advance(0);
    act(() => simulatedPhone.setAppState('background'));
    await advance(5000);
    expect(gateway.getSessionState).toHaveBeenCalledTimes(1);
    act(() => simulatedPhone.setAppState('active'));
    // No time is advanced after the return, so this second read comes from the app state change
    // and not from an interval.
    expect(gateway.getSessionState).toHaveBeenCalledTimes(2);
  });

  test('a new gateway is read at once, and answers of the old one are dropped', async () => {
    const first = fakeGateway();
    const answer = deferred<string>();
    first.getSessionState.mockReturnValueOnce(answer.promise);
    const second = fakeGateway('routing');
    const { result, rerender } = renderHook(
      ({ gateway }: { gateway: NavigationGateway }) => useNavigationSession(gateway),
      { initialProps: { gateway: first as NavigationGateway } },
    );
    // Changing the gateway runs the hook's effect cleanup, which takes a new generation; the
    // "active" still owed by the first gateway is then out of date.
    rerender({ gateway: second });
    await advance(0);
    expect(second.getSessionState).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve('active'));
    expect(result.current.sessionState).toBe('routing');
  });
});

test('a watch poll that finds the state shown renders nothing; a session starting renders once', async () => {
  // The mock reads this variable on every call, so assigning to it changes the next poll's answer.
  let state = 'none';
  const gateway = fakeGateway();
  gateway.getSessionState.mockImplementation(() => Promise.resolve(state));
  const view = renderCountedHook(() =>
    useNavigationSession(gateway, { watchForSessionStart: true }),
  );
  await advance(0);
  expect(await view.rendersOver(5000)).toBe(0);
  state = 'active';
  expect(await view.rendersOver(1000)).toBe(1);
  expect(await view.rendersOver(10000)).toBe(0);
  // One first read, five watch polls, the poll at 6 s that finds "active", then polls at 11 and 16
  // s: nine in all.
  expect(gateway.getSessionState).toHaveBeenCalledTimes(9);
});

describe('useNavigationSession generations', () => {
  test('the native view reporting a start wins over an older poll answering "none"', async () => {
    const gateway = fakeGateway('none');
    const { result } = renderSession(gateway, true);
    await advance(0);
    const answer = deferred<string>();
    // Queued for the poll at 1 s, which stays unanswered while the native view reports its state.
    gateway.getSessionState.mockReturnValueOnce(answer.promise);
    await advance(1000);
    // Takes a newer generation than the pending poll, so the "none" that arrives next is ignored.
    act(() => result.current.updateSessionState('active'));
    await act(async () => answer.resolve('none'));
    expect(result.current.sessionState).toBe('active');
  });

  test('a read started before a stop and answering "active" after it is dropped', async () => {
    const gateway = fakeGateway('active');
    const { result } = renderSession(gateway);
    await advance(0);
    const answer = deferred<string>();
    gateway.getSessionState.mockReturnValueOnce(answer.promise);
    // Not awaited, so the read is still open when the stop takes the next generation.
    const read = result.current.refresh();
    await act(() => result.current.stopNavigation());
    expect(result.current.sessionState).toBe('none');
    await act(async () => {
      answer.resolve('active');
      await read;
    });
    expect(result.current.sessionState).toBe('none');
  });

  test('only the newest of overlapping reads is applied', async () => {
    const gateway = fakeGateway();
    const { result } = renderSession(gateway);
    await advance(0);
    const older = deferred<string>();
    const newer = deferred<string>();
    gateway.getSessionState.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = result.current.refresh();
    const second = result.current.refresh();
    await act(async () => {
      // The newer read answers first, so applying answers simply in order of arrival would end on
      // "active".
      newer.resolve('routing');
      older.resolve('active');
      await Promise.all([first, second]);
    });
    expect(result.current.sessionState).toBe('routing');
  });
});

describe('useNavigationSession stopping', () => {
  test('pressing stop twice quickly runs one native stop; busy while it runs', async () => {
    const gateway = fakeGateway('active');
    const stop = deferred<void>();
    gateway.stopNavigation.mockReturnValueOnce(stop.promise);
    const { result } = renderSession(gateway);
    await advance(0);
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.stopNavigation();
      // Both calls run before React renders again, so the busy state could not hold the second one
      // back; the hook's stopping ref is set synchronously and does.
      void result.current.stopNavigation();
    });
    expect(result.current.busy).toBe(true);
    expect(gateway.stopNavigation).toHaveBeenCalledTimes(1);
    await act(async () => {
      stop.resolve();
      await first;
    });
    expect(result.current).toMatchObject({ busy: false, sessionState: 'none' });
  });

  test('no read starts while a stop runs', async () => {
    const gateway = fakeGateway('active');
    // This stop never settles, so the stopping ref stays set and both the direct refresh and the
    // due polls return before reaching the gateway.
    gateway.stopNavigation.mockReturnValueOnce(deferred<void>().promise);
    const { result } = renderSession(gateway);
    await advance(0);
    act(() => void result.current.stopNavigation());
    await act(() => result.current.refresh());
    await advance(10000);
    expect(gateway.getSessionState).toHaveBeenCalledTimes(1);
  });

  test('a failed stop keeps the state and clears busy', async () => {
    const gateway = fakeGateway('active');
    gateway.stopNavigation.mockRejectedValueOnce(new Error('AMAP_FAILED'));
    const { result } = renderSession(gateway);
    await advance(0);
    // The hook catches the rejection, so this call resolves. No time passes afterwards, so the
    // "active" checked next is the kept state and not a fresh read.
    await act(() => result.current.stopNavigation());
    expect(result.current).toMatchObject({ busy: false, sessionState: 'active' });
  });
});
