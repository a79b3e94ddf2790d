/*
 * Drives the vehicle hook with a scripted gateway on fake timers, covering the status poll and the
 * commands separately. Tests swap the gateway's reply or settle its promises by hand, then advance
 * the clock in small steps to catch state on both sides of a time limit. Several assertions
 * compare object identity, because an unchanged status must not cause a new render.
 */
import { act, renderHook } from '@testing-library/react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { deferred } from '../../lib/deferred';
import { EMPTY_VEHICLE } from '../../native/vehicleStatus';
import type { VehicleStatus } from '../../native/vehicleStatus';
import { useVehicle } from './useVehicle';
import type { VehicleStatusGateway } from './useVehicle';
import { freshStatus, scriptedVehicleGateway } from './vehicleFixtures';

/**
 * Runs due timers and the promise callbacks they set off inside `act`. Advancing by 0 is enough to
 * let the read started at mount finish.
 */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * The gateway is captured once, so a rerender changes only the enabled flag and never looks like a
 * switch of gateway.
 */
function renderVehicle(gateway: VehicleStatusGateway, enabled = true) {
  return renderHook(({ on }: { on: boolean }) => useVehicle(on, gateway), {
    initialProps: { on: enabled },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});

afterEach(() => jest.useRealTimers());

describe('useVehicle polling', () => {
  test('reads at once and every second, and loading ends with the first read', async () => {
    const status = freshStatus({ fields: { '7': 80 } });
    const gateway = scriptedVehicleGateway(status);
    const { result } = renderVehicle(gateway);
    expect(result.current.loading).toBe(true);
    await advance(0);
    expect(result.current).toMatchObject({ loading: false, status });
    // Reads fall at 0, 1000 and 2000 ms, which makes three by 2999; the next millisecond brings
    // the fourth.
    await advance(2999);
    expect(gateway.getStatus).toHaveBeenCalledTimes(3);
    await advance(1);
    expect(gateway.getStatus).toHaveBeenCalledTimes(4);
  });

  test('skips ticks while a read is still running', async () => {
    const slow = deferred<VehicleStatus>();
    // The promise is never settled, so the first read is still running at the 1000, 2000 and 3000
    // ms ticks.
    const gateway = scriptedVehicleGateway(() => slow.promise);
    renderVehicle(gateway);
    await advance(3500);
    expect(gateway.getStatus).toHaveBeenCalledTimes(1);
  });

  test('an equal record keeps the status identity; a failed read empties it', async () => {
    let reply = () => Promise.resolve(freshStatus({ fields: { '3': 1 } }));
    // The wrapper looks up `reply` at each call, so reassigning the variable changes what the next
    // poll receives.
    const gateway = scriptedVehicleGateway(() => reply());
    const { result } = renderVehicle(gateway);
    await advance(0);
    const first = result.current.status;
    reply = () => Promise.resolve(freshStatus({ fields: { '3': 1 } }));
    await advance(1000);
    // `toBe` matters here: the second reply is a separate object with equal content, and the hook
    // must keep the first one.
    expect(result.current.status).toBe(first);
    reply = () => Promise.reject(new Error('BLE_CONNECTION'));
    await advance(1000);
    expect(result.current.status).toBe(EMPTY_VEHICLE);
  });

  test('reads nothing in the background and reads at once on return', async () => {
    const gateway = scriptedVehicleGateway();
    renderVehicle(gateway);
    await advance(0);
    act(() => simulatedPhone.setAppState('background'));
    await advance(5000);
    expect(gateway.getStatus).toHaveBeenCalledTimes(1);
    // The count is checked after advancing by 0, so the read comes from the return itself and not
    // from a later tick.
    act(() => simulatedPhone.setAppState('active'));
    await advance(0);
    expect(gateway.getStatus).toHaveBeenCalledTimes(2);
  });

  test('after disabling, a late answer is dropped and the last status stays', async () => {
    const first = freshStatus({ fields: { '7': 50 } });
    const late = deferred<VehicleStatus>();
    const gateway = scriptedVehicleGateway(() => Promise.resolve(first));
    const { result, rerender } = renderVehicle(gateway);
    await advance(0);
    gateway.getStatus.mockImplementation(() => late.promise);
    // Starts the second read, which stays pending on `late` while the hook is disabled.
    await advance(1000);
    rerender({ on: false });
    await act(async () => late.resolve(freshStatus({ fields: { '7': 10 } })));
    await advance(5000);
    // The late answer carries 10 for field 7, but the read is no longer current when it arrives,
    // so the record with 50 stays. The two calls are the first read and the pending one.
    expect(result.current.status).toBe(first);
    expect(gateway.getStatus).toHaveBeenCalledTimes(2);
  });

  test('an unsupported gateway is never read and is not loading', async () => {
    // The spread copies the same mock functions, so calls can still be counted on this object.
    const gateway = { ...scriptedVehicleGateway(), supported: false };
    const { result } = renderVehicle(gateway);
    await advance(3000);
    expect(gateway.getStatus).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ loading: false, status: EMPTY_VEHICLE });
  });
});

describe('useVehicle commands', () => {
  test('a quick confirmation still keeps the busy state for 200 ms', async () => {
    const gateway = scriptedVehicleGateway();
    const { result } = renderVehicle(gateway);
    await advance(0);
    act(() => void result.current.command(50, 1));
    // No time has passed: the hook sets busy and calls the gateway before its first await, so both
    // are visible at once.
    expect(result.current).toMatchObject({ busy: true, pending: { type: 50, value: 1 } });
    expect(gateway.command).toHaveBeenCalledWith(50, 1);
    // The gateway has confirmed, but the hook also awaits its 200 ms timer, so busy holds at 199
    // ms and ends at 200.
    await act(async () => gateway.commands[0]?.resolve());
    await advance(199);
    expect(result.current.busy).toBe(true);
    await advance(1);
    expect(result.current).toMatchObject({ busy: false, pending: null, result: null });
  });

  // The guard is a ref set synchronously, so it refuses a second call whatever has been rendered.
  test('a second command while one runs is not sent', async () => {
    const gateway = scriptedVehicleGateway();
    const { result } = renderVehicle(gateway);
    await advance(0);
    act(() => void result.current.command(53, 1));
    act(() => void result.current.command(53, 2));
    await act(async () => gateway.commands[0]?.resolve());
    // The 200 ms minimum still counts as running.
    act(() => void result.current.command(52, 1));
    await advance(200);
    expect(gateway.command).toHaveBeenCalledTimes(1);
    // The minimum has passed and the guard is released, so the same command that was ignored above
    // now reaches the gateway.
    act(() => void result.current.command(52, 1));
    expect(gateway.command).toHaveBeenLastCalledWith(52, 1);
  });

  test('a failure gives "failed" after the minimum, keeps the status, and can be dismissed', async () => {
    const status = freshStatus({ fields: { '3': 1 } });
    const gateway = scriptedVehicleGateway(status);
    const { result } = renderVehicle(gateway);
    await advance(0);
    act(() => void result.current.command(50, 0));
    await act(async () => gateway.commands[0]?.reject(new Error('VEHICLE_UNAVAILABLE')));
    // The failure is already known to the hook but is published only together with the end of the
    // busy state, at 200 ms.
    expect(result.current.result).toBeNull();
    await advance(200);
    // Command state is held apart from the polled status, so a failed command leaves the record as
    // it was, unlike a failed read, which empties it.
    expect(result.current).toMatchObject({ result: 'failed', busy: false, status });
    act(() => result.current.dismissError());
    expect(result.current.result).toBeNull();
  });
});
