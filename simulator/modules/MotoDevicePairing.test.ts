/*
 * Follows a terminal from the first scan through pairing to commands and status, all on fake time.
 * A test starts a call, keeps its outcome in a Settlement and moves the clock to just before and
 * then onto the moment something should happen. The simulator behind the module is used to read
 * the PIN on the terminal's display, to cut the link or to arm faults. The delays are part of what
 * is tested: 400 ms until the PIN shows, 150 ms for a round trip and 300 ms to finish pairing.
 */
import { NativeModules } from 'react-native';
import { devicePairingGateway } from '../../src/native/devicePairingGateway';
import type { MotoDevicePairingSpec } from '../../src/native/MotoDevicePairing';
import { signedCredential } from '../link/signedCredential';
import { PIN_LOCK_MS } from '../terminal/TerminalPairing';
import { fleetTerminal } from '../testing/fleetTerminal';
import { installSimulator } from '..';
import type { Simulator } from '..';

/**
 * The ids and addresses must match the simulator's fleet. The three stand in the order in which a
 * scan lists them.
 */
const NEW = { id: 'TRM-7F3A-0001', address: 'C4:7F:3A:10:00:01' };
const DEMO = { id: 'TRM-5B21-0002', address: 'C4:5B:21:10:00:02' };
const OTHER = { id: 'TRM-9C44-0003', address: 'C4:9C:44:10:00:03' };
/**
 * Fake time starts here, so the expiry times of credentials can be written as offsets from it.
 */
const START = Date.parse('2026-03-01T08:00:00.000Z');

type Settlement = { settled: boolean; value?: unknown; code?: string };

/**
 * Records how a promise ends without waiting for it. Awaiting a pending call would hang, because
 * time moves only when the test moves it. Since a rejection is handled here, a call that fails
 * while the clock advances does not surface as an unhandled rejection.
 */
function settlement(promise: Promise<unknown>): Settlement {
  const seen: Settlement = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { settled: true, value }),
    (error: { code?: string }) => Object.assign(seen, { settled: true, code: error.code }),
  );
  return seen;
}

/**
 * Read from the table at each use, so that it is still right after a restart.
 */
const native = () => NativeModules.MotoDevicePairing as MotoDevicePairingSpec;

let simulator: Simulator;

const terminal = (id: string) => fleetTerminal(simulator, id);

async function pairingStatus() {
  return JSON.parse(await native().getPairingStatus()) as Record<string, unknown>;
}

async function vehicleStatus() {
  const text = await native().getVehicleStatus();
  // Null means that no device is saved; a saved device without a link still gives a record.
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

async function terminalStatus() {
  return JSON.parse(await native().getTerminalStatus()) as Record<string, unknown>;
}

/** Pairs the terminal at the address with the PIN it shows. */
async function pairWithPin(address: string): Promise<Settlement> {
  const pairing = settlement(native().pairDevice(address));
  await jest.advanceTimersByTimeAsync(400);
  const pin = simulator.displayedPin();
  if (pin === null) throw new Error('no PIN shown');
  const submitted = settlement(native().submitPin(pin));
  // The first 150 ms bring the answer to the PIN, the next 300 ms complete the pairing. Together
  // with the 400 ms above, the helper moves the clock by 850 ms, and the pairing it returns has
  // normally settled.
  await jest.advanceTimersByTimeAsync(150 + 300);
  expect(submitted).toEqual({ settled: true, value: undefined });
  return pairing;
}

/**
 * Gives 0000 unless that happens to be the PIN on display, so the result is wrong whatever the
 * terminal chose.
 */
function wrongPin(): string {
  return simulator.displayedPin() === '0000' ? '1111' : '0000';
}

async function installBootstrap(terminalId: string, discoveryId: string, expiresAtMs: number) {
  simulator.link.installBootstrap(
    await signedCredential('bootstrap', terminalId, discoveryId, expiresAtMs),
  );
  // The credential's signature is checked asynchronously. Pairing before that check is done could
  // find no usable bootstrap.
  await simulator.link.whenVerified();
}

// The clock is faked before the simulator is installed, so everything the simulator times starts
// at START.
beforeEach(() => {
  jest.useFakeTimers({ now: START });
  simulator = installSimulator();
});

// The simulator is taken down while time is still fake, and real timers come back last.
afterEach(() => {
  simulator.uninstall();
  jest.useRealTimers();
});

describe('scanning', () => {
  // The first terminal is heard at 600 ms, all three by 2000 ms, and the scan ends at 3500 ms: 599
  // + 1 + 1400 + 1499 + 1. The list can be read while the scan is still running.
  test('hears the terminals in range one by one and ends after 3.5 s', async () => {
    const scan = settlement(native().scanDevices());
    await jest.advanceTimersByTimeAsync(599);
    expect(JSON.parse(await native().getDiscoveredDevices())).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(JSON.parse(await native().getDiscoveredDevices())).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1400);
    expect(JSON.parse(await native().getDiscoveredDevices())).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1499);
    expect(scan.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const devices = JSON.parse(scan.value as string) as Record<string, unknown>[];
    expect(devices).toEqual([
      {
        address: NEW.address,
        name: 'Tavoro Q6 7F3A',
        rssi: expect.any(Number),
        discoveryId: 'disc-7f3a',
      },
      { address: DEMO.address, name: 'Demo Q6', rssi: expect.any(Number) },
      {
        address: OTHER.address,
        name: 'Tavoro S3 9C44',
        rssi: expect.any(Number),
        discoveryId: 'disc-9c44',
      },
    ]);
    // The signal strength wavers around a base value for each terminal, by 2 at most: a base of
    // -58 may read from -60 to -56.
    [-58, -74, -81].forEach((rssi, index) => {
      expect(Math.abs((devices[index]?.rssi as number) - rssi)).toBeLessThanOrEqual(2);
    });
  });

  // Two separate reasons for silence. Either one alone keeps a terminal out of the result, and the
  // scan still runs its full time.
  test('a terminal out of range or with its radio off is not heard', async () => {
    terminal(NEW.id).setInRange(false);
    terminal(OTHER.id).setLinkUp(false);
    const scan = settlement(native().scanDevices());
    await jest.advanceTimersByTimeAsync(3500);
    expect(
      (JSON.parse(scan.value as string) as { address: string }[]).map((d) => d.address),
    ).toEqual([DEMO.address]);
  });

  test('cancel ends the scan at once with what it has heard', async () => {
    const scan = settlement(native().scanDevices());
    // At 1300 ms two of the three terminals have been heard, so the result shows that the scan was
    // cut short and yet kept its finds.
    await jest.advanceTimersByTimeAsync(1300);
    await native().cancel();
    // Moving the clock by nothing lets promise callbacks run, so the settlement is recorded
    // without any time passing.
    await jest.advanceTimersByTimeAsync(0);
    expect(scan.settled).toBe(true);
    expect(JSON.parse(scan.value as string)).toHaveLength(2);
  });
});

describe('pairing with the PIN the terminal shows', () => {
  test('the right PIN pairs and saves the terminal, which the link then serves', async () => {
    const pairing = settlement(native().pairDevice(DEMO.address));
    // One millisecond before the PIN appears, the status still says that none is asked for.
    await jest.advanceTimersByTimeAsync(399);
    expect(await pairingStatus()).toEqual({
      required: false,
      expiresInMs: 0,
      attemptsRemaining: 0,
    });
    await jest.advanceTimersByTimeAsync(1);
    expect(await pairingStatus()).toEqual({
      required: true,
      expiresInMs: 60_000,
      attemptsRemaining: 3,
    });
    expect(simulator.displayedPin()).toMatch(/^[0-9]{4}$/);

    const submitted = settlement(native().submitPin(simulator.displayedPin() ?? ''));
    // Two promises are open here. submitPin settles as soon as the terminal accepts the PIN, while
    // pairDevice stays pending until the pairing is complete, 300 ms later.
    await jest.advanceTimersByTimeAsync(150);
    expect(submitted).toEqual({ settled: true, value: undefined });
    expect(pairing.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(300);

    const saved = {
      id: DEMO.id,
      name: 'Demo Q6',
      model: 'Q604N8',
      cloudBinding: true,
      cloudReport: true,
      advertisingVersion: 1,
      otaMode: 1,
    };
    expect(JSON.parse(pairing.value as string)).toEqual(saved);
    // The saved device is the same record that pairDevice returned.
    expect(JSON.parse((await native().getSavedDevice()) ?? '')).toEqual(saved);
    expect(simulator.displayedPin()).toBeNull();
    expect(simulator.link.linkUp()).toBe(true);
  });

  test('wrong PINs cost attempts; the third locks pairing for five minutes', async () => {
    const pairing = settlement(native().pairDevice(DEMO.address));
    await jest.advanceTimersByTimeAsync(400);
    const submit = async () => {
      // Goes through the app's gateway, so the codes are seen as the app receives them.
      const submitted = settlement(devicePairingGateway.submitPin(wrongPin()));
      await jest.advanceTimersByTimeAsync(150);
      return submitted.code;
    };
    // The three attempts go down to 2 and then 1 while the pairing stays open; the next wrong PIN
    // uses up the last one and fails both the submission and the pairing.
    for (const attemptsRemaining of [2, 1]) {
      expect(await submit()).toBe('BLE_PIN_INVALID');
      expect(await pairingStatus()).toMatchObject({ required: true, attemptsRemaining });
    }
    expect(pairing.settled).toBe(false);
    expect(await submit()).toBe('BLE_PIN_LOCKED');
    expect(pairing).toMatchObject({ settled: true, code: 'BLE_PIN_LOCKED' });
    expect(simulator.displayedPin()).toBeNull();

    // A new pairing does not get round the lock: it fails at the moment a PIN would have been
    // shown.
    const locked = settlement(native().pairDevice(DEMO.address));
    await jest.advanceTimersByTimeAsync(400);
    expect(locked).toMatchObject({ code: 'BLE_PIN_LOCKED' });

    await jest.advanceTimersByTimeAsync(PIN_LOCK_MS);
    const again = await pairWithPin(DEMO.address);
    expect(JSON.parse(again.value as string)).toMatchObject({ id: DEMO.id });
  });

  test('an unanswered PIN expires after 60 s and the pairing fails', async () => {
    const pairing = settlement(native().pairDevice(DEMO.address));
    // The 60 seconds count from the moment the PIN is shown, not from the call to pairDevice, so 1
    // ms is left at this point.
    await jest.advanceTimersByTimeAsync(400 + 59_999);
    expect(await pairingStatus()).toMatchObject({ required: true, expiresInMs: 1 });
    await jest.advanceTimersByTimeAsync(1);
    expect(pairing).toMatchObject({ settled: true, code: 'BLE_PIN_EXPIRED' });
    expect(await pairingStatus()).toMatchObject({ required: false });
    // With the request gone, the refusal comes at once, without the 150 ms round trip.
    await expect(native().submitPin('1234')).rejects.toMatchObject({
      code: 'BLE_PIN_NOT_REQUESTED',
    });
  });

  // Four digits exactly, as text. The number 1234 is refused too, so nothing is converted on the
  // way.
  test.each(['123', '12345', '12a4', ' 1234', 1234])(
    'a PIN of %p is refused before it reaches the terminal',
    async (pin) => {
      void native().pairDevice(DEMO.address);
      await jest.advanceTimersByTimeAsync(400);
      // Time does not move here and no attempt is lost, which shows that the terminal was never
      // asked.
      await expect(native().submitPin(pin as string)).rejects.toMatchObject({
        code: 'BLE_PIN_INVALID',
      });
      expect(await pairingStatus()).toMatchObject({ attemptsRemaining: 3 });
    },
  );

  test('cancel ends a pairing that waits for its PIN', async () => {
    const pairing = settlement(native().pairDevice(DEMO.address));
    await jest.advanceTimersByTimeAsync(400);
    await native().cancel();
    await jest.advanceTimersByTimeAsync(0);
    expect(pairing).toMatchObject({ settled: true, code: 'BLE_CANCELLED' });
    expect(simulator.displayedPin()).toBeNull();
    expect(await native().getSavedDevice()).toBeNull();
  });

  test('a terminal that does not answer times out', async () => {
    terminal(DEMO.id).setInRange(false);
    const pairing = settlement(native().pairDevice(DEMO.address));
    // The terminal has 5 seconds to answer; at 4999 ms the call is still open.
    await jest.advanceTimersByTimeAsync(4999);
    expect(pairing.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(pairing).toMatchObject({ code: 'BLE_TIMEOUT' });
  });

  test('a terminal pairs without a PIN when it asks for none', async () => {
    terminal(DEMO.id).setPinRequired(false);
    const pairing = settlement(native().pairDevice(DEMO.address));
    // 400 ms to reach the terminal and 300 ms to finish. The 150 ms for a PIN does not occur.
    await jest.advanceTimersByTimeAsync(700);
    expect(JSON.parse(pairing.value as string)).toMatchObject({ id: DEMO.id });
  });

  test('the terminal is busy while a navigation session runs', async () => {
    // The refusal comes at once, with no time passing, so the session is looked at before the
    // terminal is contacted.
    simulator.startNavigationSession();
    await expect(native().pairDevice(DEMO.address)).rejects.toMatchObject({
      code: 'BLE_DEVICE_BUSY',
    });
  });

  test('the saved device outlasts an app restart; remove forgets it', async () => {
    await pairWithPin(DEMO.address);
    simulator.restart();
    expect(JSON.parse((await native().getSavedDevice()) ?? '')).toMatchObject({ id: DEMO.id });
    expect(await vehicleStatus()).toMatchObject({ connected: true });

    await native().removeSavedDevice();
    // Restarting once more shows that the removal itself was stored, not just applied in memory.
    simulator.restart();
    expect(await native().getSavedDevice()).toBeNull();
  });
});

describe('a factory-new terminal', () => {
  test('without a bootstrap it refuses to pair and shows no PIN', async () => {
    // Fails after the same 400 ms at which a terminal willing to pair would show its PIN.
    const pairing = settlement(native().pairDevice(NEW.address));
    await jest.advanceTimersByTimeAsync(400);
    expect(pairing).toMatchObject({ settled: true, code: 'BLE_CREDENTIAL_REQUIRED' });
    expect(simulator.displayedPin()).toBeNull();
  });

  test('with its own signed bootstrap it pairs with the PIN', async () => {
    await installBootstrap(NEW.id, 'disc-7f3a', START + 600_000);
    const pairing = await pairWithPin(NEW.address);
    expect(JSON.parse(pairing.value as string)).toMatchObject({ id: NEW.id, cloudBinding: true });
  });

  // The second bootstrap runs out 300 ms after START. It is still valid when installed and has
  // expired when the terminal decides at 400 ms, so what counts is the time of the decision, not
  // of the installation.
  test.each([
    ['of another terminal', OTHER.id, 'disc-9c44', START + 600_000],
    ['that has expired', NEW.id, 'disc-7f3a', START + 300],
  ])('with a bootstrap %s it refuses', async (_name, terminalId, discoveryId, expiresAtMs) => {
    await installBootstrap(terminalId, discoveryId, expiresAtMs);
    const pairing = settlement(native().pairDevice(NEW.address));
    await jest.advanceTimersByTimeAsync(400);
    expect(pairing).toMatchObject({ code: 'BLE_CREDENTIAL_REQUIRED' });
  });
});

describe('the vehicle over the link', () => {
  // Three different answers: null without a saved device, a full record over the link, and an
  // emptied record when the device is saved but the link is paused. A sampleAgeMs of -1 then means
  // that there is no sample.
  test('no saved device: no status; linked: the terminal status record; paused: disconnected', async () => {
    expect(await vehicleStatus()).toBeNull();
    await pairWithPin(DEMO.address);
    expect(await vehicleStatus()).toMatchObject({
      connected: true,
      hardwareMask: 2044,
      fields: { '3': 1, '7': 80 },
      controls: { '1': { maximum: 10 } },
    });

    simulator.link.pause(true);
    expect(await vehicleStatus()).toEqual({
      connected: false,
      hardwareMask: 0,
      simulatedMask: 0,
      fields: {},
      sampleAgeMs: -1,
    });
  });

  test('a terminal that stops sampling reports ever older samples', async () => {
    await pairWithPin(DEMO.address);
    terminal(DEMO.id).setSampling(false);
    await jest.advanceTimersByTimeAsync(15_000);
    // A lower bound, since the last sample may already have had some age when sampling stopped.
    expect((await vehicleStatus())?.sampleAgeMs).toBeGreaterThanOrEqual(15_000);
  });

  test('a command is confirmed after the link round trip and shows in the next status', async () => {
    await pairWithPin(DEMO.address);
    const unlock = settlement(native().vehicleCommand(50, 0));
    await jest.advanceTimersByTimeAsync(149);
    expect(unlock.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(unlock).toEqual({ settled: true, value: undefined });
    // The field read 1 after pairing, as the test above shows, and this command turns it to 0.
    expect((await vehicleStatus())?.fields).toMatchObject({ '3': 0 });
  });

  // An unknown command and a value out of bounds have different codes. Command 53 exists, as it is
  // accepted with 1 further down, so its failure here is down to the 0.
  test.each([
    [54, 1, 'VEHICLE_COMMAND_INVALID'],
    [51, 11, 'VEHICLE_VALUE_INVALID'],
    [53, 0, 'VEHICLE_VALUE_INVALID'],
  ])('the terminal refuses command %d with %d: %s', async (type, value, code) => {
    await pairWithPin(DEMO.address);
    const command = settlement(native().vehicleCommand(type, value));
    // The refusal comes from the terminal, so it takes the round trip of 150 ms like a
    // confirmation.
    await jest.advanceTimersByTimeAsync(150);
    expect(command).toMatchObject({ settled: true, code });
  });

  test('without a link, or when it drops before the vehicle confirms, a command fails', async () => {
    await expect(native().vehicleCommand(50, 0)).rejects.toMatchObject({
      code: 'VEHICLE_DISCONNECTED',
    });
    await pairWithPin(DEMO.address);
    const command = settlement(native().vehicleCommand(50, 0));
    // The link drops while the command is under way. The call is rejected at the end of the round
    // trip, and the vehicle stays locked: the command was not carried out.
    terminal(DEMO.id).setInRange(false);
    await jest.advanceTimersByTimeAsync(150);
    expect(command).toMatchObject({ code: 'VEHICLE_DISCONNECTED' });
    expect(terminal(DEMO.id).vehicle.locked).toBe(true);
  });

  test('one command at a time; a dropped reply still acts', async () => {
    await pairWithPin(DEMO.address);
    const first = settlement(native().vehicleCommand(51, 3));
    // Refused without any time passing, while the first command is still open. The first one is
    // not disturbed and settles after its 150 ms.
    await expect(native().vehicleCommand(51, 4)).rejects.toMatchObject({ code: 'VEHICLE_BUSY' });
    await jest.advanceTimersByTimeAsync(150);
    expect(first.settled).toBe(true);

    // Loses the reply, not the call: the promise stays open for good, yet the horn below has
    // sounded. An open call therefore does not prove that nothing happened.
    simulator.faults.dropReply('MotoDevicePairing', 'vehicleCommand');
    const dropped = settlement(native().vehicleCommand(53, 1));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(dropped.settled).toBe(false);
    expect(terminal(DEMO.id).lastSound()?.operation).toBe('horn');
  });
});

describe('the terminal status', () => {
  test('follows the saved device and the link', async () => {
    expect(await terminalStatus()).toEqual({
      configured: false,
      connection: 'stopped',
      navigation: false,
      hudAcknowledged: 0,
      hardwareMask: 0,
      lastError: '',
    });
    await pairWithPin(DEMO.address);
    expect(await terminalStatus()).toEqual({
      configured: true,
      connection: 'connected',
      navigation: false,
      hudAcknowledged: 0,
      hardwareMask: 2044,
      lastError: '',
      terminalId: DEMO.id,
    });
    simulator.link.pause(true);
    // A pause stops the connection but keeps the saved device, so the terminal id stays in the
    // status.
    expect(await terminalStatus()).toMatchObject({ connection: 'stopped', terminalId: DEMO.id });
  });

  test('the terminal acknowledges navigation updates while the link serves it', async () => {
    await pairWithPin(DEMO.address);
    simulator.startNavigationSession();
    // After 4.5 seconds of the session three updates have been acknowledged.
    await jest.advanceTimersByTimeAsync(1500 + 3000);
    expect(await terminalStatus()).toMatchObject({ navigation: true, hudAcknowledged: 3 });

    simulator.link.pause(true);
    // Updates from the pause are not made up for: the count is still 3 when the link resumes, and
    // reading the status in between does not raise it either.
    await jest.advanceTimersByTimeAsync(5000);
    await terminalStatus();
    simulator.link.pause(false);
    expect(await terminalStatus()).toMatchObject({ hudAcknowledged: 3 });
  });

  test('the served terminal takes the phone theme', async () => {
    // Set while no terminal is paired. The phone keeps the theme and the terminal takes it over
    // once the link serves it; a later change reaches the terminal directly.
    await native().setTerminalTheme('dark');
    await pairWithPin(DEMO.address);
    expect(terminal(DEMO.id).theme()).toBe('dark');
    await native().setTerminalTheme('light');
    expect(terminal(DEMO.id).theme()).toBe('light');
    await expect(native().setTerminalTheme('blue' as 'dark')).rejects.toMatchObject({
      code: 'BLE_ARGUMENT_INVALID',
    });
  });
});

// Every code of the pairing error table reaches the app unchanged through the switchboard.
describe.each([
  'BLE_PIN_INVALID',
  'BLE_PIN_EXPIRED',
  'BLE_PIN_LOCKED',
  'BLE_OWNER_REQUIRED',
  'BLE_PAIRING_REQUIRED',
  'BLE_CREDENTIAL_REQUIRED',
  'BLE_DEVICE_BUSY',
  'BLE_SESSION_REPLACED',
  'BLE_PERMISSION',
  'BLE_DISABLED',
  'BLE_LOCATION',
  'BLE_TIMEOUT',
  'BLE_UNAVAILABLE',
  'BLE_REJECTED',
  'BLE_CONNECTION',
  'BLE_STORAGE',
  'BLE_PROTOCOL',
  'CLOUD_DEVICE',
  'CLOUD_CONNECTION',
])('%s', (code) => {
  // Each fault is armed for one member and meets its next call. No pairing is waiting, so without
  // the fault submitPin would fail with BLE_PIN_NOT_REQUESTED; getting the armed code shows that
  // the fault comes first.
  test('fails pairDevice, submitPin and removeSavedDevice as the app sees them', async () => {
    const { faults } = simulator;
    faults.failNext('MotoDevicePairing', 'pairDevice', code);
    faults.failNext('MotoDevicePairing', 'submitPin', code);
    faults.failNext('MotoDevicePairing', 'removeSavedDevice', code);
    await expect(devicePairingGateway.pairDevice(DEMO.address)).rejects.toMatchObject({ code });
    await expect(devicePairingGateway.submitPin('1234')).rejects.toMatchObject({ code });
    await expect(devicePairingGateway.removeSavedDevice()).rejects.toMatchObject({ code });
  });

  test('fails the scan', async () => {
    simulator.faults.failNext('MotoDevicePairing', 'scanDevices', code);
    // Called on the module itself, where the message repeats the code.
    await expect(native().scanDevices()).rejects.toMatchObject({ code, message: code });
  });
});
