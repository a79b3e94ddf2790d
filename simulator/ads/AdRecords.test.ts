/*
 * Drives the whole path of an advertisement record: a JSON request goes through the installed
 * native module and comes back as a promise of text or as a coded rejection. Each test gets its
 * own simulator, which is uninstalled afterwards, so no test builds on records another one wrote
 * on purpose. The cases cover storing and clearing, refused request shapes, and the bounds per
 * user.
 */
import { NativeModules } from 'react-native';
import { installSimulator } from '..';
import type { Simulator } from '..';
import { MAX_CHARS_PER_USER, MAX_KEYS_PER_USER } from './AdRecords';

// The phone's advertisement records through the installed MotoCloudVehicles.adRecord.

const USER = 'usr_demo_rider';
const KEY = 'adReceipt:dev-5b21:ad_1';

let simulator: Simulator;

function adRecord(request: unknown): Promise<string> {
  return (
    NativeModules.MotoCloudVehicles as { adRecord: (text: string) => Promise<string> }
  ).adRecord(JSON.stringify(request));
}

/**
 * The closing throw stands outside the try, so a request that unexpectedly succeeds fails the test
 * instead of being read as a refusal without a code.
 */
async function refusal(answer: Promise<unknown>): Promise<string | undefined> {
  try {
    await answer;
  } catch (error) {
    return (error as { code?: string }).code;
  }
  throw new Error('the store answered');
}

beforeEach(() => {
  simulator = installSimulator();
});

afterEach(() => simulator.uninstall());

test('keeps texts per user and key; the empty text clears; they outlast an app restart', async () => {
  await adRecord({ user: USER, key: KEY, value: 'SUCCESS' });
  await expect(adRecord({ user: USER, key: KEY })).resolves.toBe('SUCCESS');
  await expect(adRecord({ user: 'usr_other', key: KEY })).resolves.toBe('');
  // The records live in a store apart from the one named after the module, which stays empty after
  // a write.
  expect(simulator.stores.module('MotoCloudVehicles').keys()).toEqual([]);
  simulator.restart();
  await expect(adRecord({ user: USER, key: KEY })).resolves.toBe('SUCCESS');
  await adRecord({ user: USER, key: KEY, value: '' });
  await expect(adRecord({ user: USER, key: KEY })).resolves.toBe('');
});

test.each([
  ['a key of 201 characters', { user: USER, key: 'k'.repeat(201) }],
  ['an empty key', { user: USER, key: '' }],
  ['no user', { key: KEY }],
  ['a value above 64 KiB', { user: USER, key: KEY, value: 'v'.repeat(65_537) }],
  ['a value that is no text', { user: USER, key: KEY, value: 1 }],
  ['a member of its own', { user: USER, key: KEY, task: 'add_1' }],
])('a request with %s is refused', async (_name, request) => {
  await expect(refusal(adRecord(request))).resolves.toBe('CLOUD_RECORD_INVALID');
});

test('a user holds a bounded number of keys and characters; others are not held back', async () => {
  for (let index = 0; index < MAX_KEYS_PER_USER; index += 1)
    await adRecord({ user: USER, key: `k${index}`, value: 'SUCCESS' });
  await expect(refusal(adRecord({ user: USER, key: 'one more', value: 'x' }))).resolves.toBe(
    'CLOUD_STORE_FULL',
  );
  // Rewriting a key at the bound still works, because the key's old entry is left out of the
  // count: 1023 others plus this one make 1024.
  await adRecord({ user: USER, key: 'k0', value: 'written again' });
  await adRecord({ user: 'usr_other', key: 'k0', value: 'SUCCESS' });

  const large = 'v'.repeat(65_536);
  // 1,048,576 / 65,536 gives 16 values that fill the user's characters exactly, so a single
  // further character is refused while the key count is still far from its bound.
  const fitting = Math.floor(MAX_CHARS_PER_USER / large.length);
  for (let index = 0; index < fitting; index += 1)
    await adRecord({ user: 'usr_third', key: `k${index}`, value: large });
  await expect(refusal(adRecord({ user: 'usr_third', key: 'one more', value: 'x' }))).resolves.toBe(
    'CLOUD_STORE_FULL',
  );
});
