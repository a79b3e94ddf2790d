import type { CloudHandle } from '../server';
import type { ApiReply } from './apiCall';
import { apiCall, devCall } from './apiCall';

export type TestDestination = { region: string; channel: string; identifier: string };
export type TestChallenge = { challengeId: string; expiresAt: string; retryAfterSeconds: number };
export type TestSession = {
  accessToken: string;
  expiresAt: string;
  user: { id: string; displayName: string; version: number; email?: string; phone?: string };
};

export const AGREEMENT = {
  privacyVersion: 3,
  termsVersion: 2,
  noticeVersion: 5,
  effectiveDate: '2026-01-15',
  accepted: true,
  language: 'en',
};

export const DEMO_PASSWORD = 'ride-demo-2026';
export const DEMO_EMAIL: TestDestination = {
  region: 'INTERNATIONAL',
  channel: 'EMAIL',
  identifier: 'rider@tavoro.example',
};

/** The answer to a signed-in request sent without a token, or with one the service does not accept. */
export const SIGN_IN_FIRST = { status: 401, body: { code: 1100, msg: 'Sign in first' } };

/** A request of a signed-in route sent without a token; a POST carries `{}`. */
export function signedOutCall(cloud: CloudHandle, method: string, path: string): Promise<ApiReply> {
  return apiCall(cloud, path, { method, body: method === 'POST' ? {} : undefined });
}

/** The data of a successful reply; fails the test with the envelope otherwise. */
export function dataOf<T>(reply: ApiReply): T {
  if (reply.status !== 200 || reply.body.code !== 0)
    throw new Error(`expected success, got ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body.data as T;
}

/** The newest code the mailbox holds for a destination. */
export async function lastCode(cloud: CloudHandle, destination: string): Promise<string> {
  const mailbox = (await devCall(cloud, 'GET', 'mailbox')) as {
    destination: string;
    code: string;
  }[];
  const message = mailbox.filter((entry) => entry.destination === destination).at(-1);
  if (message === undefined) throw new Error(`no code was sent to ${destination}`);
  return message.code;
}

export async function advanceClock(cloud: CloudHandle, advanceMs: number): Promise<void> {
  await devCall(cloud, 'POST', 'clock', { advanceMs });
}

export async function sendCode(cloud: CloudHandle, destination: TestDestination) {
  return dataOf<TestChallenge>(
    await apiCall(cloud, '/app/auth/code', { method: 'POST', body: destination }),
  );
}

/** Asks for a code, reads it from the mailbox and signs in with it. */
export async function signInWithCode(
  cloud: CloudHandle,
  destination: TestDestination,
): Promise<TestSession> {
  const { challengeId } = await sendCode(cloud, destination);
  const code = await lastCode(cloud, destination.identifier.trim());
  return dataOf<TestSession>(
    await apiCall(cloud, '/app/auth/code/login', {
      method: 'POST',
      body: { destination, challengeId, code, agreement: AGREEMENT },
    }),
  );
}

/** A code that is not `code`. */
export function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}
