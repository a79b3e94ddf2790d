import { NativeModules } from 'react-native';
import { installSimulator } from '../../../simulator';
import type { Simulator } from '../../../simulator';
import { privacyGateway } from './privacyGateway';

const table = NativeModules as Record<string, unknown>;

type Faults = Simulator['faults'];

describe('without a complete consent module', () => {
  test.each<[string, (faults: Faults) => void]>([
    ['the module is missing', (faults) => faults.omitModule('MotoPrivacyConsent')],
    ['getAccepted is missing', (faults) => faults.omitMember('MotoPrivacyConsent', 'getAccepted')],
    ['revoke is missing', (faults) => faults.omitMember('MotoPrivacyConsent', 'revoke')],
  ])('every operation fails with PRIVACY_UNAVAILABLE when %s', async (_case, omit) => {
    const { faults, stores } = installSimulator();
    omit(faults);
    const unavailable = { code: 'PRIVACY_UNAVAILABLE', message: 'PRIVACY_UNAVAILABLE' };
    await expect(privacyGateway.getAccepted()).rejects.toMatchObject(unavailable);
    await expect(privacyGateway.accept(5)).rejects.toMatchObject(unavailable);
    await expect(privacyGateway.revoke()).rejects.toMatchObject(unavailable);
    expect(stores.module('MotoPrivacyConsent').keys()).toEqual([]);
  });
});

test('consent goes to the native store and back', async () => {
  const { stores } = installSimulator();
  await expect(privacyGateway.getAccepted()).resolves.toBe(false);
  await privacyGateway.accept(5);
  expect(stores.module('MotoPrivacyConsent').read('accepted')).toBe('5');
  await expect(privacyGateway.getAccepted()).resolves.toBe(true);
  await privacyGateway.revoke();
  await expect(privacyGateway.getAccepted()).resolves.toBe(false);
});

test.each([['true'], [1], [{}], [null]])('a native answer of %p is not consent', async (answer) => {
  installSimulator();
  table.MotoPrivacyConsent = {
    getAccepted: () => Promise.resolve(answer),
    accept: jest.fn(),
    revoke: jest.fn(),
  };
  await expect(privacyGateway.getAccepted()).resolves.toBe(false);
});
