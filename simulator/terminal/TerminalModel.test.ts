import { NativeStores } from '../stores/NativeStores';
import { memoryStorage } from '../stores/memoryStorage';
import { SimulatedClock } from './SimulatedClock';
import { TerminalModel } from './TerminalModel';

const clock = new SimulatedClock();

function terminalStore() {
  return new NativeStores(memoryStorage()).module('terminal');
}

describe('identity', () => {
  test('a new terminal gets its own device key, and the stored terminal comes back', () => {
    const store = terminalStore();
    const first = TerminalModel.load(store, clock);
    const other = TerminalModel.load(terminalStore(), clock);
    expect(first.identity.deviceKey).toMatch(/^[0-9a-f]{64}$/);
    expect(other.identity.deviceKey).not.toBe(first.identity.deviceKey);

    expect(TerminalModel.load(store, clock).identity).toEqual(first.identity);
  });

  test('given members win over the stored ones', () => {
    const store = terminalStore();
    const first = TerminalModel.load(store, clock);
    const renamed = TerminalModel.load(store, clock, { terminalId: 'T9', discoveryId: 'disc-9' });
    expect(renamed.identity).toEqual({
      ...first.identity,
      terminalId: 'T9',
      discoveryId: 'disc-9',
    });
  });

  test('a damaged stored identity is replaced by a fresh one', () => {
    const store = terminalStore();
    store.write('identity', '{"terminalId":"T1","deviceKey":"short"}');
    expect(TerminalModel.load(store, clock).identity.deviceKey).toMatch(/^[0-9a-f]{64}$/);
  });

  test('a given device key must be 32 bytes of lowercase hex', () => {
    expect(() => TerminalModel.load(terminalStore(), clock, { deviceKey: 'ABCD' })).toThrow(
      RangeError,
    );
  });

  test('the device key signs and verifies with HMAC-SHA-256', async () => {
    const deviceKey = '00'.repeat(31) + '01';
    const terminal = TerminalModel.load(terminalStore(), clock, { deviceKey });
    const key = await terminal.signingKey();
    const message = new TextEncoder().encode('challenge-1');
    const signature = await globalThis.crypto.subtle.sign('HMAC', key, message);
    expect(signature.byteLength).toBe(32);
    await expect(globalThis.crypto.subtle.verify('HMAC', key, signature, message)).resolves.toBe(
      true,
    );
  });
});

describe('vehicle state', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  test('new readings count as a fresh sample and reach the listeners', () => {
    const terminal = TerminalModel.load(terminalStore(), clock);
    const heard = jest.fn();
    const stop = terminal.onChange(heard);
    jest.advanceTimersByTime(20_000);
    expect(terminal.sampleAgeMs()).toBe(20_000);

    terminal.setVehicle({ batteryPercent: 42, chargingState: 2 });
    expect(terminal.sampleAgeMs()).toBe(0);
    expect(heard).toHaveBeenLastCalledWith(
      expect.objectContaining({ batteryPercent: 42, chargingState: 2, sampledAtMs: 1_020_000 }),
    );

    stop();
    terminal.setVehicle({ locked: false });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(terminal.vehicle.locked).toBe(false);
  });

  test('a sample time can be set or cleared outright', () => {
    const terminal = TerminalModel.load(terminalStore(), clock);
    terminal.setVehicle({ sampledAtMs: 1_000_000 - 16_000 });
    expect(terminal.sampleAgeMs()).toBe(16_000);
    terminal.setVehicle({ sampledAtMs: null });
    expect(terminal.sampleAgeMs()).toBe(-1);
  });

  test('the link goes down and up, telling listeners only of a change', () => {
    const terminal = TerminalModel.load(terminalStore(), clock);
    const heard = jest.fn();
    terminal.onChange(heard);
    terminal.setLinkUp(false);
    terminal.setLinkUp(false);
    expect(terminal.vehicle.linkUp).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses a reading of %p', (value) => {
    const terminal = TerminalModel.load(terminalStore(), clock);
    expect(() => terminal.setVehicle({ odometerMeters: value })).toThrow(RangeError);
    expect(terminal.vehicle.odometerMeters).toBe(1234500);
  });
});
