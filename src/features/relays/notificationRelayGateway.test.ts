import { NativeModules } from 'react-native';
import { notificationRelayGateway } from './notificationRelayGateway';

const STATUS = {
  mode: 'listener',
  running: false,
  ancsSupported: false,
  bluetoothDenied: false,
  bluetoothOff: false,
  companionSupported: true,
  associated: true,
  accessGranted: true,
  connection: 'connected',
  terminalReady: false,
  listenerConnected: true,
};

afterEach(() => {
  delete NativeModules.MotoNotificationRelay;
});

describe('notificationRelayGateway', () => {
  test('reads and stops through the native relay, giving the status record', async () => {
    NativeModules.MotoNotificationRelay = {
      getStatus: () => Promise.resolve(JSON.stringify({ ...STATUS, running: true })),
      stop: () => Promise.resolve(JSON.stringify(STATUS)),
    };
    expect(notificationRelayGateway.supported).toBe(true);
    await expect(notificationRelayGateway.getStatus()).resolves.toEqual({
      ...STATUS,
      running: true,
    });
    await expect(notificationRelayGateway.stop()).resolves.toEqual(STATUS);
  });

  test.each([
    ['no module', undefined],
    ['a module without getStatus', { stop: jest.fn() }],
  ])('with %s both fail "Install the latest Android app"', async (_name, module) => {
    NativeModules.MotoNotificationRelay = module;
    await expect(notificationRelayGateway.getStatus()).rejects.toThrow(
      'Install the latest Android app',
    );
    await expect(notificationRelayGateway.stop()).rejects.toThrow('Install the latest Android app');
  });

  test.each([
    ['not JSON', 'running'],
    ['a flag that is text', JSON.stringify({ ...STATUS, running: 'yes' })],
    ['a missing field', JSON.stringify({ ...STATUS, connection: undefined })],
  ])('a status that is %s is a protocol failure', async (_name, text) => {
    NativeModules.MotoNotificationRelay = { getStatus: () => Promise.resolve(text) };
    await expect(notificationRelayGateway.getStatus()).rejects.toMatchObject({
      code: 'RELAY_PROTOCOL',
    });
  });
});
