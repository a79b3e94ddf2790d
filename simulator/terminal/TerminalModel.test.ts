/*
 * Checks the simulated terminals at model level, with no native module between: loading from a
 * store, vehicle physics, status samples, commands and credentials. Models are built by loadFleet
 * on a SimulatedClock while Jest's fake timers stand at START, so advancing the timers moves
 * battery, distance and sample age by exact amounts. State outlives a model only through the store
 * it was loaded with, which is why the reload tests pass one store to several fleets. Commands and
 * direct settings are both checked against the control descriptors, and a refused one must leave
 * the vehicle as it was.
 */
import { DEMO_FLEET } from '../../fixtures/demoFleet';
import { signTerminalMessage, verifyTerminalMessage } from '../../fixtures/terminalSignatures';
import { NativeStores } from '../stores/NativeStores';
import { memoryStorage } from '../stores/memoryStorage';
import { loadFleet } from './loadFleet';
import { SimulatedClock } from './SimulatedClock';
import { parseCredential } from './terminalCredentials';
import type { TerminalModel } from './TerminalModel';

const NEW_ID = 'TRM-7F3A-0001';
const NEW_KEY = 'OP9Bef+BAj3fgoAOE304g4cwTbF7lYdKcSzaaT2KQP8=';
const START = Date.parse('2026-03-01T08:00:00.000Z');

/**
 * Without an argument the fleet gets a new in-memory store, so nothing carries over between calls.
 * Pass the same store twice to see what a reload keeps.
 */
function fleetIn(store = new NativeStores(memoryStorage()).module('terminal')) {
  return loadFleet(store, new SimulatedClock());
}

/**
 * Builds a whole new fleet on each call, so a test that changes a terminal must hold on to the
 * returned model; a second call gives one in its initial state.
 */
function terminal(terminalId = NEW_ID): TerminalModel {
  const found = fleetIn().get(terminalId);
  if (found === undefined) throw new Error(`no ${terminalId}`);
  return found;
}

// The clock has to be faked before a model is built, because ages and expiries are measured from
// START. setImmediate stays real, so work waiting on it can finish without the timers being
// advanced.
beforeEach(() => jest.useFakeTimers({ now: START, doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('the fleet', () => {
  test('one terminal per fleet terminal, with the fixture identity and owner', () => {
    const fleet = fleetIn();
    expect([...fleet.keys()]).toEqual(['TRM-7F3A-0001', 'TRM-5B21-0002', 'TRM-9C44-0003']);
    const fresh = fleet.get(NEW_ID);
    expect(fresh).toMatchObject({
      deviceId: 'dev-7f3a',
      address: 'C4:7F:3A:10:00:01',
      discoveryId: 'disc-7f3a',
      factoryNew: true,
    });
    expect(fleet.get('TRM-5B21-0002')).toMatchObject({ owner: 'demo', factoryNew: false });
  });

  test('capability bits follow the fixture capabilities: the S3 has no display', () => {
    // 2044 is the sum of bits 2 to 10 (2048 - 4). The third terminal has 2040, which is 4 less:
    // bit 2, the display, is clear.
    expect([...fleetIn().values()].map((model) => model.hardwareMask())).toEqual([
      2044, 2044, 2040,
    ]);
  });

  test('vehicle state survives a reload from the same store', () => {
    const store = new NativeStores(memoryStorage()).module('terminal');
    // Each fleetIn call here loads new models, so the theme is set on a model that first read the
    // vehicle change back from the store. The last check shows that state is kept per terminal:
    // the other one still has volume 6.
    fleetIn(store).get(NEW_ID)?.setVehicle({ locked: false, volume: 3 });
    fleetIn(store).get(NEW_ID)?.setTheme('dark');
    const reloaded = fleetIn(store).get(NEW_ID);
    expect(reloaded?.vehicle).toMatchObject({ locked: false, volume: 3 });
    expect(reloaded?.theme()).toBe('dark');
    expect(fleetIn(store).get('TRM-5B21-0002')?.vehicle.volume).toBe(6);
  });

  test('a damaged stored state gives way to the initial one', () => {
    const store = new NativeStores(memoryStorage()).module('terminal');
    // The JSON parses, but volume 99 is beyond the limit of 10, so the stored values are checked
    // as well as their syntax.
    store.write(`vehicle:${NEW_ID}`, '{"vehicle":{"volume":99}}');
    expect(fleetIn(store).get(NEW_ID)?.vehicle.volume).toBe(6);
  });
});

describe('the vehicle', () => {
  test('riding drains the battery and adds distance; range follows the battery', () => {
    const model = terminal();
    model.setVehicle({ locked: false, batteryPercent: 50 });
    // An unlocked vehicle uses 1 percent a minute and covers 25 km an hour: six minutes take 50 to
    // 44 and add 2500 m. Range is 800 m per percent, so 44 gives 35,200.
    jest.advanceTimersByTime(6 * 60_000);
    expect(model.vehicle.batteryPercent).toBeCloseTo(44);
    expect(model.vehicle.odometerMeters).toBeCloseTo(1_234_500 + 2500);
    expect(model.vehicle.rangeMeters).toBe(35_200);

    model.setVehicle({ locked: true });
    jest.advanceTimersByTime(60 * 60_000);
    expect(model.vehicle.batteryPercent).toBeCloseTo(44);
  });

  test('a ride stops when the battery is empty', () => {
    const model = terminal();
    model.setVehicle({ locked: false, batteryPercent: 1 });
    // One percent lasts one minute, so the distance stops at 25,000 / 60, about 417 m, although
    // ten minutes pass. Battery and distance must be cut off at the same moment.
    jest.advanceTimersByTime(10 * 60_000);
    expect(model.vehicle.batteryPercent).toBe(0);
    expect(model.vehicle.odometerMeters).toBeCloseTo(1_234_500 + 25_000 / 60);
  });

  test('charging fills the battery and then reports full', () => {
    const model = terminal();
    model.setVehicle({ batteryPercent: 98, chargingState: 2 });
    // Charging adds 2 percent a minute: 30 seconds take 98 to 99. The next full minute would reach
    // 101, so the level is capped at 100 and the charging state goes from 2 to 3.
    jest.advanceTimersByTime(30_000);
    expect(model.vehicle).toMatchObject({ batteryPercent: 99, chargingState: 2 });
    jest.advanceTimersByTime(60_000);
    expect(model.vehicle).toMatchObject({ batteryPercent: 100, chargingState: 3 });
  });

  // The values sit just past a limit or have the wrong type; 2 ** 32 is one above the largest
  // odometer reading. The constructor row matters because every plain object inherits that name,
  // so a lookup that accepts inherited keys would take it for a reading.
  test.each([
    ['volume', 11, 'volume must be a whole number from 0 to 10, not 11'],
    ['volume', 2.5, 'volume must be a whole number from 0 to 10, not 2.5'],
    ['lights', 3, 'lights must be a whole number from 0 to 2, not 3'],
    ['batteryPercent', 150, 'batteryPercent must be a number from 0 to 100, not 150'],
    ['batteryPercent', -5, 'batteryPercent must be a number from 0 to 100, not -5'],
    ['batteryPercent', Number.NaN, 'batteryPercent must be a number from 0 to 100, not NaN'],
    ['batteryPercent', '80', 'batteryPercent must be a number from 0 to 100, not "80"'],
    ['chargingState', 5, 'chargingState must be a whole number from 0 to 4, not 5'],
    ['odometerMeters', -1, 'odometerMeters must be a number from 0 to 4294967295, not -1'],
    [
      'odometerMeters',
      2 ** 32,
      'odometerMeters must be a number from 0 to 4294967295, not 4294967296',
    ],
    ['locked', 1, 'locked must be true or false, not 1'],
    ['constructor', 1, 'constructor is not a reading of the vehicle'],
  ])('refuses %s %p with a clear error and keeps the state', (name, value, message) => {
    const model = terminal();
    const before = model.vehicle;
    expect(() => model.setVehicle({ [name]: value })).toThrow(new RangeError(message));
    expect(model.vehicle).toEqual(before);
  });

  test('the volume follows its control: its limits and its step', () => {
    const model = terminal();
    // Control 1 governs the volume. Steps count from the minimum, so 2, 4, 6 and 8 are allowed: 5
    // is within the limits but off the step, and 0 is below the new minimum although the default
    // range allows it.
    model.setControl('1', { targets: 1, minimum: 2, maximum: 8, step: 2, operations: 1 });
    expect(model.vehicleRanges().volume).toEqual({ minimum: 2, maximum: 8, step: 2 });
    model.setVehicle({ volume: 8 });
    expect(() => model.setVehicle({ volume: 5 })).toThrow(
      'volume must be a step of 2 from 2 to 8, not 5',
    );
    expect(() => model.setVehicle({ volume: 0 })).toThrow(RangeError);
    expect(model.vehicle.volume).toBe(8);
  });

  test('changes reach the listeners until they stop listening', () => {
    const model = terminal();
    const heard = jest.fn();
    const stop = model.onChange(heard);
    // Two calls are expected: the alert and the first loss of range. Repeating setInRange(false)
    // changes nothing and stays silent, and the link drop comes after stop.
    model.setVehicle({ alertActive: true });
    model.setInRange(false);
    model.setInRange(false);
    stop();
    model.setLinkUp(false);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(model.reachable()).toBe(false);
  });
});

describe('the status record', () => {
  test('numbers its fields like its capability bits and keys descriptors by bit - 3', () => {
    const model = terminal();
    // Field 7 shows the battery rounded to 82, while field 11 is worked out from the exact level:
    // 82.4 * 800 = 65,920. Descriptor keys are the bit less 3, so the volume is field 4 but
    // control 1.
    model.setVehicle({ batteryPercent: 82.4, lights: 1 });
    jest.advanceTimersByTime(420);
    expect(model.status()).toEqual({
      connected: true,
      hardwareMask: 2044,
      simulatedMask: 0,
      sampleAgeMs: 420,
      fields: {
        '3': 1,
        '4': 6,
        '5': 1,
        '7': 82,
        '8': 1,
        '9': 1_234_500,
        '10': 0,
        '11': 65_920,
      },
      controls: {
        '0': { targets: 1, minimum: 0, maximum: 1, step: 1, operations: 3 },
        '1': { targets: 1, minimum: 0, maximum: 10, step: 1, operations: 1 },
        '2': { targets: 1, minimum: 0, maximum: 2, step: 1, operations: 3 },
        '3': { targets: 1, minimum: 1, maximum: 2, step: 1, operations: 6 },
      },
    });
  });

  test('samples come every second; with sampling stopped the last sample ages and stays', () => {
    const model = terminal();
    // The last sample was taken at 2000 ms, hence an age of 300. With sampling off, 15,000 ms more
    // make 15,300 and field 3 still reads locked despite the unlock. Turning it on again samples
    // at once, giving age 0 and the unlocked value.
    jest.advanceTimersByTime(2300);
    expect(model.sampleAgeMs()).toBe(300);

    model.setSampling(false);
    model.setVehicle({ locked: false });
    jest.advanceTimersByTime(15_000);
    expect(model.status()).toMatchObject({ sampleAgeMs: 15_300, fields: { '3': 1 } });

    model.setSampling(true);
    expect(model.status()).toMatchObject({ sampleAgeMs: 0, fields: { '3': 0 } });
  });

  test('a descriptor shows only while its capability bit is set; high bits are kept', () => {
    const model = terminal();
    // JavaScript's bitwise operators cut numbers to 32 bits and would lose 2 ** 40, so the mask
    // has to be handled without them. Bit 3 is the one set bit with a descriptor, and it gives key
    // 0.
    model.setHardwareMask(2 ** 40 + 2 ** 3);
    expect(model.status().hardwareMask).toBe(2 ** 40 + 8);
    expect(Object.keys(model.controls())).toEqual(['0']);
    expect(() => model.setHardwareMask(-1)).toThrow(RangeError);
  });
});

describe('vehicle commands', () => {
  // Commands 50 to 53 address controls 0 to 3 in order. For the lock, 0 opens and 1 locks.
  test.each([
    [50, 0, { locked: false }],
    [50, 1, { locked: true }],
    [51, 10, { volume: 10 }],
    [52, 1, { lights: 1 }],
    [52, 0, { lights: 0 }],
  ])('command %d with %d sets the vehicle', (type, value, expected) => {
    const model = terminal();
    model.command(type, value);
    expect(model.vehicle).toMatchObject(expected);
  });

  test.each([
    [1, 'horn'],
    [2, 'locate'],
  ])('sound %d gives the %s signal', (value, operation) => {
    const model = terminal();
    // The sound descriptor's operations value 6 is 2 + 4, bits 1 and 2, which match the values 1
    // and 2 tried here. The time is START because the timers have not moved.
    model.command(53, value);
    expect(model.lastSound()).toEqual({ operation, atMs: START });
  });

  // An unknown or non-numeric type gives one code and a bad value another. Lights at 2 are within
  // the descriptor's range of 0 to 2, yet operations 3 sets bits 0 and 1 alone, so being in range
  // is not enough.
  test.each([
    [49, 1, 'VEHICLE_COMMAND_INVALID'],
    ['50', 1, 'VEHICLE_COMMAND_INVALID'],
    [50, 2, 'VEHICLE_VALUE_INVALID'],
    [51, 11, 'VEHICLE_VALUE_INVALID'],
    [51, -1, 'VEHICLE_VALUE_INVALID'],
    [51, 1.5, 'VEHICLE_VALUE_INVALID'],
    [51, '5', 'VEHICLE_VALUE_INVALID'],
    // auto lights are an operation this descriptor does not offer
    [52, 2, 'VEHICLE_VALUE_INVALID'],
    [53, 0, 'VEHICLE_VALUE_INVALID'],
    [53, 3, 'VEHICLE_VALUE_INVALID'],
  ])('command %p with %p is refused with %s', (type, value, code) => {
    const model = terminal();
    const before = model.vehicle;
    expect(() => model.command(type, value)).toThrow(expect.objectContaining({ code }));
    expect(model.vehicle).toEqual(before);
  });

  test('a control needs its capability bit and a descriptor with odd targets', () => {
    const model = terminal();
    // Taking away 2 ** 4 clears the volume's bit, so 51 is refused although 3 is a valid volume.
    // The lock keeps its bit and fails for the other reason: its targets value of 2 is even.
    model.setHardwareMask(2044 - 2 ** 4);
    expect(() => model.command(51, 3)).toThrow(
      expect.objectContaining({ code: 'VEHICLE_UNSUPPORTED' }),
    );
    model.setControl('0', { targets: 2, minimum: 0, maximum: 1, step: 1, operations: 3 });
    expect(() => model.command(50, 0)).toThrow(
      expect.objectContaining({ code: 'VEHICLE_UNSUPPORTED' }),
    );
  });

  test('auto lights work once the descriptor offers operation 2', () => {
    const model = terminal();
    // Operations 7 adds bit 2 (4) to the default 3, the bit that value 2 needs.
    model.setControl('2', { targets: 1, minimum: 0, maximum: 2, step: 1, operations: 7 });
    model.command(52, 2);
    expect(model.vehicle.lights).toBe(2);
  });
});

describe('keys and credentials', () => {
  // Built from START and not from the current time, since a describe body runs before beforeEach
  // has set the fake clock.
  const expiresAt = new Date(START + 600_000).toISOString();

  // The change is merged in before signing, so a changed record still carries a signature that
  // fits it and is refused for its content. The signed parts and their order must match what the
  // terminal checks; deviceId is not among them.
  async function bootstrap(change: Record<string, string> = {}, key = NEW_KEY) {
    const record = { terminalId: NEW_ID, discoveryId: 'disc-7f3a', expiresAt, ...change };
    const credential = await signTerminalMessage(key, 'bootstrap', [
      record.terminalId,
      record.discoveryId,
      record.expiresAt,
    ]);
    return JSON.stringify({ deviceId: 'dev-7f3a', ...record, credential });
  }

  test('signs with the fixture device key', async () => {
    const signature = await terminal().sign('proof', ['c', NEW_ID, 'BIND', 'n']);
    await expect(
      verifyTerminalMessage(NEW_KEY, 'proof', ['c', NEW_ID, 'BIND', 'n'], signature),
    ).resolves.toBe(true);
  });

  test('accepts its own signed, unexpired bootstrap', async () => {
    const record = parseCredential('bootstrap', await bootstrap());
    await expect(terminal().accepts(record!)).resolves.toBe(true);
  });

  // The last row expires exactly at START, the current fake time, so a credential is already
  // refused at the instant of its expiry and not just after it.
  test.each([
    ['for another terminal', { terminalId: 'TRM-5B21-0002' }],
    ['for another discovery id', { discoveryId: 'disc-9c44' }],
    ['that has expired', { expiresAt: new Date(START).toISOString() }],
  ])('refuses a bootstrap %s', async (_name, change) => {
    const record = parseCredential('bootstrap', await bootstrap(change));
    await expect(terminal().accepts(record!)).resolves.toBe(false);
  });

  test('refuses a bootstrap signed with another key', async () => {
    // The record itself is the valid one, so the signing key is the one thing that can cause the
    // refusal.
    const otherKey = DEMO_FLEET[1]?.terminals[0]?.deviceKey ?? '';
    const record = parseCredential('bootstrap', await bootstrap({}, otherKey));
    await expect(terminal().accepts(record!)).resolves.toBe(false);
  });

  // Unreadable text and incomplete records both give undefined and no exception, so callers have
  // to test the result before handing it to accepts.
  test.each([
    '',
    '{',
    '[]',
    '{"terminalId":"T"}',
    JSON.stringify({ terminalId: 'T', discoveryId: 'd', expiresAt: 'soon', credential: 'c' }),
  ])('reads no credential from %p', (json) => {
    expect(parseCredential('bootstrap', json)).toBeUndefined();
  });
});
