/*
 * Checks what happens when an account or the whole service reaches its bounds, on a server started
 * with very small limits. Sessions and identity grants give way to newer ones, while new accounts
 * are refused once the store is full. Each test fills one bound, goes one past it and looks at
 * both sides: what was ended or refused, and what still works.
 */
import { startCloud } from '../server';
import type { CloudHandle } from '../server';
import {
  AGREEMENT,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  advanceClock,
  dataOf,
  lastCode,
  signInWithCode,
} from '../testing/accountFlows';
import type { TestChallenge, TestSession } from '../testing/accountFlows';
import { apiCall, devCall } from '../testing/apiCall';

// Two seeded accounts: the demo rider and the other owner.
let cloud: CloudHandle;
beforeAll(async () => {
  // Four accounts leave room for two more beside the seeded ones. Port 0 lets the system pick a
  // free port.
  cloud = await startCloud({
    port: 0,
    clock: () => Date.parse('2026-03-01T08:00:00.000Z'),
    limits: { sessionsPerAccount: 2, accounts: 4, grantsPerAccount: 1 },
  });
});
afterAll(() => cloud.close());
afterEach(() => devCall(cloud, 'POST', 'reset'));

/**
 * Signs in by password because no code is sent, so several sessions can be opened without moving
 * the clock.
 */
async function passwordSession(): Promise<TestSession> {
  return dataOf<TestSession>(
    await apiCall(cloud, '/app/auth/login', {
      method: 'POST',
      body: { identifier: DEMO_EMAIL.identifier, password: DEMO_PASSWORD, agreement: AGREEMENT },
    }),
  );
}

const meStatus = async (token: string) => (await apiCall(cloud, '/app/auth/me', { token })).status;

test('an account keeps its newest sessions; a new one past them ends the oldest', async () => {
  const tokens = [];
  for (let index = 0; index < 3; index += 1) tokens.push((await passwordSession()).accessToken);
  // With room for two, the third sign-in ends the first. All three are issued at the same instant
  // and expire together, so the order of issue decides, not the time.
  expect(await Promise.all(tokens.map(meStatus))).toEqual([401, 200, 200]);
});

test('accounts are bounded: past the limit a first sign-in is refused as busy, known ones go on', async () => {
  for (const name of ['one', 'two'])
    await signInWithCode(cloud, { ...DEMO_EMAIL, identifier: `${name}@example.org` });
  const third = { ...DEMO_EMAIL, identifier: 'three@example.org' };
  const { challengeId } = dataOf<TestChallenge>(
    await apiCall(cloud, '/app/auth/code', { method: 'POST', body: third }),
  );
  // The code was still sent and is correct; the refusal comes only now, when the sign-in would
  // have to create a fifth account.
  const refused = await apiCall(cloud, '/app/auth/code/login', {
    method: 'POST',
    body: {
      destination: third,
      challengeId,
      code: await lastCode(cloud, third.identifier),
      agreement: AGREEMENT,
    },
  });
  expect(refused).toEqual({
    status: 503,
    body: { code: 503, msg: 'The service is busy. Please try again in a moment.' },
  });
  expect((await passwordSession()).user.id).toBe('usr_demo_rider');
});

test('a new identity grant ends the account’s last one', async () => {
  const { accessToken } = await passwordSession();
  const post = (path: string, body: unknown) =>
    apiCall(cloud, `/app/auth/me/identity${path}`, { method: 'POST', body, token: accessToken });
  const channels = { verificationChannel: 'EMAIL', targetChannel: 'PHONE' };
  // Proves control of the e-mail address in two steps, code and verification. The id that comes
  // back is what `target-code` takes as its `grantId`.
  const grant = async () => {
    const { challengeId } = dataOf<TestChallenge>(await post('/code', channels));
    const code = await lastCode(cloud, DEMO_EMAIL.identifier);
    return dataOf<{ challengeId: string }>(await post('/verify', { channels, challengeId, code }))
      .challengeId;
  };
  const targetCode = async (grantId: string) =>
    (
      await post('/target-code', {
        grantId,
        destination: { region: 'CN', channel: 'PHONE', identifier: '13912345678' },
      })
    ).body.code;
  const first = await grant();
  // Passes the 60 s wait between codes; the first grant is ended by the second one, not by this
  // minute.
  await advanceClock(cloud, 60_000);
  const second = await grant();
  expect(await targetCode(first)).toBe(1403);
  expect(await targetCode(second)).toBe(0);
});
