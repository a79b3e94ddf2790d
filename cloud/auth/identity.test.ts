/*
 * Exercises the replacement of a linked phone or e-mail over HTTP, against one running service
 * with a fixed clock. Each test starts from a fresh demo session one minute after NOW and ends
 * with a reset, so the tests share a server but not their changes. grantFor takes a test as far as
 * a verified grant; post then asks for the target code, and change sends the final PUT. Time moves
 * when a test calls advanceClock.
 */
import { startCloud } from '../server';
import type { CloudHandle } from '../server';
import {
  DEMO_EMAIL,
  advanceClock,
  dataOf,
  lastCode,
  otherCode,
  signInWithCode,
} from '../testing/accountFlows';
import type { TestChallenge, TestDestination, TestSession } from '../testing/accountFlows';
import { apiCall, devCall } from '../testing/apiCall';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');
const PHONE_CHANNELS = { verificationChannel: 'EMAIL', targetChannel: 'PHONE' };
const NEW_PHONE: TestDestination = { region: 'CN', channel: 'PHONE', identifier: '13912345678' };

let cloud: CloudHandle;
let session: TestSession;
beforeAll(async () => {
  cloud = await startCloud({ port: 0, clock: () => NOW });
});
beforeEach(async () => {
  session = await signInWithCode(cloud, DEMO_EMAIL);
  // Signing in has just sent a code to the demo address. Without this minute, the next code to it,
  // in grantFor, would be refused as too early.
  await advanceClock(cloud, 60_000);
});
afterAll(() => cloud.close());
afterEach(() => devCall(cloud, 'POST', 'reset'));

/**
 * The default token is read at call time, so it belongs to the session of the running test. Pass
 * another token to act as a different account.
 */
function post(path: string, body?: unknown, token = session.accessToken) {
  return apiCall(cloud, `/app/auth/me/identity${path}`, { method: 'POST', body, token });
}

/** The first two steps: a code to the linked address, then its grant. */
async function grantFor(channels = PHONE_CHANNELS): Promise<string> {
  const challenge = dataOf<TestChallenge>(await post('/code', channels));
  const code = await lastCode(cloud, 'rider@tavoro.example');
  const grant = dataOf<{ challengeId: string; expiresAt: string }>(
    await post('/verify', { channels, challengeId: challenge.challengeId, code }),
  );
  // The clock stands at 08:01 after beforeEach, and a grant lasts ten minutes from its
  // verification, hence 08:11.
  expect(grant.expiresAt).toBe('2026-03-01T08:11:00.000Z');
  return grant.challengeId;
}

function change(grantId: string, destination: TestDestination, challengeId: string, code: string) {
  return apiCall(cloud, '/app/auth/me/identity', {
    method: 'PUT',
    token: session.accessToken,
    body: { target: { grantId, destination }, challengeId, code },
  });
}

test('a verified grant and a code to the new number replace the phone', async () => {
  // This is the demo account's own number, so it opens a second session of the same account, which
  // the change must end.
  const elsewhere = await signInWithCode(cloud, {
    region: 'CN',
    channel: 'PHONE',
    identifier: '13800138000',
  });
  const grantId = await grantFor();
  const target = dataOf<TestChallenge>(
    await post('/target-code', { grantId, destination: NEW_PHONE }),
  );
  const code = await lastCode(cloud, '13912345678');

  // The wrong code comes first on purpose: it must use up neither the challenge nor the grant, as
  // the next call succeeds with both.
  expect((await change(grantId, NEW_PHONE, target.challengeId, otherCode(code))).body.code).toBe(
    1204,
  );
  const user = dataOf<TestSession['user']>(
    await change(grantId, NEW_PHONE, target.challengeId, code),
  );
  // The number was sent without a prefix and is stored with +86. Apart from the phone, only the
  // version differs.
  expect(user).toEqual({
    ...session.user,
    phone: '+8613912345678',
    version: session.user.version + 1,
  });

  // This session goes on; the others must sign in again.
  expect(dataOf(await apiCall(cloud, '/app/auth/me', { token: session.accessToken }))).toEqual(
    user,
  );
  expect((await apiCall(cloud, '/app/auth/me', { token: elsewhere.accessToken })).status).toBe(401);
  // The grant was used up.
  expect((await post('/target-code', { grantId, destination: NEW_PHONE })).body.code).toBe(1403);
  // The new number received its target code at 08:01, so a sign-in code to it has to wait another
  // 60 seconds.
  await advanceClock(cloud, 60_000);
  const byNewPhone = await signInWithCode(cloud, NEW_PHONE);
  expect(byNewPhone.user.id).toBe('usr_demo_rider');
});

test('the verification code goes to the linked contact of the chosen channel', async () => {
  await post('/code', { verificationChannel: 'PHONE', targetChannel: 'EMAIL' });
  const mailbox = (await devCall(cloud, 'GET', 'mailbox')) as {
    destination: string;
    channel: string;
  }[];
  // The mailbox also holds the e-mail code from beforeEach, so only the last entry is compared.
  expect(mailbox.at(-1)).toMatchObject({ destination: '+8613800138000', channel: 'PHONE' });
});

test('an account without a phone cannot verify by phone', async () => {
  const emailOnly = await signInWithCode(cloud, {
    region: 'INTERNATIONAL',
    channel: 'EMAIL',
    identifier: 'solo@example.org',
  });
  const reply = await post(
    '/code',
    { verificationChannel: 'PHONE', targetChannel: 'EMAIL' },
    emailOnly.accessToken,
  );
  expect(reply).toEqual({
    status: 400,
    body: { code: 1402, msg: 'Your account has no linked mobile number.' },
  });
});

test('a number of another account is refused', async () => {
  // Signing in with an unused number makes an account that owns it, which sets up the conflict.
  const other = await signInWithCode(cloud, NEW_PHONE);
  expect(other.user.id).not.toBe(session.user.id);
  const grantId = await grantFor();
  await expect(post('/target-code', { grantId, destination: NEW_PHONE })).resolves.toEqual({
    status: 409,
    body: { code: 1401, msg: 'This email address or mobile number is linked to another account.' },
  });
});

test('a grant ends after ten minutes', async () => {
  const grantId = await grantFor();
  // This lands exactly on expiresAt, 08:11, so a grant is already void at its end time.
  await advanceClock(cloud, 10 * 60_000);
  expect((await post('/target-code', { grantId, destination: NEW_PHONE })).body.code).toBe(1403);
});

test('a grant for the phone does not change the e-mail', async () => {
  const grantId = await grantFor();
  // The grant was issued with targetChannel PHONE, so an e-mail destination fails as a bad request
  // field and not as a void grant.
  const reply = await post('/target-code', {
    grantId,
    destination: { region: 'INTERNATIONAL', channel: 'EMAIL', identifier: 'new@example.org' },
  });
  expect(reply.body).toMatchObject({
    code: 1001,
    msg: expect.stringContaining('destination.channel'),
  });
});

test('a grant of another account is void', async () => {
  const grantId = await grantFor();
  const other = await signInWithCode(cloud, {
    region: 'INTERNATIONAL',
    channel: 'EMAIL',
    identifier: 'solo@example.org',
  });
  // The grant itself is still fresh. It is refused because the token belongs to another account,
  // with the same 1403 as an expired grant.
  const reply = await post('/target-code', { grantId, destination: NEW_PHONE }, other.accessToken);
  expect(reply.body.code).toBe(1403);
});

test('the target code is for the destination it was sent to', async () => {
  const grantId = await grantFor();
  const target = dataOf<TestChallenge>(
    await post('/target-code', { grantId, destination: NEW_PHONE }),
  );
  const code = await lastCode(cloud, '13912345678');
  // Grant, challenge and code are all valid here; only the number differs from the one the code
  // was sent to.
  const reply = await change(
    grantId,
    { ...NEW_PHONE, identifier: '13700001111' },
    target.challengeId,
    code,
  );
  expect(reply.body.code).toBe(1205);
});

test('verifying with channels other than those of the code is refused', async () => {
  const challenge = dataOf<TestChallenge>(await post('/code', PHONE_CHANNELS));
  const code = await lastCode(cloud, 'rider@tavoro.example');
  // The code was asked for with EMAIL to PHONE. Verifying it as EMAIL to EMAIL must fail, or a
  // caller could switch the target after the code was sent.
  const reply = await post('/verify', {
    channels: { verificationChannel: 'EMAIL', targetChannel: 'EMAIL' },
    challengeId: challenge.challengeId,
    code,
  });
  expect(reply.body.code).toBe(1205);
});
