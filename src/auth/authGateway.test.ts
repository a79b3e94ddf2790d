/*
 * Checks the gateway against a scripted XMLHttpRequest, from the typed call down to the method,
 * address, headers and body. Each call is started first, then the request it opened is inspected
 * and answered, and only then is the promise awaited. One table covers the successful calls, a
 * second feeds in damaged records, and the last tests cover the reply's status and sign-ins
 * without an accepted agreement.
 */
import { APP_CONFIG } from '../api/config';
import { ScriptedXhr, installScriptedXhr } from '../../test/support/ScriptedXhr';
import { authGateway } from './authGateway';
import { LEGAL_AGREEMENT_FIXTURE as AGREEMENT } from './legalAgreementFixture';
import type { LegalAgreement } from './privacy/useLegalAgreement';

installScriptedXhr();

/** The service answers the one request made with `data` in a successful envelope. */
function answer(pending: Promise<unknown>, data: unknown, status = 200): Promise<unknown> {
  // The call has to be made before this runs, since latest() looks up the request it opened.
  // Undefined data vanishes in JSON.stringify, so such a reply is an envelope with only code and
  // msg.
  ScriptedXhr.latest().reply(status, JSON.stringify({ code: 0, msg: 'ok', data }));
  return pending;
}

const LANGUAGE = { language: 'zh-CN' } as const;
/**
 * Differs from LANGUAGE only by the token, which is what decides whether an Authorization header
 * is sent.
 */
const ACCOUNT = { ...LANGUAGE, token: 'tvr_t' };
const DESTINATION = { region: 'CN', channel: 'PHONE', identifier: '+8613800000000' } as const;
const CHANNELS = { verificationChannel: 'PHONE', targetChannel: 'EMAIL' } as const;
const TARGET = { grantId: 'g1', destination: DESTINATION };

/**
 * Has neither phone nor e-mail, so the rows that return it also show that both contacts may be
 * absent.
 */
const USER = { id: 'u1', displayName: 'Ana', version: 1, passwordEnabled: false };
const PHONE_USER = { ...USER, phone: '+8613800000000', email: 'ana@example.cn' };
/**
 * The tvr_ prefix matters: a table below replaces the token with "abc" and expects the session to
 * be refused.
 */
const SESSION = { accessToken: 'tvr_new', expiresAt: '2099-01-01T00:00:00Z', user: USER };
const CHALLENGE = { challengeId: 'c1', expiresAt: '2099-01-01T00:00:00Z', retryAfterSeconds: 60 };
const GRANT = { challengeId: 'g1', expiresAt: '2099-01-01T00:00:00Z' };

describe('authGateway', () => {
  // Each row holds the name, the call, the reply's data, the method, the path, the expected body
  // and whether a token is sent. Both deletion rows expect confirm: true in the body although the
  // caller never passes it, because the gateway adds it.
  const cases: [string, () => Promise<unknown>, unknown, string, string, unknown, boolean][] = [
    [
      'sendCode',
      () => authGateway.sendCode(LANGUAGE, DESTINATION),
      CHALLENGE,
      'POST',
      '/app/auth/code',
      DESTINATION,
      false,
    ],
    [
      'loginWithCode',
      () =>
        authGateway.loginWithCode(LANGUAGE, {
          destination: DESTINATION,
          challengeId: 'c1',
          code: '123456',
          agreement: AGREEMENT,
        }),
      SESSION,
      'POST',
      '/app/auth/code/login',
      { destination: DESTINATION, challengeId: 'c1', code: '123456', agreement: AGREEMENT },
      false,
    ],
    [
      'login',
      () => authGateway.login(LANGUAGE, { email: 'a@b.cn', password: 'x', agreement: AGREEMENT }),
      SESSION,
      'POST',
      '/app/auth/login',
      { email: 'a@b.cn', password: 'x', agreement: AGREEMENT },
      false,
    ],
    [
      'register',
      () => authGateway.register(LANGUAGE, { email: 'a@b.cn', agreement: AGREEMENT }),
      SESSION,
      'POST',
      '/app/auth/register',
      { email: 'a@b.cn', agreement: AGREEMENT },
      false,
    ],
    ['me', () => authGateway.me(ACCOUNT), USER, 'GET', '/app/auth/me', undefined, true],
    [
      'updateProfile',
      () => authGateway.updateProfile(ACCOUNT, { displayName: 'Bo', version: 1 }),
      USER,
      'PUT',
      '/app/auth/me',
      { displayName: 'Bo', version: 1 },
      true,
    ],
    [
      'changePassword',
      () => authGateway.changePassword(ACCOUNT, { currentPassword: 'old', newPassword: 'new' }),
      undefined,
      'POST',
      '/app/auth/password',
      { currentPassword: 'old', newPassword: 'new' },
      true,
    ],
    [
      'deleteAccount',
      () => authGateway.deleteAccount(ACCOUNT, 'secret'),
      undefined,
      'DELETE',
      '/app/auth/me',
      { currentPassword: 'secret', confirm: true },
      true,
    ],
    [
      'sendDeletionCode',
      () => authGateway.sendDeletionCode(ACCOUNT),
      CHALLENGE,
      'POST',
      '/app/auth/me/deletion-code',
      undefined,
      true,
    ],
    [
      'deleteWithCode',
      () => authGateway.deleteWithCode(ACCOUNT, { challengeId: 'c1', code: '123456' }),
      undefined,
      'DELETE',
      '/app/auth/me/code',
      { challengeId: 'c1', code: '123456', confirm: true },
      true,
    ],
    [
      'sendIdentityCode',
      () => authGateway.sendIdentityCode(ACCOUNT, CHANNELS),
      CHALLENGE,
      'POST',
      '/app/auth/me/identity/code',
      CHANNELS,
      true,
    ],
    [
      'verifyIdentityCode',
      () =>
        authGateway.verifyIdentityCode(ACCOUNT, {
          channels: CHANNELS,
          challengeId: 'c1',
          code: '123456',
        }),
      GRANT,
      'POST',
      '/app/auth/me/identity/verify',
      { channels: CHANNELS, challengeId: 'c1', code: '123456' },
      true,
    ],
    [
      'sendIdentityTargetCode',
      () => authGateway.sendIdentityTargetCode(ACCOUNT, TARGET),
      CHALLENGE,
      'POST',
      '/app/auth/me/identity/target-code',
      TARGET,
      true,
    ],
    [
      'changeIdentity',
      () =>
        authGateway.changeIdentity(ACCOUNT, { target: TARGET, challengeId: 'c2', code: '654321' }),
      USER,
      'PUT',
      '/app/auth/me/identity',
      { target: TARGET, challengeId: 'c2', code: '654321' },
      true,
    ],
    [
      'logout',
      () => authGateway.logout(ACCOUNT),
      undefined,
      'POST',
      '/app/auth/logout',
      undefined,
      true,
    ],
  ];

  test.each(cases)(
    '%s sends its request and gives the reply',
    async (_name, call, reply, method, path, body, withToken) => {
      // Not awaited here: the promise settles only after the scripted reply, so awaiting now would
      // hang. The sign-in calls are async functions, but they run up to their first await at once,
      // so their request already exists on the next line.
      const pending = call();
      const xhr = ScriptedXhr.latest();
      expect(xhr.calls[0]).toBe(`open ${method} ${APP_CONFIG.api.baseUrl}/v1${path}`);
      // A call without a body must send null rather than an empty object or the text "undefined".
      expect(xhr.sent).toBe(body === undefined ? null : JSON.stringify(body));
      expect(xhr.headers).toContainEqual(['Accept-Language', 'zh-CN']);
      // Checked in both directions: account calls must carry the header, and sign-in calls must
      // not.
      expect(xhr.headers.some(([name]) => name === 'Authorization')).toBe(withToken);
      // Compared with the very data sent, so a record has to come through with nothing lost or
      // added. For calls that give nothing back, both sides are undefined.
      await expect(answer(pending, reply)).resolves.toEqual(reply);
    },
  );

  test('a user with both contacts is given whole', async () => {
    await expect(answer(authGateway.me(ACCOUNT), PHONE_USER)).resolves.toEqual(PHONE_USER);
  });

  // Each reply arrives with status 200 and code 0, so only the check of the record can refuse it.
  // Fields set to undefined are left out by JSON.stringify and reach the gateway as missing.
  // Several rows keep the right field with the wrong type, such as version '2' or passwordEnabled
  // 'false', which a mere test for presence would let through.
  test.each([
    [
      'a session whose token lacks the prefix',
      () => authGateway.login(LANGUAGE, { agreement: AGREEMENT }),
      { ...SESSION, accessToken: 'abc' },
    ],
    [
      'a session without an expiry',
      () => authGateway.login(LANGUAGE, { agreement: AGREEMENT }),
      { ...SESSION, expiresAt: undefined },
    ],
    [
      'a session without a user id',
      () => authGateway.register(LANGUAGE, { agreement: AGREEMENT }),
      { ...SESSION, user: { displayName: 'Ana' } },
    ],
    ['no user at all', () => authGateway.me(ACCOUNT), undefined],
    ['a user with a numeric id', () => authGateway.me(ACCOUNT), { ...USER, id: 7 }],
    ['a user without a display name', () => authGateway.me(ACCOUNT), { id: 'u1', version: 1 }],
    [
      'a user whose version is text',
      () => authGateway.updateProfile(ACCOUNT, { displayName: 'Bo', version: 1 }),
      { ...USER, version: '2' },
    ],
    [
      'a user whose password flag is text',
      () => authGateway.me(ACCOUNT),
      { ...USER, passwordEnabled: 'false' },
    ],
    ['a user whose e-mail is a number', () => authGateway.me(ACCOUNT), { ...USER, email: 7 }],
    [
      'a session whose user has a phone record',
      () => authGateway.login(LANGUAGE, { agreement: AGREEMENT }),
      { ...SESSION, user: { ...USER, phone: { number: '+86' } } },
    ],
    [
      'a challenge without retryAfterSeconds',
      () => authGateway.sendCode(LANGUAGE, DESTINATION),
      { ...CHALLENGE, retryAfterSeconds: undefined },
    ],
    [
      'a challenge whose expiry is not a time',
      () => authGateway.sendDeletionCode(ACCOUNT),
      { ...CHALLENGE, expiresAt: 'later' },
    ],
    [
      'a grant without a challengeId',
      () =>
        authGateway.verifyIdentityCode(ACCOUNT, {
          channels: CHANNELS,
          challengeId: 'c',
          code: '1',
        }),
      { expiresAt: GRANT.expiresAt },
    ],
  ])('a reply with %s is an invalid server response', async (_name, call, reply) => {
    await expect(answer(call(), reply)).rejects.toMatchObject({
      name: 'ApiError',
      code: -1,
      message: 'Invalid server response',
      status: 200,
    });
  });

  test('an unusable record keeps the status the reply really had', async () => {
    // The reply is sent with 201 so that a status of 200 written into the error by hand would be
    // noticed; the table above could not tell the difference.
    await expect(answer(authGateway.me(ACCOUNT), { id: 'u1' }, 201)).rejects.toMatchObject({
      code: -1,
      message: 'Invalid server response',
      status: 201,
    });
  });

  // The text 'true' is truthy, so this row fails unless the gateway compares with the boolean
  // itself. The last row has no agreement object to look into at all.
  test.each([
    ['not accepted', { ...AGREEMENT, accepted: false }],
    ['accepted as text', { ...AGREEMENT, accepted: 'true' }],
    ['missing', undefined],
  ])('a sign-in with the agreement %s is refused before any request', async (_name, agreement) => {
    // The cast is needed because the type requires an agreement, while these values imitate
    // callers that the compiler does not check.
    const body = { agreement } as unknown as { agreement: LegalAgreement };
    // All three ways to sign in are tried, so none of them can skip the check. Each must reject
    // its promise; an error thrown straight from the call would escape the rejects matcher.
    for (const signIn of [
      () => authGateway.login(LANGUAGE, body),
      () => authGateway.register(LANGUAGE, body),
      () =>
        authGateway.loginWithCode(LANGUAGE, {
          destination: DESTINATION,
          challengeId: 'c1',
          code: '123456',
          agreement: body.agreement,
        }),
    ]) {
      await expect(signIn()).rejects.toMatchObject({
        code: 3300,
        message: 'Agreement required',
        status: 400,
      });
    }
    // Looked at once after the loop: none of the three calls may have opened a request.
    expect(ScriptedXhr.last).toBeUndefined();
  });
});
