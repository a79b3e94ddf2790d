/*
 * Checks what each fault switch does to a call, seen from the caller and from the module behind
 * it. Most tests wrap a small hand-made module with faultedMembers and a switchboard of their own;
 * the others install the simulator and look through NativeModules or the app's gateways. Every
 * call that reaches the hand-made module leaves a reading, so a test can tell a call that was
 * stopped from one that ran but whose reply was lost, swapped or doubled.
 */
import { NativeModules } from 'react-native';
import { installSimulator } from '..';
import { appInfoGateway } from '../../src/native/appInfoGateway';
import { devicePlatform } from '../../src/native/devicePlatform';
import { SimulatedClock } from '../terminal/SimulatedClock';
import { FaultSwitchboard } from './FaultSwitchboard';
import { faultedMembers } from './faultedMembers';
import { settlement } from '../testing/settlement';

// A small weather station stands in for any module with operations.
function station(faults: FaultSwitchboard) {
  // Each call that gets through appends the next number and answers with the count so far. The
  // temperature in a reply therefore names the call that produced it, which the duplicate and
  // stale tests rely on.
  const readings: number[] = [];
  const instance = {
    current: () => {
      readings.push(readings.length + 1);
      return Promise.resolve(JSON.stringify({ temperature: readings.length }));
    },
  };
  const module = faultedMembers(
    { name: 'MotoWeather', synchronous: [] },
    instance,
    faults,
    new SimulatedClock(),
  );
  return { readings, current: module.current as () => Promise<string> };
}

describe('failures', () => {
  // Two queued failures are used up in the order they were set. The third call is the first to
  // reach the station, hence temperature 1 and a single reading.
  test('failNext fails the next calls once each, with code and message, without acting', async () => {
    const faults = new FaultSwitchboard();
    const weather = station(faults);
    faults.failNext('MotoWeather', 'current', 'WEATHER_OFFLINE');
    faults.failNext('MotoWeather', 'current', 'WEATHER_BUSY');

    await expect(weather.current()).rejects.toMatchObject({
      code: 'WEATHER_OFFLINE',
      message: 'WEATHER_OFFLINE',
    });
    await expect(weather.current()).rejects.toMatchObject({ code: 'WEATHER_BUSY' });
    await expect(weather.current()).resolves.toBe('{"temperature":1}');
    expect(weather.readings).toEqual([1]);
    expect(faults.list()).toEqual([]);
  });

  test('failAlways fails every call until cleared', async () => {
    const faults = new FaultSwitchboard();
    const weather = station(faults);
    faults.failAlways('MotoWeather', 'current', 'WEATHER_OFFLINE');
    await expect(weather.current()).rejects.toMatchObject({ code: 'WEATHER_OFFLINE' });
    await expect(weather.current()).rejects.toMatchObject({ code: 'WEATHER_OFFLINE' });
    faults.clear('MotoWeather', 'current');
    await expect(weather.current()).resolves.toBe('{"temperature":1}');
  });

  // getConstants returns its value directly, so the fault has to surface as a throw; a rejected
  // promise would go unnoticed by such a caller.
  test('a failing synchronous member throws at once', () => {
    const simulator = installSimulator();
    simulator.faults.failAlways('MotoDeviceInfo', 'getConstants', 'DEVICE_INFO_FAILED');
    const module = NativeModules.MotoDeviceInfo as { getConstants: () => unknown };
    expect(() => module.getConstants()).toThrow(
      expect.objectContaining({ code: 'DEVICE_INFO_FAILED' }),
    );
  });
});

describe('timing', () => {
  // The simulated clock moves with Jest's fake timers here, so delays pass only when a test
  // advances them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('delay answers after the set time on the simulator clock', async () => {
    const faults = new FaultSwitchboard();
    const weather = station(faults);
    faults.delay('MotoWeather', 'current', 500);
    // The call is watched, not awaited: time advances only further down, so an await here would
    // never finish.
    const reply = settlement(weather.current());

    await jest.advanceTimersByTimeAsync(499);
    expect(reply.settled).toBe(false);
    // No reading yet at 499 ms: the delay holds back the call itself, not just its reply.
    expect(weather.readings).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(reply).toEqual({ settled: true, value: '{"temperature":1}' });
  });

  // Both switches apply to the same call: the delay runs its full 200 ms before the queued failure
  // is delivered.
  test('a delayed failure fails only after the delay', async () => {
    const faults = new FaultSwitchboard();
    const weather = station(faults);
    faults.delay('MotoWeather', 'current', 200);
    faults.failNext('MotoWeather', 'current', 'WEATHER_TIMEOUT');
    const reply = settlement(weather.current());
    await jest.advanceTimersByTimeAsync(199);
    expect(reply.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(reply.error).toMatchObject({ code: 'WEATHER_TIMEOUT' });
  });

  test('a dropped reply never settles, though the native side acted', async () => {
    const faults = new FaultSwitchboard();
    const weather = station(faults);
    faults.dropReply('MotoWeather', 'current');
    const reply = settlement(weather.current());
    // An hour of simulated time stands in for "never"; the one reading shows that the call still
    // ran.
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(reply.settled).toBe(false);
    expect(weather.readings).toEqual([1]);
  });

  test('a delay must be a non-negative number', () => {
    const faults = new FaultSwitchboard();
    expect(() => faults.delay('MotoWeather', 'current', -1)).toThrow(RangeError);
    // NaN needs a case of its own, because NaN < 0 is false and a plain check for negative numbers
    // would let it through.
    expect(() => faults.delay('MotoWeather', 'current', Number.NaN)).toThrow(RangeError);
  });
});

describe('deliveries', () => {
  // The doubled call leaves readings 1 and 2 but answers with 1, so the next ordinary call answers
  // 3.
  test('duplicateCommand delivers the next call twice and answers with the first reply', async () => {
    const faults = new FaultSwitchboard();
    const weather = station(faults);
    faults.duplicateCommand('MotoWeather', 'current');
    await expect(weather.current()).resolves.toBe('{"temperature":1}');
    await expect(weather.current()).resolves.toBe('{"temperature":3}');
    expect(weather.readings).toEqual([1, 2, 3]);
    expect(faults.list()).toEqual([]);
  });

  test('staleReply answers the next call with the reply of the call before it', async () => {
    const faults = new FaultSwitchboard();
    const weather = station(faults);
    await weather.current();
    faults.staleReply('MotoWeather', 'current');
    await expect(weather.current()).resolves.toBe('{"temperature":1}');
    // The stale call still ran and made reading 2; only its answer was replaced by the earlier
    // one.
    expect(weather.readings).toEqual([1, 2]);
    await expect(weather.current()).resolves.toBe('{"temperature":3}');
  });

  // The first call has nothing before it and gives its own reply, 1. The second makes reading 2
  // but answers with the 1 before it. Both switches are then used up, so the third answers 3.
  test("a stale reply with no call before it is the call's own; one queued per call", async () => {
    const faults = new FaultSwitchboard();
    const weather = station(faults);
    faults.staleReply('MotoWeather', 'current');
    faults.staleReply('MotoWeather', 'current');
    await expect(weather.current()).resolves.toBe('{"temperature":1}');
    await expect(weather.current()).resolves.toBe('{"temperature":1}');
    await expect(weather.current()).resolves.toBe('{"temperature":3}');
  });
});

describe('omissions', () => {
  test('an omitted member is really absent from the module table until cleared', () => {
    const { faults } = installSimulator({ appInfo: { version: '2.3.0', build: '230' } });
    faults.omitMember('MotoAppInfo', 'build');
    // The key itself has to be gone, since a member left in place as undefined would still be
    // listed.
    expect(Object.keys(NativeModules.MotoAppInfo as object)).not.toContain('build');
    expect(appInfoGateway.getInfo()).toEqual({
      version: '2.3.0',
      build: '',
      isDevelopmentBuild: true,
    });

    // Without arguments, clear lifts the switches of every module.
    faults.clear();
    expect(appInfoGateway.getInfo()).toEqual({
      version: '2.3.0',
      build: '230',
      isDevelopmentBuild: true,
    });
  });

  test('an omitted module is really absent, and the app falls back', () => {
    const { faults } = installSimulator({ phone: { brand: 'tavoro', country: 'cn' } });
    expect(devicePlatform.facts().brand).toBe('tavoro');

    // The facts were already read once above, so the next check also shows that devicePlatform
    // notices a module disappearing after the first read.
    faults.omitModule('MotoDeviceInfo');
    expect('MotoDeviceInfo' in NativeModules).toBe(false);
    expect(devicePlatform.facts().brand).toBe('');

    faults.clear('MotoDeviceInfo');
    expect(devicePlatform.facts()).toMatchObject({ brand: 'tavoro', country: 'CN' });
  });

  // The build of 100 is the simulator's default, as the options name none, and shows that the
  // module still answers. The omitted flag reads false, where the present member gave true in the
  // earlier test.
  test('omitting keeps the module instance: other members still answer', () => {
    const { faults } = installSimulator({ appInfo: { version: '3.0.0' } });
    faults.omitMember('MotoAppInfo', 'isDevelopmentBuild');
    expect(appInfoGateway.getInfo()).toEqual({
      version: '3.0.0',
      build: '100',
      isDevelopmentBuild: false,
    });
  });
});

describe('the list', () => {
  // Repeating delay or omitModule for the same target replaces the entry, while failNext queues,
  // as the failure tests show. The replaced delay keeps its place at the head of the list.
  test('shows each switch once, a repeated switch replacing the earlier one', () => {
    const faults = new FaultSwitchboard();
    const changes = jest.fn();
    faults.onChange(changes);
    faults.delay('MotoWeather', 'current', 100);
    faults.delay('MotoWeather', 'current', 300);
    faults.failNext('MotoAppSession', 'read', 'AUTH_STORAGE');
    faults.omitModule('MotoTrips');
    faults.omitModule('MotoTrips');

    expect(faults.list()).toEqual([
      { kind: 'delay', module: 'MotoWeather', member: 'current', ms: 300 },
      { kind: 'failNext', module: 'MotoAppSession', member: 'read', code: 'AUTH_STORAGE' },
      { kind: 'omitModule', module: 'MotoTrips' },
    ]);
    // All five calls notify the listener, including the second omitModule, which leaves the list
    // as it was.
    expect(changes).toHaveBeenCalledTimes(5);

    // Naming only the module clears the switches of its members too, here the delay on current,
    // and leaves other modules alone.
    faults.clear('MotoWeather');
    expect(faults.list().map((fault) => fault.module)).toEqual(['MotoAppSession', 'MotoTrips']);
  });
});
