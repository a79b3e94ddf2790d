/*
 * Checks the validator that turns an unknown value into a terminal status, and the gateway call
 * that runs native JSON text through it. One STATUS record is both the accepted value and the base
 * for the broken variants in the refusal table. The gateway tests put a fake MotoDevicePairing
 * into NativeModules before calling, and the hook after each test removes it, so a module never
 * leaks into the next test.
 */
import { NativeModules } from 'react-native';
import { terminalGateway, validTerminalStatus } from './terminalGateway';

const STATUS = {
  configured: true,
  connection: 'connected',
  navigation: false,
  hudAcknowledged: 12,
  hardwareMask: 6,
  lastError: '',
  terminalId: 'T-0001',
};

afterEach(() => {
  delete NativeModules.MotoDevicePairing;
});

describe('validTerminalStatus', () => {
  test('takes a record with or without a terminal', () => {
    expect(validTerminalStatus(STATUS)).toEqual(STATUS);
    const unlinked: Partial<typeof STATUS> = { ...STATUS };
    delete unlinked.terminalId;
    expect(validTerminalStatus(unlinked)).toEqual(unlinked);
    // A null terminalId counts as absent: the validator turns null into undefined and then leaves
    // the member out of its result.
    expect(validTerminalStatus({ ...unlinked, terminalId: null })).toEqual(unlinked);
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [STATUS]],
    ['configured as text', { ...STATUS, configured: 'true' }],
    ['an unknown connection', { ...STATUS, connection: 'paired' }],
    ['a negative acknowledgement count', { ...STATUS, hudAcknowledged: -1 }],
    ['a fractional acknowledgement count', { ...STATUS, hudAcknowledged: 1.5 }],
    ['a missing last error', { ...STATUS, lastError: undefined }],
    ['a numeric terminal', { ...STATUS, terminalId: 1 }],
  ])('refuses %s', (_case, value) => {
    expect(validTerminalStatus(value)).toBeUndefined();
  });
});

describe('terminalGateway.getStatus', () => {
  // A missing module or method resolves to the defaults, while a method that answers badly
  // rejects.
  test.each<[string, object | undefined]>([
    ['no module', undefined],
    ['a module without getTerminalStatus', { getVehicleStatus: jest.fn() }],
  ])('with %s gives the defaults', async (_case, module) => {
    NativeModules.MotoDevicePairing = module;
    await expect(terminalGateway.getStatus()).resolves.toEqual({
      configured: false,
      connection: 'stopped',
      navigation: false,
      hudAcknowledged: 0,
      hardwareMask: 0,
      lastError: '',
    });
  });

  test('gives the validated native record', async () => {
    NativeModules.MotoDevicePairing = {
      getTerminalStatus: () => Promise.resolve(JSON.stringify(STATUS)),
    };
    await expect(terminalGateway.getStatus()).resolves.toEqual(STATUS);
  });

  test('a reply of the wrong shape fails', async () => {
    NativeModules.MotoDevicePairing = {
      // This text is valid JSON, but every member except connection is missing, so the validator
      // gives undefined and the call rejects with the gateway's protocol code.
      getTerminalStatus: () => Promise.resolve(JSON.stringify({ connection: 'connected' })),
    };
    await expect(terminalGateway.getStatus()).rejects.toMatchObject({ code: 'BLE_PROTOCOL' });
  });
});
