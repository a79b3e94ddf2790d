/*
 * Tests the service's clock, the mailbox of one-time codes and the reset through the development
 * endpoints of one shared cloud. The cloud starts from a fixed time that moves only when a test
 * advances it, so times are compared exactly. A reset after each test undoes the advances, codes
 * and account changes.
 */
import { startCloud } from '../server';
import type { CloudHandle } from '../server';
import {
  DEMO_EMAIL,
  advanceClock,
  dataOf,
  sendCode,
  signInWithCode,
} from '../testing/accountFlows';
import { apiCall, devCall } from '../testing/apiCall';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');

let cloud: CloudHandle;
beforeAll(async () => {
  cloud = await startCloud({ port: 0, clock: () => NOW });
});
afterAll(() => cloud.close());
afterEach(() => devCall(cloud, 'POST', 'reset'));

test('the clock moves the time of the whole service on', async () => {
  // 90,000 ms are 1 minute 30 seconds, so 08:00:00 becomes 08:01:30, and the public ping must
  // report the same time.
  await expect(devCall(cloud, 'POST', 'clock', { advanceMs: 90_000 })).resolves.toEqual({
    now: '2026-03-01T08:01:30.000Z',
  });
  await expect(devCall(cloud, 'GET', 'clock')).resolves.toEqual({
    now: '2026-03-01T08:01:30.000Z',
  });
  expect(dataOf(await apiCall(cloud, '/public/ping'))).toEqual({
    time: '2026-03-01T08:01:30.000Z',
  });
});

test.each([
  ['no body', undefined],
  ['a negative step', { advanceMs: -1 }],
  ['a fraction', { advanceMs: 1.5 }],
  ['text', { advanceMs: '1000' }],
])('a clock step with %s is refused with 400', async (_name, body) => {
  // Plain fetch is used because the test needs the status of the response. Without a body there is
  // no advanceMs, which is refused and not taken as 0.
  const response = await fetch(`${cloud.origin}/dev/clock`, {
    method: 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(400);
  await expect(devCall(cloud, 'GET', 'clock')).resolves.toEqual({
    now: '2026-03-01T08:00:00.000Z',
  });
});

test('the mailbox lists codes oldest first and is emptied on request', async () => {
  await sendCode(cloud, DEMO_EMAIL);
  // One second between the two codes gives them different sentAt values, which makes their order
  // visible.
  await advanceClock(cloud, 1000);
  await sendCode(cloud, { region: 'CN', channel: 'PHONE', identifier: '+8613800138000' });
  const mailbox = (await devCall(cloud, 'GET', 'mailbox')) as Record<string, string>[];
  expect(
    mailbox.map(({ destination, channel, sentAt }) => ({ destination, channel, sentAt })),
  ).toEqual([
    { destination: 'rider@tavoro.example', channel: 'EMAIL', sentAt: '2026-03-01T08:00:00.000Z' },
    { destination: '+8613800138000', channel: 'PHONE', sentAt: '2026-03-01T08:00:01.000Z' },
  ]);
  expect(await devCall(cloud, 'DELETE', 'mailbox')).toBeUndefined();
  await expect(devCall(cloud, 'GET', 'mailbox')).resolves.toEqual([]);
});

test('reset brings back the seeded accounts and ends every session', async () => {
  const { accessToken } = await signInWithCode(cloud, DEMO_EMAIL);
  // The account is changed first, so that the old name and version 1 at the end can come only from
  // the reset.
  await apiCall(cloud, '/app/auth/me', {
    method: 'PUT',
    token: accessToken,
    body: { displayName: 'Renamed', version: 1 },
  });
  await advanceClock(cloud, 5000);
  await devCall(cloud, 'POST', 'reset');
  // The token was valid before the reset; 401 shows that its session went with the other state.
  expect((await apiCall(cloud, '/app/auth/me', { token: accessToken })).status).toBe(401);
  await expect(devCall(cloud, 'GET', 'mailbox')).resolves.toEqual([]);
  // The five seconds added above are gone too: the clock is back at its start.
  await expect(devCall(cloud, 'GET', 'clock')).resolves.toEqual({
    now: '2026-03-01T08:00:00.000Z',
  });
  const again = await signInWithCode(cloud, DEMO_EMAIL);
  expect(again.user).toMatchObject({ displayName: 'Demo Rider', version: 1 });
});

test('the mailbox answers loopback callers only', async () => {
  const response = await fetch(`${cloud.origin}/dev/mailbox`, {
    headers: { Origin: 'https://evil.example' },
  });
  // The same call without the Origin header succeeds elsewhere, so the foreign origin alone causes
  // the refusal.
  expect(response.status).toBe(403);
});
