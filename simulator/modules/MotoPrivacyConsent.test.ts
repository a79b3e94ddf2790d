/*
 * Drives the simulated consent module through NativeModules, as the app does, and checks both what
 * it answers and what is left in its store. A test installs its own simulator first, so records do
 * not leak between tests. One test installs twice over the same localStorage, which plays the part
 * of a page reload. The later groups script faults through the simulator's switchboard, then
 * exercise the startup image kept per language beside the consent record.
 */
import { createHash } from 'node:crypto';
import { NativeModules } from 'react-native';
import { installSimulator } from '..';
import type { MotoPrivacyConsentSpec } from '../../src/native/MotoPrivacyConsent';
import { memoryStorage } from '../stores/memoryStorage';

/**
 * Looked up on each call, because a test may install a simulator again or leave a member out after
 * an earlier lookup.
 */
const consent = () => NativeModules.MotoPrivacyConsent as MotoPrivacyConsentSpec;
const globals = globalThis as { localStorage?: Storage };

afterEach(() => {
  // Without this the fake storage would stay on the global object, and a later test could find an
  // earlier consent in it.
  delete globals.localStorage;
});

/**
 * A missing record becomes the text "null" and so parses to null, which lets a test compare it
 * without JSON.parse throwing.
 */
const storedRecord = (text: string | null) => JSON.parse(text ?? 'null') as unknown;

test('consent is stored with its notice version and time and survives a page reload until revoked', async () => {
  // With time held still, acceptedAt can be compared exactly rather than by pattern.
  jest.useFakeTimers({ now: Date.parse('2031-03-10T08:00:00.000Z') });
  globals.localStorage = memoryStorage();
  const first = installSimulator({ storage: 'localStorage' });
  await expect(consent().getAccepted()).resolves.toBeNull();
  await consent().accept(5);
  const record = { version: 5, acceptedAt: '2031-03-10T08:00:00.000Z' };
  expect(storedRecord(first.stores.module('MotoPrivacyConsent').read('accepted') ?? null)).toEqual(
    record,
  );

  // The second simulator shares nothing with the first but the localStorage object, so the record
  // it answers must have been read from there.
  installSimulator({ storage: 'localStorage' });
  expect(storedRecord(await consent().getAccepted())).toEqual(record);
  await consent().revoke();
  await expect(consent().getAccepted()).resolves.toBeNull();
  jest.useRealTimers();
});

// A version must be a safe integer from 1 up: 0 and -5 fail the range, 1.5 and NaN fail the
// integer check, and '5', undefined and null fail the type check.
test.each([[0], [-5], [1.5], [Number.NaN], ['5'], [undefined], [null]])(
  'refuses the notice version %p and keeps the earlier choice',
  async (version) => {
    installSimulator();
    await consent().accept(4);
    // The cast lets values through that the typed interface would not compile with.
    const accept = consent().accept as (version: unknown) => Promise<void>;
    await expect(accept(version)).rejects.toMatchObject({ code: 'PRIVACY_VERSION_INVALID' });
    expect(storedRecord(await consent().getAccepted())).toMatchObject({ version: 4 });
  },
);

test('what an older build stored is handed back as it is, and a new consent replaces it', async () => {
  const { stores } = installSimulator();
  // Written straight into the store, since accept only writes a JSON record and could not produce
  // this text.
  stores.module('MotoPrivacyConsent').write('accepted', 'true');
  await expect(consent().getAccepted()).resolves.toBe('true');
  await consent().accept(5);
  expect(storedRecord(await consent().getAccepted())).toMatchObject({ version: 5 });
});

describe('faults', () => {
  afterEach(() => jest.useRealTimers());

  test('a failed accept records nothing; a failed read fails with its code', async () => {
    const { faults } = installSimulator();
    faults.failNext('MotoPrivacyConsent', 'accept', 'PRIVACY_STORE');
    await expect(consent().accept(5)).rejects.toMatchObject({ code: 'PRIVACY_STORE' });
    faults.failNext('MotoPrivacyConsent', 'getAccepted', 'PRIVACY_STORE');
    await expect(consent().getAccepted()).rejects.toMatchObject({ code: 'PRIVACY_STORE' });
    // The fault covered a single call, so this read gets through; its null also proves that the
    // failed accept stored nothing.
    await expect(consent().getAccepted()).resolves.toBeNull();
  });

  test('a delayed revoke withdraws only when it answers', async () => {
    jest.useFakeTimers();
    const { faults } = installSimulator();
    await consent().accept(5);
    faults.delay('MotoPrivacyConsent', 'revoke', 300);
    const revoked = consent().revoke();
    // At 299 of 300 ms the record must still be readable; the one millisecond that follows lets
    // the revoke run.
    await jest.advanceTimersByTimeAsync(299);
    await expect(consent().getAccepted()).resolves.toContain('"version":5');
    await jest.advanceTimersByTimeAsync(1);
    await revoked;
    await expect(consent().getAccepted()).resolves.toBeNull();
  });

  test('an omitted member is absent from the module table', () => {
    const { faults } = installSimulator();
    faults.omitMember('MotoPrivacyConsent', 'revoke');
    expect(Object.keys(consent())).not.toContain('revoke');
    expect(Object.keys(consent())).toContain('accept');
  });
});

describe('the startup image store', () => {
  const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const image = Buffer.from(bytes).toString('base64');
  // The default digest is taken from the same bytes the image text encodes, so record and image
  // agree unless a case passes another digest.
  const record = (digest = createHash('sha256').update(bytes).digest('hex')) =>
    JSON.stringify({ version: 2, alt: 'Spring ride', asset: { sha256: digest } });

  test('keeps each language apart, gives the record back with its file, and removes it with two empty texts', async () => {
    installSimulator();
    await expect(consent().readStartup('en')).resolves.toBe('');
    await consent().saveStartup('en', record(), image);
    const stored = JSON.parse((await consent().readStartup('en')) ?? '') as { uri: string };
    expect(stored).toMatchObject({ version: 2, alt: 'Spring ride' });
    expect(stored.uri).toMatch(/^file:\/\//);
    await expect(consent().readStartup('zh-CN')).resolves.toBe('');
    // Two empty texts mean removal, and the read then gives the same empty text as for a language
    // never saved.
    await consent().saveStartup('en', '', '');
    await expect(consent().readStartup('en')).resolves.toBe('');
  });

  // The limit is 2 MiB, or 2097152 bytes, so 2097153 is the first size over it. That image does
  // not match the record's digest either, yet the size code is expected, so the size has to be
  // judged before the digest.
  test.each([
    [
      'an image the digest does not name',
      () => [record('0'.repeat(64)), image],
      'PRIVACY_STARTUP_HASH',
    ],
    ['an image that is not Base64', () => [record(), 'not base64!'], 'PRIVACY_STARTUP_INVALID'],
    ['a record that is not JSON', () => ['{', image], 'PRIVACY_STARTUP_INVALID'],
    [
      'an image of 2 MiB and a byte',
      () => [record(), Buffer.alloc(2097153).toString('base64')],
      'PRIVACY_STARTUP_INVALID',
    ],
  ])('refuses %s and keeps what it held', async (_name, texts, code) => {
    installSimulator();
    await consent().saveStartup('en', record(), image);
    const [recordText = '', imageText = ''] = texts();
    await expect(consent().saveStartup('en', recordText, imageText)).rejects.toMatchObject({
      code,
    });
    // The first save must survive the refusal, so a bad pair may not overwrite or clear anything
    // before it has been judged.
    await expect(consent().readStartup('en')).resolves.toContain('Spring ride');
  });

  // Record and image are both valid here, which leaves the language as the only ground for
  // refusal.
  test('refuses a language the app does not speak', async () => {
    installSimulator();
    await expect(consent().saveStartup('fr', record(), image)).rejects.toMatchObject({
      code: 'PRIVACY_STARTUP_INVALID',
    });
  });
});
