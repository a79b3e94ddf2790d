/*
 * Tests the consent gateway against the simulated native module MotoPrivacyConsent: its failure
 * when the module is incomplete, a full round trip through the store, and how it reads odd native
 * answers. The simulator supplies the module and its store; the last table replaces the module by
 * hand so that any value can be returned.
 */
import { NativeModules } from 'react-native';
import { installSimulator } from '../../../simulator';
import type { Simulator } from '../../../simulator';
import { privacyGateway } from './privacyGateway';

/**
 * A loosely typed view of the same NativeModules object, which allows a module to be replaced by
 * assignment.
 */
const table = NativeModules as Record<string, unknown>;

type Faults = Simulator['faults'];

describe('without a complete consent module', () => {
  // One missing member makes all three operations fail, not just the one that needs it.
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
    // The refused accept must not have written anything.
    expect(stores.module('MotoPrivacyConsent').keys()).toEqual([]);
  });
});

test('consent goes to the native store with its notice version and back', async () => {
  const { stores } = installSimulator();
  await expect(privacyGateway.getAccepted()).resolves.toBeNull();
  await privacyGateway.accept(5);
  const record = await privacyGateway.getAccepted();
  expect(record).toEqual({ version: 5, acceptedAt: expect.any(String) });
  // The stored text and the returned record hold the same fields.
  expect(JSON.parse(stores.module('MotoPrivacyConsent').read('accepted') ?? '')).toEqual(record);
  await privacyGateway.revoke();
  await expect(privacyGateway.getAccepted()).resolves.toBeNull();
});

const AT = '2031-03-10T08:00:00.000Z';

// The third value is the version expected back, null meaning no consent. The first row gives 4
// although the current notice is 5: the gateway reports the record as stored, and the comparison
// belongs to PrivacyProvider.
test.each<[string, unknown, unknown]>([
  ['the record', JSON.stringify({ version: 4, acceptedAt: AT, device: 'kept out' }), 4],
  ['a plain true', true, null],
  ['the text "true"', 'true', null],
  ['a bare version', '5', null],
  ['text that is not JSON', '{', null],
  ['a version that is not a whole number', JSON.stringify({ version: 4.5, acceptedAt: AT }), null],
  ['a version of 0', JSON.stringify({ version: 0, acceptedAt: AT }), null],
  ['a version as text', JSON.stringify({ version: '5', acceptedAt: AT }), null],
  ['no time of consent', JSON.stringify({ version: 5 }), null],
  ['a time that is none', JSON.stringify({ version: 5, acceptedAt: 'yesterday' }), null],
  ['an empty answer', '', null],
  ['no answer', null, null],
])('a native answer of %s gives consent to version %p', async (_name, answer, version) => {
  // Comes first, so that the assignment below replaces the module it installs.
  installSimulator();
  table.MotoPrivacyConsent = {
    getAccepted: () => Promise.resolve(answer),
    accept: jest.fn(),
    revoke: jest.fn(),
  };
  const record = await privacyGateway.getAccepted();
  expect(record?.version ?? null).toBe(version);
  // Exact equality shows that the extra device field is dropped.
  if (record !== null) expect(record).toEqual({ version, acceptedAt: AT });
});
