/*
 * Follows a mirroring stream from start to end on a simulated phone paired with a terminal. Starts
 * and stops go through the native module, while the outcome is read in two places: the status
 * record and the entries the terminal's display has listed. Time moves only when a test advances
 * the fake timers, so the 2 s of preparation can be stopped at any point. Refused starts leave no
 * failure behind, whereas a stream that breaks off keeps its error in the status until a stop or a
 * new start.
 */
import { NativeModules } from 'react-native';
import { screenMirrorGateway } from '../../src/features/relays/screenMirrorGateway';
import type { MotoScreenMirrorSpec } from '../../src/native/MotoScreenMirror';
import { NEARBY_WIFI_DEVICES } from '../platform/simulatedPhone';
import { fleetTerminal } from '../testing/fleetTerminal';
import { installSimulator } from '..';
import type { Simulator } from '..';

const DEMO = 'TRM-5B21-0002';
/** A terminal without a display. */
const PLAIN = 'TRM-9C44-0003';

const native = () => NativeModules.MotoScreenMirror as MotoScreenMirrorSpec;

/**
 * Replaced before each test; the helpers read it when called, so they reach the current simulator.
 */
let simulator: Simulator;

const terminal = (id: string) => fleetTerminal(simulator, id);

async function status(): Promise<unknown> {
  return JSON.parse(await native().getStatus());
}

/**
 * Reduces the display's entries to the mirroring flags in listed order: [true, false] means shown
 * once and ended once, and an empty list means never shown.
 */
function mirroringShown(): unknown[] {
  return simulator.relays.display
    .list(DEMO)
    .flatMap((entry) => (entry.kind === 'mirroring' ? [entry.active] : []));
}

async function mirroring(): Promise<void> {
  // The start resolves while the stream is still preparing; the 2000 ms after it are what make
  // mirroring active.
  await native().start();
  await jest.advanceTimersByTimeAsync(2000);
}

const OFF = { active: false, preparing: false, ready: false };

beforeEach(() => {
  // Fake timers go in before the simulator is installed, so that the timers it sets are under the
  // test's control.
  jest.useFakeTimers();
  simulator = installSimulator();
  simulator.link.paired(DEMO);
});

afterEach(() => {
  simulator.uninstall();
  jest.useRealTimers();
});

test('a start prepares for 2 s, then the instrument mirrors the phone until the stop', async () => {
  await expect(screenMirrorGateway.getStatus()).resolves.toEqual(OFF);
  await native().start();
  expect(await status()).toEqual({ active: false, preparing: true, ready: true });
  await jest.advanceTimersByTimeAsync(1999);
  expect(mirroringShown()).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  await expect(screenMirrorGateway.getStatus()).resolves.toEqual({
    active: true,
    preparing: false,
    ready: true,
  });
  expect(simulator.relays.mirror.mirroredTerminal()).toBe(DEMO);

  // A repeated start leaves the running stream alone: the status is active at once, and the list
  // below holds a single true.
  await native().start();
  expect(await status()).toMatchObject({ active: true });
  await native().stop();
  expect(await status()).toEqual(OFF);
  expect(mirroringShown()).toEqual([true, false]);
});

// Guidance needs the 1500 ms to become active; a session begun a moment before does not block a
// start, as the next test shows.
test.each([
  [
    'while guidance is active',
    async () => {
      simulator.startNavigationSession();
      await jest.advanceTimersByTimeAsync(1500);
    },
    'MIRROR_NAVIGATION',
  ],
  [
    'without the Wi-Fi permission',
    () => simulator.phone.setPermissionAnswer(NEARBY_WIFI_DEVICES, 'denied'),
    'MIRROR_PERMISSION',
  ],
  ['without a link to the vehicle', () => terminal(DEMO).setInRange(false), 'MIRROR_CONNECTION'],
  ['on a terminal without a display', () => simulator.link.paired(PLAIN), 'MIRROR_UNSUPPORTED'],
  [
    'when the rider declines the capture consent',
    () => simulator.relays.mirror.setCaptureConsent('decline'),
    'MIRROR_CANCELLED',
  ],
])('a start %s is refused, leaving no failure in the status', async (_case, change, code) => {
  await change();
  await expect(native().start()).rejects.toMatchObject({ code, message: code });
  // Waiting out the preparation time proves that no stream went on preparing behind the refusal.
  await jest.advanceTimersByTimeAsync(2000);
  expect(await status()).toEqual(OFF);
});

test('a navigation session still being set up does not keep mirroring from starting', async () => {
  simulator.startNavigationSession();
  await mirroring();
  expect(await status()).toMatchObject({ active: true });
});

// Losing the permission during a stream has a code of its own, MIRROR_NETWORK_PERMISSION, where a
// start without it fails with MIRROR_PERMISSION.
test.each([
  ['the link drops', () => terminal(DEMO).setLinkUp(false), 'MIRROR_CONNECTION'],
  ["the vehicle's Wi-Fi goes off", () => terminal(DEMO).setWifiOn(false), 'MIRROR_WIFI'],
  [
    'the Wi-Fi permission is taken back',
    () => simulator.phone.setPermissionAnswer(NEARBY_WIFI_DEVICES, 'never_ask_again'),
    'MIRROR_NETWORK_PERMISSION',
  ],
])('mirroring ends with a failure when %s', async (_case, change, error) => {
  await mirroring();
  change();
  // No time is advanced after the change, so the stream has to end at once.
  expect(await status()).toEqual({ ...OFF, error });
  expect(mirroringShown()).toEqual([true, false]);
});

test('a stream that loses its Wi-Fi while preparing never shows; a stop forgets the failure', async () => {
  await native().start();
  // Halfway through the 2000 ms, so the Wi-Fi goes while nothing is on the display yet.
  await jest.advanceTimersByTimeAsync(1000);
  terminal(DEMO).setWifiOn(false);
  await jest.advanceTimersByTimeAsync(1000);
  expect(await status()).toEqual({ ...OFF, error: 'MIRROR_WIFI' });
  expect(mirroringShown()).toEqual([]);

  await native().stop();
  expect(await status()).toEqual(OFF);
});

test('a new start clears the last failure; mirroring ends with the app', async () => {
  await mirroring();
  terminal(DEMO).setWifiOn(false);
  terminal(DEMO).setWifiOn(true);
  await native().start();
  // toEqual would fail on a leftover error, so this shows the failure was cleared.
  expect(await status()).toEqual({ active: false, preparing: true, ready: true });
  await jest.advanceTimersByTimeAsync(2000);

  simulator.restart();
  expect(await status()).toEqual(OFF);
  // Two streams, two pairs: the Wi-Fi ended the first and the restart the second.
  expect(mirroringShown()).toEqual([true, false, true, false]);
});
