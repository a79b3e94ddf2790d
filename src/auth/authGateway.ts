/*
 * Turns typed authentication calls into requests under /app/auth and hands back only records that
 * passed a validator. Calls that answer with a record go through the validating path, while those
 * that merely succeed or fail discard the reply. The three sign-ins share one more step in front,
 * which refuses them without an accepted agreement before anything is sent. No state is kept here:
 * language and token come with each call.
 */
import { ApiError } from '../api/ApiError';
import { apiRecord, apiRequest } from '../api/apiRequest';
import type { AppLanguage } from '../api/config';
import { validChallenge, validGrant } from './authRecords';
import type { Challenge, Grant, IdentityChannels, IdentityTarget } from './authRecords';
import type { LegalAgreement } from './privacy/useLegalAgreement';
import { validSession, validUser } from './session';
import type { Session, User } from './session';
import type { LoginDestination } from './signIn/validDestination';

/** Every call names the language the service answers in; account calls carry the token too. */
export type AuthCall = { language: AppLanguage };
/**
 * The presence of the token field, not a flag, is what makes a call an account call further down.
 */
export type AccountCall = AuthCall & { token: string };

/** The caller's own sign-in or registration fields, with the accepted agreement. */
export type SignInBody = { agreement: LegalAgreement; [field: string]: unknown };

export type CodeSignIn = {
  destination: LoginDestination;
  challengeId: string;
  code: string;
  agreement: LegalAgreement;
};

/**
 * Kept apart from the implementation so that the holder of the authentication state can be given
 * another gateway.
 */
export type AuthGateway = {
  sendCode(call: AuthCall, destination: LoginDestination): Promise<Challenge>;
  /** The issued session, without `verifiedAt`. */
  loginWithCode(call: AuthCall, body: CodeSignIn): Promise<Session>;
  login(call: AuthCall, body: SignInBody): Promise<Session>;
  register(call: AuthCall, body: SignInBody): Promise<Session>;
  me(call: AccountCall): Promise<User>;
  updateProfile(call: AccountCall, body: { displayName: string; version: number }): Promise<User>;
  changePassword(
    call: AccountCall,
    body: { currentPassword: string; newPassword: string },
  ): Promise<void>;
  deleteAccount(call: AccountCall, currentPassword: string): Promise<void>;
  sendDeletionCode(call: AccountCall): Promise<Challenge>;
  deleteWithCode(call: AccountCall, body: { challengeId: string; code: string }): Promise<void>;
  sendIdentityCode(call: AccountCall, channels: IdentityChannels): Promise<Challenge>;
  verifyIdentityCode(
    call: AccountCall,
    body: { channels: IdentityChannels; challengeId: string; code: string },
  ): Promise<Grant>;
  sendIdentityTargetCode(call: AccountCall, target: IdentityTarget): Promise<Challenge>;
  changeIdentity(
    call: AccountCall,
    body: { target: IdentityTarget; challengeId: string; code: string },
  ): Promise<User>;
  logout(call: AccountCall): Promise<void>;
};

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * A sign-in call has no token field, so its token becomes undefined and the request goes out
 * without an Authorization header.
 */
function options(method: Method, call: AuthCall | AccountCall, body?: unknown) {
  return {
    method,
    body,
    language: call.language,
    token: 'token' in call ? call.token : undefined,
  };
}

/**
 * The reply is not checked here, so this suits only calls whose data nobody reads.
 */
function send(method: Method, path: string, call: AuthCall | AccountCall, body?: unknown) {
  return apiRequest(`/app/auth/${path}`, options(method, call, body));
}

/** The request succeeded but its data is not the record relied on: as unusable as a garbled reply. */
function validated<T>(
  validate: (value: unknown) => T | undefined,
  method: Method,
  path: string,
  call: AuthCall | AccountCall,
  body?: unknown,
): Promise<T> {
  // A validator refuses by returning undefined. The promise then rejects with an ApiError of code
  // -1 that keeps the reply's real status.
  return apiRecord(`/app/auth/${path}`, options(method, call, body), validate);
}

/**
 * Awaiting matters: a failed request still rejects for the caller, while a successful one resolves
 * without its data.
 */
async function nothing(reply: Promise<unknown>): Promise<void> {
  await reply;
}

// Callers outside the type system may still pass an agreement that was never ticked.
function requireAgreement(agreement: { accepted?: unknown } | undefined): void {
  // Compared strictly with true, so false, the text 'true' and a missing agreement are all
  // refused. The error has the same shape as one from the service, so callers can handle code 3300
  // in one place.
  if (agreement?.accepted !== true) throw new ApiError(3300, 'Agreement required', 400);
}

/**
 * Being async turns the thrown refusal into a rejected promise, so callers need no separate try
 * block around the call. The check stands before the request, and nothing leaves the device when
 * it fails.
 */
async function signIn(path: string, call: AuthCall, body: SignInBody | CodeSignIn) {
  requireAgreement(body.agreement);
  return validated(validSession, 'POST', path, call, body);
}

export const authGateway: AuthGateway = {
  sendCode: (call, destination) => validated(validChallenge, 'POST', 'code', call, destination),
  loginWithCode: (call, body) => signIn('code/login', call, body),
  login: (call, body) => signIn('login', call, body),
  register: (call, body) => signIn('register', call, body),
  me: (call) => validated(validUser, 'GET', 'me', call),
  updateProfile: (call, body) => validated(validUser, 'PUT', 'me', call, body),
  changePassword: (call, body) => nothing(send('POST', 'password', call, body)),
  // The confirmation is added here, so callers pass only the password.
  deleteAccount: (call, currentPassword) =>
    nothing(send('DELETE', 'me', call, { currentPassword, confirm: true })),
  sendDeletionCode: (call) => validated(validChallenge, 'POST', 'me/deletion-code', call),
  // Picks the two fields by name instead of spreading the body, so anything extra on the caller's
  // object is not sent.
  deleteWithCode: (call, { challengeId, code }) =>
    nothing(send('DELETE', 'me/code', call, { challengeId, code, confirm: true })),
  sendIdentityCode: (call, channels) =>
    validated(validChallenge, 'POST', 'me/identity/code', call, channels),
  verifyIdentityCode: (call, body) =>
    validated(validGrant, 'POST', 'me/identity/verify', call, body),
  sendIdentityTargetCode: (call, target) =>
    validated(validChallenge, 'POST', 'me/identity/target-code', call, target),
  changeIdentity: (call, body) => validated(validUser, 'PUT', 'me/identity', call, body),
  logout: (call) => nothing(send('POST', 'logout', call)),
};
