import { NativeModules } from 'react-native';
import { screenMirrorGateway } from './screenMirrorGateway';

afterEach(() => {
  delete NativeModules.MotoScreenMirror;
});

describe('screenMirrorGateway.stop', () => {
  test('calls the native stop', async () => {
    const stop = jest.fn(() => Promise.resolve());
    NativeModules.MotoScreenMirror = { start: jest.fn(), getStatus: jest.fn(), stop };
    await screenMirrorGateway.stop();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no module', undefined],
    ['a module without start', { stop: jest.fn(), getStatus: jest.fn() }],
    ['a module without getStatus', { start: jest.fn(), stop: jest.fn() }],
  ])('with %s fails "MIRROR_UNAVAILABLE"', async (_name, module) => {
    NativeModules.MotoScreenMirror = module;
    await expect(screenMirrorGateway.stop()).rejects.toMatchObject({ code: 'MIRROR_UNAVAILABLE' });
  });
});
