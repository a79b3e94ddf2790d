/*
 * Checks the vehicle gateway against fake native modules: whether status is supported, how a
 * status reply is read and how a command is passed on. The two calls treat trouble in opposite
 * ways, which the tables pin down: a status read resolves to EMPTY_VEHICLE, while a command
 * rejects. The fake module must be in NativeModules before the gateway is used, and it is removed
 * after each test.
 */
import { NativeModules } from 'react-native';
import { nativeError } from './nativeError';
import { vehicleGateway } from './vehicleGateway';
import { EMPTY_VEHICLE, VEHICLE_COMMANDS } from './vehicleStatus';

/**
 * The mask lies far above 32 bits, so the round trip through JSON text and validation must keep it
 * exact. The control keyed "0" belongs to capability bit 3, since keys are the bit number less 3.
 */
const STATUS = {
  connected: true,
  hardwareMask: 2 ** 40 + 8,
  simulatedMask: 3,
  fields: { '3': 1, '7': 64 },
  sampleAgeMs: 250,
  controls: { '0': { targets: 1, minimum: 0, maximum: 1, step: 1, operations: 3 } },
};

afterEach(() => {
  delete NativeModules.MotoDevicePairing;
});

describe('vehicleGateway.supported', () => {
  // The getter looks the module up again each time, so one gateway object answers false, true and
  // false as the module is swapped. A module that can only send commands does not count as
  // supported.
  test('follows the native module at every read', () => {
    expect(vehicleGateway.supported).toBe(false);
    NativeModules.MotoDevicePairing = { getVehicleStatus: jest.fn() };
    expect(vehicleGateway.supported).toBe(true);
    NativeModules.MotoDevicePairing = { vehicleCommand: jest.fn() };
    expect(vehicleGateway.supported).toBe(false);
  });
});

describe('vehicleGateway.getStatus', () => {
  test('gives the validated native record', async () => {
    NativeModules.MotoDevicePairing = {
      getVehicleStatus: () => Promise.resolve(JSON.stringify(STATUS)),
    };
    await expect(vehicleGateway.getStatus()).resolves.toEqual(STATUS);
  });

  // These cases fail at different stages, from a missing method through unreadable text and a
  // refused shape to a rejected promise, yet callers get the same value and need no catch of their
  // own.
  test.each<[string, object | undefined]>([
    ['no module', undefined],
    ['a module without getVehicleStatus', { vehicleCommand: jest.fn() }],
    ['a null answer', { getVehicleStatus: () => Promise.resolve(null) }],
    ['an empty answer', { getVehicleStatus: () => Promise.resolve('') }],
    ['an answer that is not JSON', { getVehicleStatus: () => Promise.resolve('{connected') }],
    ['an object instead of JSON text', { getVehicleStatus: () => Promise.resolve(STATUS) }],
    [
      'a record of the wrong shape',
      {
        getVehicleStatus: () =>
          Promise.resolve(JSON.stringify({ ...STATUS, fields: { '3': 'x' } })),
      },
    ],
    [
      'a record without a mask',
      {
        // A null mask is not read as 0; it is no safe integer, so the whole record is refused,
        // including its good members.
        getVehicleStatus: () => Promise.resolve(JSON.stringify({ ...STATUS, hardwareMask: null })),
      },
    ],
    ['a native failure', { getVehicleStatus: () => Promise.reject(nativeError('BLE_CONNECTION')) }],
  ])('with %s gives EMPTY_VEHICLE', async (_case, module) => {
    NativeModules.MotoDevicePairing = module;
    await expect(vehicleGateway.getStatus()).resolves.toEqual(EMPTY_VEHICLE);
  });
});

describe('vehicleGateway.command', () => {
  test('hands the type and value to the native layer and completes when it does', async () => {
    const vehicleCommand = jest.fn(() => Promise.resolve());
    NativeModules.MotoDevicePairing = { vehicleCommand };
    await vehicleGateway.command(VEHICLE_COMMANDS.volume, 7);
    // The literal 51 pins the number the native layer receives, so a changed entry in
    // VEHICLE_COMMANDS is noticed here.
    expect(vehicleCommand).toHaveBeenCalledWith(51, 7);
  });

  // A command that cannot be delivered must reject, or the caller would take it for completed.
  test.each<[string, object | undefined]>([
    ['no module', undefined],
    ['a module without vehicleCommand', { getVehicleStatus: jest.fn() }],
  ])('with %s fails "VEHICLE_UNAVAILABLE"', async (_case, module) => {
    NativeModules.MotoDevicePairing = module;
    await expect(vehicleGateway.command(VEHICLE_COMMANDS.lock, 1)).rejects.toThrow(
      'VEHICLE_UNAVAILABLE',
    );
  });

  test('a native failure passes through unchanged', async () => {
    const failure = nativeError('BLE_TIMEOUT');
    NativeModules.MotoDevicePairing = { vehicleCommand: () => Promise.reject(failure) };
    // toBe compares identity: the caller gets the very error object the native layer rejected
    // with, not a wrapped copy.
    await expect(vehicleGateway.command(VEHICLE_COMMANDS.sound, 1)).rejects.toBe(failure);
  });
});
