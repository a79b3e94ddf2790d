/*
 * Drives the navigation module through React Native's NativeModules, as the app does, with the
 * simulator installed afresh for each test. Sessions are started either from the simulator's side
 * or by the module's demo call, and faked time carries them from preparing to active. The results
 * are read from the module, from the simulator's own objects or from the terminal's status, so the
 * tests also cover how session, stream and link work together.
 */
import { NativeModules } from 'react-native';
import type { AmapNavigationSpec } from '../../src/native/AmapNavigation';
import type { MotoDevicePairingSpec } from '../../src/native/MotoDevicePairing';
import { settlement } from '../testing/settlement';
import { installSimulator } from '..';
import type { Simulator } from '..';

/**
 * Looked up at each call, because the simulator is installed in beforeEach, after this line has
 * run.
 */
const native = () => NativeModules.AmapNavigation as AmapNavigationSpec;

let simulator: Simulator;

beforeEach(() => {
  // Time is faked before the simulator is installed, so that it starts out on the faked clock.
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
  // One millisecond short of the 1500 ms of preparing, so the next step of 1 ms pins the exact
  // moment of the change.
  await jest.advanceTimersByTimeAsync(1499);
  expect(simulator.navigation.state()).toBe('preparing');
  await jest.advanceTimersByTimeAsync(1);
  await expect(native().getNavigationSessionState()).resolves.toBe('active');

  simulator.endNavigationSession();
  await expect(native().getNavigationSessionState()).resolves.toBe('none');
});

// At 0 ms the session is still preparing and its timer must be cleared; at 1500 ms it is already
// active.
test.each([0, 1500])('stopNavigation ends a session %d ms after its start', async (ms) => {
  simulator.startNavigationSession();
  await jest.advanceTimersByTimeAsync(ms);
  await native().stopNavigation();
  // Runs well past the 1500 ms, when a timer left behind would have made the session active again.
  await jest.advanceTimersByTimeAsync(5000);
  await expect(native().getNavigationSessionState()).resolves.toBe('none');
});

test('a session ends with the app; starting twice keeps the first session', async () => {
  simulator.startNavigationSession();
  await jest.advanceTimersByTimeAsync(1000);
  simulator.startNavigationSession();
  // 1000 + 500 ms completes the first start; had the second start begun anew, the session would be
  // active only at 2500 ms.
  await jest.advanceTimersByTimeAsync(500);
  expect(simulator.navigation.state()).toBe('active');

  simulator.restart();
  await expect(native().getNavigationSessionState()).resolves.toBe('none');
});

describe('the stream receiver', () => {
  // Leading zeros are kept as typed, and each part is read as a decimal number from 0 to 255.
  test.each(['192.168.4.20', '010.001.000.255', '0.0.0.0', '255.255.255.255'])(
    '%s is stored and kept across a restart',
    async (address) => {
      await native().setNavigationStreamTarget(address);
      simulator.restart();
      expect(simulator.navigationStream.target()).toBe(address);
    },
  );

  // 256 fits the pattern but exceeds the largest octet, 0001 has more than three digits, and 42 is
  // not a string at all.
  test.each([
    ' 10.0.0.1',
    '256.1.1.1',
    '1.1.1',
    '1..1.1',
    '1.1.1.-1',
    '1.1.1.1:5001',
    '0001.1.1.1',
    42,
  ])('%p is refused and the stored receiver stays', async (address) => {
    await native().setNavigationStreamTarget('10.0.0.2');
    await expect(native().setNavigationStreamTarget(address as string)).rejects.toMatchObject({
      code: 'AMAP_STREAM_TARGET_INVALID',
    });
    expect(simulator.navigationStream.target()).toBe('10.0.0.2');
  });

  test('the video goes to the receiver while guidance runs and no terminal is configured', async () => {
    await native().setNavigationStreamTarget('10.0.0.7');
    expect(simulator.navigationStream.streamingTo()).toBeNull();
    simulator.startNavigationSession();
    await jest.advanceTimersByTimeAsync(1500);
    expect(simulator.navigationStream.streamingTo()).toBe('10.0.0.7:5001');

    // A saved device is enough to stop the stream, though guidance is still active; whether the
    // link is up does not matter.
    simulator.link.paired('TRM-5B21-0002');
    expect(simulator.navigationStream.streamingTo()).toBeNull();
  });
});

describe('the demo navigation', () => {
  test('completes once guidance is active, and guidance reaches the served terminal', async () => {
    simulator.link.paired('TRM-5B21-0002');
    const started = settlement(native().startDemoNavigation());
    // Advancing by 0 ms moves no time but lets pending promise callbacks run, so a call that
    // settled too early would show.
    await jest.advanceTimersByTimeAsync(0);
    expect(started.settled).toBe(false);
    await expect(native().getNavigationSessionState()).resolves.toBe('preparing');

    await jest.advanceTimersByTimeAsync(1500);
    expect(started).toMatchObject({ settled: true, value: undefined });
    // One update falls due per second of guidance, so 3000 ms after it became active the terminal
    // has acknowledged 3.
    await jest.advanceTimersByTimeAsync(3000);
    const pairing = NativeModules.MotoDevicePairing as MotoDevicePairingSpec;
    const terminalStatus: unknown = JSON.parse(await pairing.getTerminalStatus());
    expect(terminalStatus).toMatchObject({ navigation: true, hudAcknowledged: 3 });
  });

  test('joins a session already under way; fails when the session ends before guidance', async () => {
    simulator.startNavigationSession();
    const joined = native().startDemoNavigation();
    await jest.advanceTimersByTimeAsync(1500);
    await expect(joined).resolves.toBeUndefined();
    // Guidance is already active, so this resolves without any time being advanced.
    await expect(native().startDemoNavigation()).resolves.toBeUndefined();

    simulator.endNavigationSession();
    const ended = settlement(native().startDemoNavigation());
    // 1000 ms is still within preparing, so the session ends before guidance and the waiting call
    // must reject.
    await jest.advanceTimersByTimeAsync(1000);
    simulator.endNavigationSession();
    await jest.advanceTimersByTimeAsync(0);
    expect(ended.error).toMatchObject({ code: 'AMAP_NAVIGATION_ENDED' });
  });
});
