/*
 * Checks how password sign-in and registration are throttled, using a service with very small
 * limits and a fixed clock. The tests look at two things: the reply codes, and how often scrypt is
 * called, which they see by wrapping it. The last test starts a second service of its own, where
 * it holds hashes back to fill the queue.
 */
import crypto from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';
import { startCloud } from '../server';
import type { CloudHandle } from '../server';
import { AGREEMENT, DEMO_PASSWORD, advanceClock } from '../testing/accountFlows';
import { apiCall, devCall } from '../testing/apiCall';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');
const ANOTHER_CLIENT = '127.0.0.2';

let cloud: CloudHandle;
beforeAll(async () => {
  cloud = await startCloud({
    port: 0,
    // Time stands still between requests, so a wait ends only when a test advances the clock.
    clock: () => NOW,
    limits: {
      passwordFailuresPerAccount: 2,
      passwordFailuresPerClient: 6,
      passwordWaitMs: 1000,
      passwordMaxWaitMs: 4000,
      registrationsPerClientPerHour: 2,
    },
  });
});
afterAll(() => cloud.close());
afterEach(async () => {
  // The real scrypt must be back before the next test, which may wrap it again.
  jest.restoreAllMocks();
  await devCall(cloud, 'POST', 'reset');
});

/**
 * Taken before any test replaces crypto.scrypt. A wrapper calling crypto.scrypt itself would call
 * the mock again without end.
 */
const scrypt = crypto.scrypt as (
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
  done: (error: Error | null, key: Buffer) => void,
) => void;

/** Counts the password hashes the service computes. */
function countHashes(): { count: number } {
  const counter = { count: 0 };
  jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: Parameters<typeof scrypt>) => {
    counter.count += 1;
    scrypt(...args);
  }) as typeof crypto.scrypt);
  return counter;
}

/**
 * Returns only the body's code: 0 for success, 1301 for a wrong account or password, 1105 for a
 * try made too early.
 */
async function login(identifier: string, password: string, from?: string) {
  const reply = await apiCall(cloud, '/app/auth/login', {
    method: 'POST',
    body: { identifier, password, agreement: AGREEMENT },
    from,
  });
  return reply.body.code;
}

describe('wrong passwords', () => {
  test.each([
    ['an account with a password', 'rider@tavoro.example'],
    ['an unknown address', 'nobody@example.org'],
    ['an account without a password', 'other.rider@tavoro.example'],
    ['text that names nothing', 'not an identifier'],
  ])(
    'for %s cost one hash each, and after a few each try waits twice as long',
    async (_name, identifier) => {
      const hashes = countHashes();
      const codes: number[] = [];
      const step = async (advanceMs: number) => {
        await advanceClock(cloud, advanceMs);
        codes.push(await login(identifier, 'wrong-password'));
      };
      // Tries fall at 0, 0, 0, 0, 1, 2, 3, 4 and 6 seconds. Two failures are free; the third
      // starts a wait of 1 s. The failure at 1 s starts 2 s, so 2 is refused and 3 goes through;
      // that failure starts 4 s, until 7, so 4 and 6 are refused.
      for (const advanceMs of [0, 0, 0, 0, 1000, 1000, 1000, 1000, 2000]) await step(advanceMs);
      expect(codes).toEqual([1301, 1301, 1301, 1105, 1301, 1105, 1301, 1105, 1105]);
      // The five 1301 replies cost a hash each and the four 1105 replies none. An unknown account
      // costs the same as a real one, so the work done does not tell them apart.
      expect(hashes.count).toBe(5);
    },
  );

  test('the right password waits like a wrong one, and once let through clears the count', async () => {
    const rider = 'rider@tavoro.example';
    for (let attempt = 0; attempt < 3; attempt += 1) await login(rider, 'wrong-password');
    // The third failure started a wait of 1 s, and during it even the right password is turned
    // away.
    expect(await login(rider, DEMO_PASSWORD)).toBe(1105);
    await advanceClock(cloud, 1000);
    expect(await login(rider, DEMO_PASSWORD)).toBe(0);
    const codes = [];
    for (let attempt = 0; attempt < 3; attempt += 1)
      codes.push(await login(rider, 'wrong-password'));
    // Had the success not cleared the count, the first failure here would have started a longer
    // wait and the second would give 1105.
    expect(codes).toEqual([1301, 1301, 1301]);
  });

  test('a client trying many accounts waits too; another client does not', async () => {
    const codes = [];
    // Each address is tried once, so no account limit applies. Six failures are free for the
    // client, the seventh starts the wait and the eighth meets it.
    for (let index = 0; index < 8; index += 1)
      codes.push(await login(`guess${index}@example.org`, 'wrong-password'));
    expect(codes).toEqual([1301, 1301, 1301, 1301, 1301, 1301, 1301, 1105]);
    expect(await login('guess9@example.org', 'wrong-password', ANOTHER_CLIENT)).toBe(1301);
  });
});

test('registrations are limited per client', async () => {
  const register = (email: string, from?: string) =>
    apiCall(cloud, '/app/auth/register', {
      method: 'POST',
      body: { email, displayName: 'Rider', password: 'long-enough-1', agreement: AGREEMENT },
      from,
    });
  expect((await register('one@example.org')).status).toBe(200);
  expect((await register('two@example.org')).status).toBe(200);
  expect((await register('three@example.org')).body.code).toBe(1105);
  // The address refused a moment ago can still be registered, so the refusal made no account.
  expect((await register('three@example.org', ANOTHER_CLIENT)).status).toBe(200);
});

test('hashes run a few at a time; past the queue a sign-in is refused as busy', async () => {
  // One hash may run and one may wait; a third sign-in has no place.
  const gated = await startCloud({
    port: 0,
    limits: { passwordHashConcurrency: 1, passwordHashQueue: 1 },
  });
  const held: (() => void)[] = [];
  jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: Parameters<typeof scrypt>) => {
    // The hash is stored, not run, so the only running slot stays taken until the test releases
    // it.
    held.push(() => scrypt(...args));
  }) as typeof crypto.scrypt);
  // Each sign-in has its own client address and identifier, so the failure limits stay out of
  // play.
  const signIn = (index: number) =>
    apiCall(gated, '/app/auth/login', {
      method: 'POST',
      body: { identifier: `r${index}@example.org`, password: 'x', agreement: AGREEMENT },
      from: `127.0.0.${index + 2}`,
    });
  const first = signIn(0);
  // The slot must be taken before the second request is sent, otherwise it is not certain which
  // request waits.
  while (held.length === 0) await new Promise((resolve) => setImmediate(resolve));
  const queued = signIn(1);
  const refused = await Promise.all([signIn(2), signIn(3)]);
  expect(refused.map((reply) => reply.status)).toEqual([503, 503]);
  expect(held).toHaveLength(1);
  held.shift()?.();
  // The list is empty after the first release, so it fills again only when the queued sign-in gets
  // the slot.
  while (held.length === 0) await new Promise((resolve) => setImmediate(resolve));
  held.shift()?.();
  // Both are ordinary wrong-password replies: waiting in the queue delays a sign-in but does not
  // fail it.
  expect((await Promise.all([first, queued])).map((reply) => reply.body.code)).toEqual([
    1301, 1301,
  ]);
  await gated.close();
});
