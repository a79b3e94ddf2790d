import { NativeModules } from 'react-native';
import { installSimulator } from '..';
import type { MotoPrivacyConsentSpec } from '../../src/native/MotoPrivacyConsent';
import { memoryStorage } from '../stores/memoryStorage';

const consent = () => NativeModules.MotoPrivacyConsent as MotoPrivacyConsentSpec;
const globals = globalThis as { localStorage?: Storage };

afterEach(() => {
  delete globals.localStorage;
});

test('consent is stored with its notice version and survives a page reload until revoked', async () => {
  globals.localStorage = memoryStorage();
  const first = installSimulator({ storage: 'localStorage' });
  await expect(consent().getAccepted()).resolves.toBe(false);
  await consent().accept(5);
  expect(first.stores.module('MotoPrivacyConsent').read('accepted')).toBe('5');

  installSimulator({ storage: 'localStorage' });
  await expect(consent().getAccepted()).resolves.toBe(true);
  await consent().revoke();
  await expect(consent().getAccepted()).resolves.toBe(false);
});

test.each([[0], [-5], [1.5], [Number.NaN], ['5'], [undefined], [null]])(
  'refuses the notice version %p and keeps the earlier choice',
  async (version) => {
    installSimulator();
    await consent().accept(4);
    const accept = consent().accept as (version: unknown) => Promise<void>;
    await expect(accept(version)).rejects.toMatchObject({ code: 'PRIVACY_VERSION_INVALID' });
    await expect(consent().getAccepted()).resolves.toBe(true);
  },
);

test('a damaged stored record counts as no consent', async () => {
  const { stores } = installSimulator();
  stores.module('MotoPrivacyConsent').write('accepted', 'yes');
  await expect(consent().getAccepted()).resolves.toBe(false);
});

describe('faults', () => {
  afterEach(() => jest.useRealTimers());

  test('a failed accept records nothing; a failed read fails with its code', async () => {
    const { faults } = installSimulator();
    faults.failNext('MotoPrivacyConsent', 'accept', 'PRIVACY_STORE');
    await expect(consent().accept(5)).rejects.toMatchObject({ code: 'PRIVACY_STORE' });
    faults.failNext('MotoPrivacyConsent', 'getAccepted', 'PRIVACY_STORE');
    await expect(consent().getAccepted()).rejects.toMatchObject({ code: 'PRIVACY_STORE' });
    await expect(consent().getAccepted()).resolves.toBe(false);
  });

  test('a delayed revoke withdraws only when it answers', async () => {
    jest.useFakeTimers();
    const { faults } = installSimulator();
    await consent().accept(5);
    faults.delay('MotoPrivacyConsent', 'revoke', 300);
    const revoked = consent().revoke();
    await jest.advanceTimersByTimeAsync(299);
    await expect(consent().getAccepted()).resolves.toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await revoked;
    await expect(consent().getAccepted()).resolves.toBe(false);
  });

  test('an omitted member is absent from the module table', () => {
    const { faults } = installSimulator();
    faults.omitMember('MotoPrivacyConsent', 'revoke');
    expect(Object.keys(consent())).not.toContain('revoke');
    expect(Object.keys(consent())).toContain('accept');
  });
});
