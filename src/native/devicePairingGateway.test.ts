import { NativeModules } from 'react-native';
import { devicePairingGateway } from './devicePairingGateway';

afterEach(() => {
  delete NativeModules.MotoDevicePairing;
});

describe('devicePairingGateway.cancel', () => {
  test('calls the native cancel', async () => {
    const cancel = jest.fn(() => Promise.resolve());
    NativeModules.MotoDevicePairing = { scanDevices: jest.fn(), cancel };
    await devicePairingGateway.cancel();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no module', undefined],
    ['a module without scanDevices', { cancel: jest.fn() }],
  ])('with %s fails "BLE_UNAVAILABLE"', async (_name, module) => {
    NativeModules.MotoDevicePairing = module;
    await expect(devicePairingGateway.cancel()).rejects.toMatchObject({
      code: 'BLE_UNAVAILABLE',
      message: 'Install the Android Bluetooth build',
    });
  });
});
