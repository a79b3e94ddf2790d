/*
 * Drives the pairing hook through loading, scanning, pairing, PIN entry and removal against a fake
 * gateway, a mocked cloud service and fake timers. A test queues gateway or cloud answers, starts
 * an operation through the hook, then checks the rendered state and the calls that reached the
 * mocks. Answers must be queued before the operation that reads them, and those for the first load
 * before the hook is rendered. Deferred promises hold an operation open until the test settles it,
 * which is how overlapping operations and late answers are staged.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ApiError } from '../../api/ApiError';
import type { Session } from '../../auth/session';
import { I18nProvider } from '../../i18n';
import { deferred } from '../../lib/deferred';
import { emitAppEvent, VEHICLE_SELECTION_EVENT } from '../../lib/appEvents';
import type { DiscoveredDevice, SavedDevice } from '../../native/devicePairingRecords';
import { nativeError } from '../../native/nativeError';
import {
  BOOTSTRAP_TERMINAL,
  fakePairingGateway,
  NEARBY_TERMINAL,
  PIN_REQUEST,
  SAVED_TERMINAL,
  TEST_SESSION,
} from './pairingFixtures';
import type { FakePairingGateway } from './pairingFixtures';
import { useDevicePairing } from './useDevicePairing';

/**
 * useAuth hands out this one object, so a test changes the session by assigning the field before
 * it renders. The name has to begin with "mock": babel-jest moves jest.mock above the declarations
 * and refuses other outside variables in a factory.
 */
const mockAuth: { session: Session | null } = { session: null };
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

/**
 * Shared by every cloudVehicles call, whatever session or language it is given, so the calls of
 * one pairing all collect on the same four mocks.
 */
const mockCloud = {
  bootstrap: jest.fn<Promise<string>, [string]>(),
  clearBootstrap: jest.fn<Promise<void>, []>(),
  bind: jest.fn<Promise<void>, [string]>(),
  pause: jest.fn<Promise<void>, [boolean]>(),
};
// The mock is read inside the inner function, not while the factory runs, because the factory can
// run during the imports, before mockCloud has a value.
jest.mock('../cloud-vehicles/cloudVehicles', () => ({ cloudVehicles: () => mockCloud }));

function wrapper({ children }: { children: ReactNode }) {
  return <I18nProvider>{children}</I18nProvider>;
}

let gateway: FakePairingGateway;
let warn: jest.SpyInstance;

/**
 * The async timer call lets promise callbacks run between timers, and act applies the state
 * updates they cause. With 0 it only flushes what is already due, which is enough to settle reads
 * that answer at once.
 */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Gives the hook back once the first load has ended. The wait matters: the hook drops an operation
 * requested while another runs, so a scan or pair called during the load would do nothing.
 */
async function start() {
  const hook = renderHook(() => useDevicePairing(gateway), { wrapper });
  await advance(0);
  return hook;
}

/** Starts a scan that has found `devices` and then stops, and waits for it. */
async function scanned(
  result: { current: ReturnType<typeof useDevicePairing> },
  devices: DiscoveredDevice[],
) {
  // The found devices end up in the hook's nearby list, the place where pair later looks up the
  // discovery identifier by address. Without this step a pairing skips the cloud bootstrap.
  gateway.scanDevices.mockResolvedValueOnce(devices);
  await act(() => result.current.scan());
}

beforeEach(() => {
  jest.useFakeTimers();
  // A fresh fake for each test, so queued answers and call counts do not carry over. The helpers
  // read the variable when they are called and therefore see the new one.
  gateway = fakePairingGateway();
  mockAuth.session = TEST_SESSION;
  // This must equal the id of the terminal the fake gateway pairs by default. With any other value
  // the hook would take the default terminal for an impostor and every successful bootstrap test
  // would end in a rejection.
  mockCloud.bootstrap.mockReset().mockResolvedValue('term-1');
  mockCloud.clearBootstrap.mockReset().mockResolvedValue();
  mockCloud.bind.mockReset().mockResolvedValue();
  mockCloud.pause.mockReset().mockResolvedValue();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('loading', () => {
  test('reads the saved device at start and again on each vehicle selection', async () => {
    const read = deferred<SavedDevice | null>();
    gateway.getSavedDevice.mockReturnValueOnce(read.promise);
    const { result } = renderHook(() => useDevicePairing(gateway), { wrapper });
    // The hook starts its load in an effect, which renderHook has already run, so the pending read
    // is visible here as the loading phase.
    expect(result.current).toMatchObject({ phase: 'loading', loaded: false, device: null });
    await act(async () => read.resolve(SAVED_TERMINAL));
    expect(result.current).toMatchObject({ phase: 'idle', loaded: true, device: SAVED_TERMINAL });

    gateway.getSavedDevice.mockResolvedValueOnce(null);
    // The payload plays no part, since the hook's listener takes no argument. The null answer
    // replaces the device, while loaded stays true because a reload changes only the phase and
    // error before its answer arrives.
    await act(async () => emitAppEvent(VEHICLE_SELECTION_EVENT, { discover: true }));
    expect(result.current).toMatchObject({ phase: 'idle', loaded: true, device: null });
    expect(gateway.getSavedDevice).toHaveBeenCalledTimes(2);
  });

  // The step that sets loaded comes after the awaited read, so a rejection skips it and only the
  // error is recorded.
  test('a failed first read stays not loaded, with its error', async () => {
    gateway.getSavedDevice.mockRejectedValueOnce(nativeError('BLE_STORAGE'));
    const { result } = await start();
    expect(result.current).toMatchObject({
      phase: 'idle',
      loaded: false,
      error: 'device.storageFailed',
    });
  });

  test('a selection during a scan does not reload', async () => {
    const { result } = await start();
    // A promise that never settles keeps the scan as the running operation for the rest of the
    // test.
    gateway.scanDevices.mockReturnValueOnce(new Promise(() => undefined));
    act(() => void result.current.scan());
    await act(async () => emitAppEvent(VEHICLE_SELECTION_EVENT, {}));
    // The single call is the one made at start; the load asked for by the event was dropped, not
    // queued for later.
    expect(gateway.getSavedDevice).toHaveBeenCalledTimes(1);
    expect(result.current.phase).toBe('scanning');
  });

  test('ending the holder cancels the gateway and drops late results', async () => {
    const read = deferred<SavedDevice | null>();
    gateway.getSavedDevice.mockReturnValueOnce(read.promise);
    const { result, unmount } = renderHook(() => useDevicePairing(gateway), { wrapper });
    // The cleanup marks the hook as unmounted before it cancels, so a read that answers afterwards
    // finds the mark cleared and changes nothing.
    unmount();
    expect(gateway.cancel).toHaveBeenCalledTimes(1);
    await act(async () => read.resolve(SAVED_TERMINAL));
    expect(result.current.device).toBeNull();
  });
});

describe('scanning', () => {
  test('reads the interim list 400 ms after the scan began, then every 400 ms, one read at a time', async () => {
    const { result } = await start();
    const scan = deferred<DiscoveredDevice[]>();
    gateway.scanDevices.mockReturnValueOnce(scan.promise);
    act(() => void result.current.scan());
    // No time has to pass: the phase and the emptied list are set synchronously, before the scan
    // first awaits the gateway.
    expect(result.current).toMatchObject({ phase: 'scanning', nearby: [], scanned: false });

    // One millisecond short of the delay there is no read; at 400 ms the delay ends, polling is
    // switched on and reads immediately.
    await advance(399);
    expect(gateway.getDiscoveredDevices).not.toHaveBeenCalled();
    gateway.getDiscoveredDevices.mockResolvedValueOnce([NEARBY_TERMINAL]);
    await advance(1);
    expect(gateway.getDiscoveredDevices).toHaveBeenCalledTimes(1);
    expect(result.current.nearby).toEqual([NEARBY_TERMINAL]);

    // A read that outlasts the interval makes the poller skip ticks.
    const slow = deferred<DiscoveredDevice[]>();
    // This read starts at 800 ms and stays open, so the ticks at 1200 and 1600 ms pass without
    // another call and the count stays at 2.
    gateway.getDiscoveredDevices.mockReturnValueOnce(slow.promise);
    await advance(400);
    await advance(800);
    expect(gateway.getDiscoveredDevices).toHaveBeenCalledTimes(2);
    // Queued for the third read, at 2000 ms. A failing interim read leaves both the list and the
    // error as they were, since the scan itself is still running.
    gateway.getDiscoveredDevices.mockRejectedValueOnce(new Error('ignored'));
    await act(async () => slow.resolve([NEARBY_TERMINAL, BOOTSTRAP_TERMINAL]));
    await advance(400);
    expect(gateway.getDiscoveredDevices).toHaveBeenCalledTimes(3);
    expect(result.current.nearby).toEqual([NEARBY_TERMINAL, BOOTSTRAP_TERMINAL]);
    expect(result.current.error).toBeNull();

    // The final answer replaces the interim list instead of being merged into it, so two entries
    // become one.
    await act(async () => scan.resolve([BOOTSTRAP_TERMINAL]));
    expect(result.current).toMatchObject({
      phase: 'idle',
      nearby: [BOOTSTRAP_TERMINAL],
      scanned: true,
    });
    // Five intervals go by without a read, because leaving the scanning phase switches the poller
    // off.
    await advance(2000);
    expect(gateway.getDiscoveredDevices).toHaveBeenCalledTimes(3);
  });

  // The cancellation maps to no key at all, so ending a scan on purpose looks like an ordinary
  // return to idle. In each case scanned stays false, as it is set only after a scan has answered.
  test.each([
    ['a failure shows its key', nativeError('BLE_DISABLED'), 'device.bluetoothOff'],
    ['an unknown failure the generic key', new Error('boom'), 'device.failed'],
    ['a cancellation nothing', nativeError('BLE_CANCELLED', 'Scan cancelled'), null],
  ])('%s', async (_name, failure, key) => {
    const { result } = await start();
    gateway.scanDevices.mockRejectedValueOnce(failure);
    await act(() => result.current.scan());
    expect(result.current).toMatchObject({ phase: 'idle', error: key, scanned: false });
  });

  test('a second scan while one runs is dropped', async () => {
    const { result } = await start();
    gateway.scanDevices.mockReturnValueOnce(new Promise(() => undefined));
    act(() => void result.current.scan());
    // Awaiting is possible here because a dropped scan returns at once; a second scan that really
    // started would be able to reach the gateway again.
    await act(() => result.current.scan());
    expect(gateway.scanDevices).toHaveBeenCalledTimes(1);
  });
});

describe('pairing', () => {
  test('pair during a scan cancels it, waits for it, then pairs without an error', async () => {
    const { result } = await start();
    const scan = deferred<DiscoveredDevice[]>();
    gateway.scanDevices.mockReturnValueOnce(scan.promise);
    act(() => void result.current.scan());
    // Stands in for a gateway whose cancel makes the running scan reject. pair waits for that scan
    // to finish before it begins, since a pairing requested while the scan still counts as running
    // would be dropped.
    gateway.cancel.mockImplementationOnce(async () => {
      scan.reject(nativeError('BLE_CANCELLED'));
    });
    await act(() => result.current.pair(NEARBY_TERMINAL.address));
    expect(gateway.cancel).toHaveBeenCalledTimes(1);
    expect(gateway.pairDevice).toHaveBeenCalledWith(NEARBY_TERMINAL.address);
    expect(result.current).toMatchObject({
      phase: 'idle',
      error: null,
      device: SAVED_TERMINAL,
      nearby: [],
      scanned: false,
    });
  });

  // The order is pair, cancel, then the end of the scan. pair remembers its generation when it
  // starts and cancel moves the counter on, so after the wait pair finds itself outdated and
  // stops.
  test('cancel while pair waits for the scan: no pairing starts and no error shows', async () => {
    const { result } = await start();
    const scan = deferred<DiscoveredDevice[]>();
    gateway.scanDevices.mockReturnValueOnce(scan.promise);
    act(() => void result.current.scan());
    let pairing: Promise<void> = Promise.resolve();
    // The promise is kept instead of awaited, because it cannot settle until the scan is rejected
    // further down.
    act(() => {
      pairing = result.current.pair(NEARBY_TERMINAL.address);
    });
    await act(() => result.current.cancel());
    await act(async () => {
      scan.reject(nativeError('BLE_CANCELLED'));
      await pairing;
    });
    expect(gateway.pairDevice).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ phase: 'idle', error: null, device: null });
  });

  test('a failing cancel of the scan shows the generic error and pairs nothing', async () => {
    const { result } = await start();
    gateway.scanDevices.mockReturnValueOnce(new Promise(() => undefined));
    act(() => void result.current.scan());
    // The failure occurs before any pairing operation starts, so pair's own catch handles it and
    // shows one fixed key for whatever was thrown. The phase is not checked, as the scan remains
    // open.
    gateway.cancel.mockRejectedValueOnce(new Error('stuck'));
    await act(() => result.current.pair(NEARBY_TERMINAL.address));
    expect(gateway.pairDevice).not.toHaveBeenCalled();
    expect(result.current.error).toBe('device.failed');
  });

  // Reads fall at 0, 400 and 800 ms. The third brings the PIN request, the phase change restarts
  // the poller, and that gives a fourth read still at 800 ms.
  test('the PIN request is read at once, every 400 ms, and once more on entering "pin"', async () => {
    const { result } = await start();
    gateway.pairDevice.mockReturnValueOnce(new Promise(() => undefined));
    act(() => void result.current.pair(NEARBY_TERMINAL.address));
    await advance(0);
    expect(result.current.phase).toBe('pairing');
    expect(gateway.getPairingStatus).toHaveBeenCalledTimes(1);
    await advance(400);
    expect(gateway.getPairingStatus).toHaveBeenCalledTimes(2);
    expect(result.current.phase).toBe('pairing');

    gateway.getPairingStatus.mockResolvedValue(PIN_REQUEST);
    await advance(400);
    expect(result.current).toMatchObject({ phase: 'pin', pinStatus: PIN_REQUEST });
    expect(gateway.getPairingStatus).toHaveBeenCalledTimes(4);

    // The newer status replaces the earlier one whole, which keeps the remaining time and attempts
    // current while the phase stays the same.
    const later = { ...PIN_REQUEST, expiresInMs: 900, attemptsRemaining: 2 };
    gateway.getPairingStatus.mockResolvedValue(later);
    await advance(400);
    expect(result.current).toMatchObject({ phase: 'pin', pinStatus: later });
  });

  test('a pairing that fails ends idle with its key and stops reading the PIN request', async () => {
    const { result } = await start();
    const pairing = deferred<SavedDevice>();
    gateway.pairDevice.mockReturnValueOnce(pairing.promise);
    gateway.getPairingStatus.mockResolvedValue(PIN_REQUEST);
    act(() => void result.current.pair(NEARBY_TERMINAL.address));
    await advance(0);
    expect(result.current.phase).toBe('pin');
    await act(async () => pairing.reject(nativeError('BLE_TIMEOUT')));
    expect(result.current).toMatchObject({
      phase: 'idle',
      error: 'device.timeout',
      pinStatus: null,
    });
    // The count so far is taken as the baseline, because entering "pin" adds a read of its own.
    // Five more intervals must not raise it.
    const reads = gateway.getPairingStatus.mock.calls.length;
    await advance(2000);
    expect(gateway.getPairingStatus).toHaveBeenCalledTimes(reads);
  });

  // The clearing is tied to the discovery identifier as well, so a pairing that asked for no
  // credential makes no cloud call on its way out either.
  test('a terminal without a discovery identifier never reaches the cloud', async () => {
    const { result } = await start();
    await scanned(result, [NEARBY_TERMINAL]);
    await act(() => result.current.pair(NEARBY_TERMINAL.address));
    expect(mockCloud.bootstrap).not.toHaveBeenCalled();
    expect(mockCloud.clearBootstrap).not.toHaveBeenCalled();
    expect(result.current.device).toEqual(SAVED_TERMINAL);
  });

  test('a bootstrapped terminal is paired after the bootstrap and the credential cleared after', async () => {
    const { result } = await start();
    await scanned(result, [BOOTSTRAP_TERMINAL]);
    await act(() => result.current.pair(BOOTSTRAP_TERMINAL.address));
    expect(mockCloud.bootstrap).toHaveBeenCalledWith('disc-42');
    // Jest numbers the calls of all mocks in one sequence, so the smaller number is the earlier
    // call. If pairDevice was never called the fallback 0 makes the comparison fail.
    expect(mockCloud.bootstrap.mock.invocationCallOrder[0]).toBeLessThan(
      gateway.pairDevice.mock.invocationCallOrder[0] ?? 0,
    );
    expect(mockCloud.clearBootstrap).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ device: SAVED_TERMINAL, error: null });
  });

  test('without a session a bootstrapped terminal fails with the generic key and is not paired', async () => {
    // Has to be set before the render, because the hook takes the session over in an effect and
    // its operations read that copy.
    mockAuth.session = null;
    const { result } = await start();
    await scanned(result, [BOOTSTRAP_TERMINAL]);
    await act(() => result.current.pair(BOOTSTRAP_TERMINAL.address));
    expect(gateway.pairDevice).not.toHaveBeenCalled();
    expect(mockCloud.bootstrap).not.toHaveBeenCalled();
    expect(result.current.error).toBe('device.failed');
  });

  // The columns are name, failure, shown key and logged code. A failure without a code is logged
  // as NETWORK but shown as a cloud failure. In the last row the space and slash are stripped and
  // the rest is cut to 40 characters: 7 of "BADcode" and 33 of the 60 X.
  test.each([
    ['cloud code 2901', new ApiError(2901, 'Not yours', 200), 'device.ownerRequired', '2901'],
    ['cloud code 1105', new ApiError(1105, 'Slow down', 200), 'device.rateLimited', '1105'],
    ['no code', new Error('NETWORK_ERROR'), 'device.cloudFailed', 'NETWORK'],
    ['a code of its own', nativeError('AUTH_CHANGED'), 'device.failed', 'AUTH_CHANGED'],
    [
      'an odd code',
      nativeError(`BAD code/${'X'.repeat(60)}`),
      'device.failed',
      `BADcode${'X'.repeat(33)}`,
    ],
  ])(
    'a bootstrap failing with %s shows its key, logs one line and pairs nothing',
    async (_n, failure, key, logged) => {
      mockCloud.bootstrap.mockRejectedValueOnce(failure);
      const { result } = await start();
      await scanned(result, [BOOTSTRAP_TERMINAL]);
      await act(() => result.current.pair(BOOTSTRAP_TERMINAL.address));
      expect(result.current.error).toBe(key);
      expect(gateway.pairDevice).not.toHaveBeenCalled();
      // Comparing the whole call list proves there is exactly one line, and that it carries the
      // code but not the message of the failure.
      expect(warn.mock.calls).toEqual([['[MotoPairing] cloud authorization failed', logged]]);
      // Clearing happens in pair's finally block, so a bootstrap that failed is cleaned up just
      // like one that succeeded.
      expect(mockCloud.clearBootstrap).toHaveBeenCalledTimes(1);
    },
  );

  test('cancel during the bootstrap stops before the Bluetooth pairing', async () => {
    const bootstrap = deferred<string>();
    mockCloud.bootstrap.mockReturnValueOnce(bootstrap.promise);
    const { result } = await start();
    await scanned(result, [BOOTSTRAP_TERMINAL]);
    act(() => void result.current.pair(BOOTSTRAP_TERMINAL.address));
    await act(() => result.current.cancel());
    // The bootstrap still succeeds, but the generation is checked again after it and no longer
    // matches, so the task returns quietly and no error appears.
    await act(async () => bootstrap.resolve('term-1'));
    expect(gateway.pairDevice).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ phase: 'idle', error: null });
    expect(mockCloud.clearBootstrap).toHaveBeenCalledTimes(1);
  });

  test('an impostor answering with another terminal than the bootstrapped one is refused and forgotten', async () => {
    mockCloud.bootstrap.mockResolvedValueOnce('term-genuine');
    // The terminal asks for a cloud binding, so the missing bind call below is due to the refusal
    // and not to a terminal that needs none.
    gateway.pairDevice.mockResolvedValueOnce({
      ...SAVED_TERMINAL,
      id: 'term-impostor',
      cloudBinding: true,
    });
    const { result } = await start();
    await scanned(result, [BOOTSTRAP_TERMINAL]);
    await act(() => result.current.pair(BOOTSTRAP_TERMINAL.address));
    expect(result.current).toMatchObject({ error: 'device.rejected', device: null, phase: 'idle' });
    expect(gateway.removeSavedDevice).toHaveBeenCalledTimes(1);
    expect(mockCloud.clearBootstrap).toHaveBeenCalledTimes(1);
    expect(mockCloud.bind).not.toHaveBeenCalled();
  });

  test('a cloud-bound terminal is bound after pairing', async () => {
    const bound = { ...SAVED_TERMINAL, cloudBinding: true };
    gateway.pairDevice.mockResolvedValueOnce(bound);
    const { result } = await start();
    // No scan came before, so the address has no discovery identifier and no bootstrap takes
    // place. The binding depends only on the paired terminal's own flag and a session.
    await act(() => result.current.pair(NEARBY_TERMINAL.address));
    expect(mockCloud.bind).toHaveBeenCalledWith('term-1');
    expect(mockCloud.pause).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ device: bound, error: null });
  });

  test('a failed binding keeps the pairing, pauses the link and shows the sync error', async () => {
    const bound = { ...SAVED_TERMINAL, cloudBinding: true };
    gateway.pairDevice.mockResolvedValueOnce(bound);
    mockCloud.bind.mockRejectedValueOnce(new Error('CLOUD_BUSY'));
    // Even the pause fails here. That second failure is swallowed, so the sync error stays the one
    // shown, and neither storing the device nor returning to idle clears it.
    mockCloud.pause.mockRejectedValueOnce(new Error('ignored'));
    const { result } = await start();
    await act(() => result.current.pair(NEARBY_TERMINAL.address));
    expect(mockCloud.pause).toHaveBeenCalledWith(true);
    expect(result.current).toMatchObject({
      device: bound,
      error: 'cloud.syncFailed',
      phase: 'idle',
    });
  });

  test('a second pair while one runs is dropped', async () => {
    const { result } = await start();
    gateway.pairDevice.mockReturnValueOnce(new Promise(() => undefined));
    act(() => void result.current.pair(NEARBY_TERMINAL.address));
    // A different address makes no difference: a running pairing blocks any other, and the call
    // returns at once without touching the gateway.
    await act(() => result.current.pair('AA:99'));
    expect(gateway.pairDevice).toHaveBeenCalledTimes(1);
  });
});

describe('PIN submission', () => {
  // Brings the hook to the open PIN prompt. The pairing is left pending, since its end would close
  // the prompt, and is returned so that a test can finish it.
  async function waitingForPin() {
    const hook = await start();
    const pairing = deferred<SavedDevice>();
    gateway.pairDevice.mockReturnValueOnce(pairing.promise);
    gateway.getPairingStatus.mockResolvedValue(PIN_REQUEST);
    act(() => void hook.result.current.pair(NEARBY_TERMINAL.address));
    await advance(0);
    expect(hook.result.current.phase).toBe('pin');
    return { ...hook, pairing };
  }

  // Exactly four ASCII digits are accepted. The leading space is not trimmed away, and the last
  // entry has four digits of another script, which the pattern's 0-9 range leaves out.
  test.each(['123', '12345', '12a4', ' 1234', '١٢٣٤'])('%j is not submitted', async (pin) => {
    const { result } = await waitingForPin();
    await act(() => result.current.submitPin(pin));
    expect(gateway.submitPin).not.toHaveBeenCalled();
  });

  test('a wrong PIN shows its key and leaves the prompt open for another', async () => {
    const { result } = await waitingForPin();
    // Only the first submission fails. The failure releases the mark that blocks further PINs,
    // which is what lets the second one through and clears the old error.
    gateway.submitPin.mockRejectedValueOnce(nativeError('BLE_PIN_INVALID'));
    await act(() => result.current.submitPin('0000'));
    expect(result.current).toMatchObject({
      phase: 'pin',
      error: 'device.pinInvalid',
      pinSubmitting: false,
    });
    await act(() => result.current.submitPin('1234'));
    expect(gateway.submitPin).toHaveBeenLastCalledWith('1234');
    expect(result.current).toMatchObject({ error: null, pinSubmitting: true });
  });

  test('a taken PIN keeps the prompt checking, refuses another, until the pairing ends', async () => {
    const { result, pairing } = await waitingForPin();
    await act(() => result.current.submitPin('1234'));
    expect(result.current).toMatchObject({ phase: 'pin', pinSubmitting: true });
    // Acceptance does not release the mark; only the end of the pairing does. A second PIN is
    // therefore dropped while the terminal is still working on the first.
    await act(() => result.current.submitPin('5678'));
    expect(gateway.submitPin).toHaveBeenCalledTimes(1);
    await act(async () => pairing.resolve(SAVED_TERMINAL));
    expect(result.current).toMatchObject({
      phase: 'idle',
      pinSubmitting: false,
      device: SAVED_TERMINAL,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  test('outside "pin" nothing is submitted', async () => {
    const { result } = await start();
    await act(() => result.current.submitPin('1234'));
    expect(gateway.submitPin).not.toHaveBeenCalled();
  });
});

describe('removal', () => {
  test('a cloud-bound terminal is paused and stays saved', async () => {
    const bound = { ...SAVED_TERMINAL, cloudBinding: true };
    // Queued ahead of start because remove decides by the device already in the hook's state, not
    // by a new read from the gateway.
    gateway.getSavedDevice.mockResolvedValueOnce(bound);
    const { result } = await start();
    await act(() => result.current.remove());
    expect(mockCloud.pause).toHaveBeenCalledWith(true);
    expect(gateway.removeSavedDevice).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ device: bound, phase: 'idle' });
  });

  test('any other terminal is forgotten', async () => {
    gateway.getSavedDevice.mockResolvedValueOnce(SAVED_TERMINAL);
    const { result } = await start();
    await act(() => result.current.remove());
    expect(gateway.removeSavedDevice).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ device: null, phase: 'idle' });
  });

  test('a failed removal keeps the device and shows its key', async () => {
    gateway.getSavedDevice.mockResolvedValueOnce(SAVED_TERMINAL);
    // The device is cleared only after the gateway has confirmed the removal, so this rejection
    // leaves it in place with the error beside it.
    gateway.removeSavedDevice.mockRejectedValueOnce(nativeError('BLE_STORAGE'));
    const { result } = await start();
    await act(() => result.current.remove());
    expect(result.current).toMatchObject({ device: SAVED_TERMINAL, error: 'device.storageFailed' });
  });
});
