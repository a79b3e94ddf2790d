/*
 * Tests the polling hook on fake timers and a simulated phone whose app state the tests set
 * directly. Each test renders the hook with a mock read, moves time or the app state, and counts
 * the reads. The counts include the read made on mounting, so two intervals give three reads.
 */
import { act, renderHook } from '@testing-library/react-native';
import { simulatedPhone } from '../../simulator/platform/simulatedPhone';
import { deferred } from './deferred';
import type { PollIsCurrent, PollerOptions } from './usePoller';
import { usePoller } from './usePoller';

async function advance(ms: number) {
  // The async act lets promises settle and effects run between timers, so a finished read has
  // cleared its running flag before the next tick.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function renderPoller(initial: Partial<PollerOptions> & Pick<PollerOptions, 'read'>) {
  // The one-second default applies to the first render only; rerender replaces all options, so
  // tests must pass the interval again.
  return renderHook((options: PollerOptions) => usePoller(options), {
    initialProps: { intervalMs: 1000, ...initial },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('usePoller', () => {
  test('reads at once and then every interval', async () => {
    const read = jest.fn();
    renderPoller({ read });
    expect(read).toHaveBeenCalledTimes(1);
    await advance(999);
    expect(read).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(read).toHaveBeenCalledTimes(2);
    await advance(3000);
    expect(read).toHaveBeenCalledTimes(5);
  });

  test('skips ticks while the previous read runs, and never queues them', async () => {
    const pending = deferred<void>();
    const read = jest.fn().mockReturnValueOnce(pending.promise);
    renderPoller({ read });
    await advance(3500);
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    expect(read).toHaveBeenCalledTimes(1);
    // The ticks at 1000, 2000 and 3000 ms were dropped while the read hung. Settling it at 3500
    // starts nothing; the next read comes with the regular tick at 4000.
    await advance(500);
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('a read that fails does not stop the poller', async () => {
    const read = jest.fn().mockRejectedValueOnce(new Error('BLE_CONNECTION'));
    renderPoller({ read });
    await advance(1000);
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('an inactive app (a system sheet over it) keeps reading', async () => {
    const read = jest.fn();
    renderPoller({ read });
    act(() => simulatedPhone.setAppState('inactive'));
    await advance(2000);
    expect(read).toHaveBeenCalledTimes(3);
  });

  test.each(['background'] as const)(
    'reads nothing while the app is %s, and at once on the return to "active"',
    async (state) => {
      const read = jest.fn();
      renderPoller({ read });
      act(() => simulatedPhone.setAppState(state));
      await advance(5000);
      expect(read).toHaveBeenCalledTimes(1);
      act(() => simulatedPhone.setAppState('active'));
      expect(read).toHaveBeenCalledTimes(2);
      // The interval keeps its beat through the background. The return at 5000 ms reads at once,
      // and the tick at 6000 makes the third read.
      await advance(1000);
      expect(read).toHaveBeenCalledTimes(3);
    },
  );

  test('a poller started in the background waits for the foreground', async () => {
    simulatedPhone.setAppState('background');
    const read = jest.fn();
    renderPoller({ read });
    await advance(3000);
    expect(read).not.toHaveBeenCalled();
    act(() => simulatedPhone.setAppState('active'));
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('without an interval it reads only at the start and on return to the foreground', async () => {
    const read = jest.fn();
    renderPoller({ read, intervalMs: null });
    await advance(10000);
    expect(read).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    act(() => simulatedPhone.setAppState('background'));
    act(() => simulatedPhone.setAppState('active'));
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('a new interval re-times the ticks without an extra read', async () => {
    const read = jest.fn();
    const { rerender } = renderPoller({ read, intervalMs: 5000 });
    // Only the timer effect depends on the interval, so the run goes on without a new first read.
    // The old timer is cleared, and the next tick comes 1000 ms after this change.
    rerender({ read, intervalMs: 1000 });
    expect(read).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('disabled, nothing is read; enabling starts afresh', async () => {
    const read = jest.fn();
    const { rerender } = renderPoller({ read, enabled: false });
    await advance(3000);
    // A disabled poller does not listen for app state changes either, so this round trip must
    // cause no read.
    act(() => simulatedPhone.setAppState('background'));
    act(() => simulatedPhone.setAppState('active'));
    expect(read).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    rerender({ read, intervalMs: 1000, enabled: true });
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('a changed restart key reads at once, as a new holder would', () => {
    const read = jest.fn();
    const { rerender } = renderPoller({ read, restartKey: 'first' });
    rerender({ read, intervalMs: 1000, restartKey: 'second' });
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('after it stops, a read still under way is told its result no longer counts', async () => {
    const pending = deferred<void>();
    let isCurrent: PollIsCurrent = () => true;
    const read = jest.fn((check: PollIsCurrent) => {
      // Keeps the check handed to the read, so the test can ask it again after the poller has
      // stopped.
      isCurrent = check;
      return pending.promise;
    });
    const { rerender, unmount } = renderPoller({ read });
    expect(isCurrent()).toBe(true);
    rerender({ read, intervalMs: 1000, enabled: false });
    // Disabling runs the effect's cleanup, which takes a new generation number; the number held by
    // the pending read is then out of date.
    expect(isCurrent()).toBe(false);
    unmount();
    await advance(5000);
    expect(read).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
