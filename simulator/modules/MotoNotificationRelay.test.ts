/*
 * Runs the notification relay on a simulated phone and checks when a notification is delivered,
 * queued or dropped, and which setup or refusal comes before that. Preparation pairs a terminal,
 * grants access and lets the listener bind; a start then turns forwarding on, and a post returns
 * an outcome with its reason while the instrument's display records what arrived. Time is faked,
 * so the delay before the listener binds passes only when a test advances it. The companion
 * association is reached through the pairing module.
 */
import { NativeModules } from 'react-native';
import { androidNotificationRelayGateway } from '../../src/features/relays/notificationRelayGateway';
import type { MotoDevicePairingSpec } from '../../src/native/MotoDevicePairing';
import type { MotoNotificationRelaySpec } from '../../src/native/MotoNotificationRelay';
import { ACCESS_FINE_LOCATION } from '../platform/simulatedPhone';
import { BLUETOOTH_CONNECT } from '../relays/phoneBluetooth';
import { memoryStorage } from '../stores/memoryStorage';
import { fleetTerminal } from '../testing/fleetTerminal';
import { installSimulator } from '..';
import type { Simulator } from '..';

const DEMO = 'TRM-5B21-0002';
const OTHER = 'TRM-9C44-0003';

/**
 * Looked up on each call because beforeEach and some tests install a new simulator, and a module
 * kept in a constant could belong to an earlier one.
 */
const native = () => NativeModules.MotoNotificationRelay as MotoNotificationRelaySpec;
const pairing = () => NativeModules.MotoDevicePairing as MotoDevicePairingSpec;

let simulator: Simulator;

const terminal = (id: string) => fleetTerminal(simulator, id);

async function status(): Promise<Record<string, unknown>> {
  return JSON.parse(await native().getStatus()) as Record<string, unknown>;
}

/** Paired with the demo terminal, notification access granted and the listener bound. */
async function preparedPhone(): Promise<void> {
  simulator.link.paired(DEMO);
  simulator.relays.settings.setNotificationAccess(true);
  // The listener binds within a second of access being granted; without this step posts would be
  // dropped because it is not bound yet.
  await jest.advanceTimersByTimeAsync(1000);
}

function post(title: string) {
  return simulator.relays.notifications.post({ app: 'Messages', title, text: 'On my way' });
}

function shownTitles(): unknown[] {
  return simulator.relays.display.list(DEMO).map((entry) => 'title' in entry && entry.title);
}

beforeEach(() => {
  // Timers are faked before the simulator is installed, so it does not start on real ones; the
  // teardown undoes the two in reverse order.
  jest.useFakeTimers();
  simulator = installSimulator();
});

afterEach(() => {
  simulator.uninstall();
  jest.useRealTimers();
});

test('a fresh phone reports the listener mode with nothing set up, as the app reads it', async () => {
  simulator.link.paired(DEMO);
  await expect(androidNotificationRelayGateway.getStatus()).resolves.toEqual({
    mode: 'listener',
    running: false,
    ancsSupported: false,
    bluetoothDenied: false,
    bluetoothOff: false,
    companionSupported: true,
    associated: false,
    accessGranted: false,
    connection: 'connected',
    terminalReady: false,
    listenerConnected: false,
  });
});

// Each row breaks one condition on a prepared phone and names the code that start must then reject
// with.
test.each([
  ['no saved terminal', () => simulator.link.select(''), 'RELAY_NO_DEVICE'],
  [
    'a refused Bluetooth permission',
    () => simulator.phone.setPermissionAnswer(BLUETOOTH_CONNECT, 'denied'),
    'BLE_PERMISSION',
  ],
  [
    'refused fine location before Android 12',
    () => {
      // API level 30 is Android 11, the last one where a Bluetooth scan rests on the fine location
      // permission; from 31 on, separate Bluetooth permissions take over.
      simulator.phone.setFacts({ apiLevel: 30 });
      simulator.phone.setPermissionAnswer(ACCESS_FINE_LOCATION, 'never_ask_again');
    },
    'BLE_PERMISSION',
  ],
  ['Bluetooth switched off', () => simulator.relays.settings.setBluetoothOn(false), 'BLE_DISABLED'],
  [
    'notification access taken back',
    () => simulator.relays.settings.setNotificationAccess(false),
    'RELAY_ACCESS_REQUIRED',
  ],
  [
    'a system-sharing vehicle that does not support it',
    () => {
      simulator.relays.notifications.setMode('ancs');
      simulator.relays.notifications.setAncsSupported(false);
    },
    'RELAY_ANCS_UNSUPPORTED',
  ],
])('a start with %s is refused and the relay stays off', async (_case, change, code) => {
  await preparedPhone();
  change();
  await expect(native().start()).rejects.toMatchObject({ code, message: code });
  expect(await status()).toMatchObject({ running: false });
});

test('the access settings page opens over the app; access granted there binds the listener a moment later', async () => {
  simulator.link.paired(DEMO);
  const { settings } = simulator.relays;
  await native().openAccessSettings();
  expect(settings.accessSettingsOpen()).toBe(true);
  expect(settings.accessSettingsOpenings()).toBe(1);

  settings.setNotificationAccess(true);
  settings.closeAccessSettings();
  // Access and binding are separate: the grant shows at once, the listener only after the timers
  // have moved on by a second.
  expect(await status()).toMatchObject({ accessGranted: true, listenerConnected: false });
  await jest.advanceTimersByTimeAsync(1000);
  expect(await status()).toMatchObject({ accessGranted: true, listenerConnected: true });
});

test('the app gateway takes the setup path to a running relay', async () => {
  simulator.link.paired(DEMO);
  await androidNotificationRelayGateway.associateDevice();
  await androidNotificationRelayGateway.openAccessSettings();
  simulator.relays.settings.setNotificationAccess(true);
  // No timers have advanced since the grant, so start does not wait for the listener to be bound.
  await expect(androidNotificationRelayGateway.start()).resolves.toMatchObject({
    running: true,
    associated: true,
    accessGranted: true,
  });
});

test('a notification reaches the instrument while the link is up, and waits while it is down', async () => {
  await preparedPhone();
  await native().start();
  expect(post('Lunch?')).toEqual({ outcome: 'delivered', reason: 'shown on the instrument' });
  expect(simulator.relays.display.list(DEMO)).toEqual([
    expect.objectContaining({
      kind: 'notification',
      terminalId: DEMO,
      app: 'Messages',
      title: 'Lunch?',
      text: 'On my way',
    }),
  ]);

  // Losing range does not stop the relay: the link reports reconnecting and the post is held until
  // range returns, when it is shown without the timers being advanced.
  terminal(DEMO).setInRange(false);
  expect(await status()).toMatchObject({ running: true, connection: 'reconnecting' });
  expect(post('Still there?')).toEqual({
    outcome: 'queued',
    reason: 'waiting for the vehicle to connect',
  });
  expect(shownTitles()).toEqual(['Lunch?']);

  terminal(DEMO).setInRange(true);
  expect(shownTitles()).toEqual(['Lunch?', 'Still there?']);
  expect(simulator.relays.notifications.counts()).toEqual({ delivered: 2, queued: 0, dropped: 0 });
});

// A row's label is also the exact reason the post must report, so rewording a label changes what
// is checked.
test.each([
  ['the relay is off', () => native().stop()],
  [
    'the app has no notification access',
    () => simulator.relays.settings.setNotificationAccess(false),
  ],
  ['sharing with the vehicle is not allowed', () => simulator.relays.notifications.setMode('ancs')],
])('a notification is lost when %s', async (reason, change) => {
  await preparedPhone();
  await native().start();
  await change();
  expect(post('Lost')).toEqual({ outcome: 'dropped', reason });
  expect(simulator.relays.display.list()).toEqual([]);
  expect(simulator.relays.notifications.counts()).toEqual({ delivered: 0, queued: 0, dropped: 1 });
});

test('a listener not bound yet catches nothing', async () => {
  simulator.link.paired(DEMO);
  simulator.relays.settings.setNotificationAccess(true);
  // Start succeeds with the listener unbound, but a post is then dropped and not queued: the queue
  // bridges a missing link, not a missing listener.
  await native().start();
  expect(await status()).toMatchObject({ running: true, listenerConnected: false });
  expect(post('Too early')).toEqual({
    outcome: 'dropped',
    reason: 'the notification listener is not bound yet',
  });
});

test('the queue keeps the newest 20; a stop loses what waits', async () => {
  await preparedPhone();
  await native().start();
  simulator.relays.settings.setBluetoothOn(false);
  expect(await status()).toMatchObject({ bluetoothOff: true, connection: 'stopped' });
  // With room for 20, post 21 pushes out 1 and post 22 pushes out 2, so two count as dropped and
  // '3' is the oldest left.
  for (let index = 1; index <= 22; index += 1) post(String(index));
  const { notifications } = simulator.relays;
  expect(notifications.counts()).toEqual({ delivered: 0, queued: 20, dropped: 2 });
  expect(notifications.queued()[0]?.title).toBe('3');

  // The stop comes before Bluetooth returns, otherwise the queue could still be delivered. The 20
  // waiting join the 2 already dropped, which makes 22.
  await native().stop();
  simulator.relays.settings.setBluetoothOn(true);
  expect(notifications.counts()).toEqual({ delivered: 0, queued: 0, dropped: 22 });
  expect(simulator.relays.display.list()).toEqual([]);
});

test('in the "ancs" mode the vehicle subscribes once sharing is allowed', async () => {
  simulator.link.paired(DEMO);
  simulator.relays.notifications.setMode('ancs');
  // Start does not require sharing in this mode: the relay runs, but the terminal becomes ready
  // only once sharing is allowed, with no second start needed.
  await expect(native().start()).resolves.toBeDefined();
  expect(await status()).toMatchObject({
    mode: 'ancs',
    running: true,
    ancsSupported: true,
    companionSupported: false,
    accessGranted: false,
    terminalReady: false,
  });

  simulator.relays.settings.setSharingAllowed(true);
  expect(await status()).toMatchObject({ accessGranted: true, terminalReady: true });
  expect(post('Shared')).toMatchObject({ outcome: 'delivered' });
});

test('forwarding and the system settings outlast an app restart and a page reload', async () => {
  const globals = globalThis as { localStorage?: Storage };
  // Set before a simulator is installed on localStorage; the same object then serves both installs
  // below, which is how the state crosses the reload.
  globals.localStorage = memoryStorage();
  try {
    simulator.uninstall();
    simulator = installSimulator({ storage: 'localStorage' });
    await preparedPhone();
    await pairing().associateDevice();
    await native().start();
    simulator.restart();
    expect(await status()).toMatchObject({ running: true, associated: true });

    // Uninstalling and installing again over the same storage plays the page reload. The listener
    // is reported as bound without the timers being advanced again.
    simulator.uninstall();
    simulator = installSimulator({ storage: 'localStorage' });
    expect(await status()).toMatchObject({
      running: true,
      associated: true,
      accessGranted: true,
      listenerConnected: true,
    });
  } finally {
    // Removed even when an assertion fails, so later tests do not find the leftover storage.
    delete globals.localStorage;
  }
});

// The first column is both the test's title and text the error must contain. Blank strings count
// as missing, and 501 characters is one over the limit of 500.
test.each([
  ['A notification has an app, a title and a text', null],
  ['The notification needs the name of its app', { title: 'Hi' }],
  ['The notification needs the name of its app', { app: '  ', title: 'Hi' }],
  ['The notification needs a title or a text', { app: 'Mail', title: ' ', text: '' }],
  ["The notification's title must be text", { app: 'Mail', title: 7 }],
  ["The notification's text is longer than 500 characters", { app: 'Mail', text: 'x'.repeat(501) }],
])('the phone refuses a notification: %s', async (message, notification) => {
  await preparedPhone();
  await native().start();
  expect(() => simulator.relays.notifications.post(notification)).toThrow(message);
  // A refused notification throws without being counted, so not even the dropped count goes up.
  expect(simulator.relays.notifications.counts()).toEqual({ delivered: 0, queued: 0, dropped: 0 });
});

describe('the companion association of the saved terminal', () => {
  test('is kept for that terminal only', async () => {
    simulator.link.paired(DEMO);
    await pairing().associateDevice();
    expect(simulator.relays.settings.associations()).toEqual([DEMO]);
    expect(await status()).toMatchObject({ associated: true });

    simulator.link.select(OTHER);
    expect(await status()).toMatchObject({ associated: false });
  });

  test.each([
    [
      'before Android 8',
      () => simulator.phone.setFacts({ apiLevel: 25 }),
      'BLE_COMPANION_UNSUPPORTED',
    ],
    [
      'without the Bluetooth permission',
      () => simulator.phone.setPermissionAnswer(BLUETOOTH_CONNECT, 'never_ask_again'),
      'BLE_PERMISSION',
    ],
    ['with Bluetooth off', () => simulator.relays.settings.setBluetoothOn(false), 'BLE_DISABLED'],
    ['without a saved terminal', () => simulator.link.select(''), 'BLE_NO_SAVED_DEVICE'],
    ['with the terminal out of range', () => terminal(DEMO).setInRange(false), 'BLE_TIMEOUT'],
  ])('is refused %s', async (_case, change, code) => {
    simulator.link.paired(DEMO);
    change();
    // Nothing advances the fake timers here, so each refusal, BLE_TIMEOUT included, has to come
    // without waiting on them.
    await expect(pairing().associateDevice()).rejects.toMatchObject({ code });
    expect(simulator.relays.settings.associations()).toEqual([]);
  });
});
