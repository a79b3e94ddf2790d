/*
 * Drives a running cloud through the signed-in part of the account API: reading the user, logging
 * out, changing the name or password, and deleting the account. One server serves all the tests
 * and is reset after each, so what one does to the demo account does not reach the next. A test
 * typically signs in for a token, calls a route with it, then asks `me` whether the token still
 * works. Time moves only when a test advances it, so expiry and the wait between codes are checked
 * to the millisecond without real waiting.
 */
import { startCloud } from '../server';
import type { CloudHandle } from '../server';
import {
  SIGN_IN_FIRST,
  AGREEMENT,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  advanceClock,
  dataOf,
  lastCode,
  otherCode,
  signInWithCode,
} from '../testing/accountFlows';
import type { TestChallenge, TestSession } from '../testing/accountFlows';
import { apiCall, devCall } from '../testing/apiCall';
import { reachableStrings } from '../testing/reachableStrings';

/**
 * The clock handed to the server always returns this instant, so expected times can be written out
 * as literals.
 */
const NOW = Date.parse('2026-03-01T08:00:00.000Z');

let cloud: CloudHandle;
beforeAll(async () => {
  cloud = await startCloud({ port: 0, clock: () => NOW });
});
afterAll(() => cloud.close());
// Later tests rely on this: some change the demo password or delete the demo account, and one
// moves time on by 30 days, while the deletion test still expects an expiry counted from `NOW`.
afterEach(() => devCall(cloud, 'POST', 'reset'));

function me(token: string | undefined) {
  return apiCall(cloud, '/app/auth/me', { token });
}

/**
 * Gives the raw reply rather than the session, since callers check refusals (1301) as well as
 * successes.
 */
function passwordLogin(password: string) {
  return apiCall(cloud, '/app/auth/login', {
    method: 'POST',
    body: { identifier: DEMO_EMAIL.identifier, password, agreement: AGREEMENT },
  });
}

describe('the signed-in user', () => {
  test('me gives the user of the token', async () => {
    const session = await signInWithCode(cloud, DEMO_EMAIL);
    expect(dataOf(await me(session.accessToken))).toEqual(session.user);
  });

  // `SessionStore.userOf` gives undefined for a missing token, for one with another prefix before
  // hashing it, and for a digest it does not hold. The caller must not be able to tell these cases
  // apart.
  test.each([
    ['no token', undefined],
    ['an unknown token', 'tvr_AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a token without the prefix', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('%s is answered 401 with 1100', async (_name, token) => {
    await expect(me(token)).resolves.toEqual(SIGN_IN_FIRST);
  });

  // The end is exclusive: 30 days are 2,592,000,000 ms, the token still works at 2,591,999,999 ms
  // after issue and is refused one millisecond later.
  test('a token ends after 30 days', async () => {
    const { accessToken } = await signInWithCode(cloud, DEMO_EMAIL);
    await advanceClock(cloud, 30 * 24 * 3600_000 - 1);
    expect((await me(accessToken)).status).toBe(200);
    await advanceClock(cloud, 1);
    await expect(me(accessToken)).resolves.toEqual(SIGN_IN_FIRST);
  });

  test('logout ends that token only', async () => {
    const first = await signInWithCode(cloud, DEMO_EMAIL);
    // A second code to the same address is refused until 60 s have passed, so the clock has to
    // move before signing in again.
    await advanceClock(cloud, 60_000);
    const second = await signInWithCode(cloud, DEMO_EMAIL);
    const logout = await apiCall(cloud, '/app/auth/logout', {
      method: 'POST',
      token: first.accessToken,
    });
    expect(logout).toEqual({ status: 200, body: { code: 0, msg: 'ok' } });
    await expect(me(first.accessToken)).resolves.toEqual(SIGN_IN_FIRST);
    expect((await me(second.accessToken)).status).toBe(200);
    // Logging out twice is not a silent success: the route looks up the signed-in account before
    // it revokes, so the ended token is refused there.
    await expect(
      apiCall(cloud, '/app/auth/logout', { method: 'POST', token: first.accessToken }),
    ).resolves.toEqual(SIGN_IN_FIRST);
  });

  test('the refusal speaks Chinese for zh-CN', async () => {
    const reply = await apiCall(cloud, '/app/auth/me', { language: 'zh-CN' });
    expect(reply.body).toEqual({ code: 1100, msg: '请先登录' });
  });
});

describe('changing the display name', () => {
  test('each change raises the version; an old version is refused with 2801', async () => {
    const { accessToken, user } = await signInWithCode(cloud, DEMO_EMAIL);
    // Both values are `unknown` so that the test can also send what a well-behaved app would not,
    // such as a version written as text.
    const update = (displayName: unknown, version: unknown, language = 'en') =>
      apiCall(cloud, '/app/auth/me', {
        method: 'PUT',
        token: accessToken,
        body: { displayName, version },
        language,
      });
    // The blanks around the name are trimmed before it is saved, and the reply already carries the
    // raised version, which the next change has to send.
    const changed = dataOf<TestSession['user']>(await update(' Night Rider ', user.version));
    expect(changed).toMatchObject({ displayName: 'Night Rider', version: user.version + 1 });
    await expect(update('Day Rider', user.version)).resolves.toEqual({
      status: 409,
      body: { code: 2801, msg: 'Your profile was changed elsewhere. Please try again.' },
    });
    expect((await update('Day Rider', user.version, 'zh-CN')).body.msg).toBe(
      '您的资料已在别处更改，请重试。',
    );
    // Neither refused update left a trace: the profile is still the one from the first change.
    expect(dataOf(await me(accessToken))).toEqual(changed);
    expect((await update('', changed.version)).body.code).toBe(1306);
    // The version must be a number in the body. Text is refused as malformed (1001) before it is
    // compared with the account's version.
    expect((await update('Day Rider', '2')).body.code).toBe(1001);
  });

  // Zero-width and direction marks are format characters, not controls, so they fail only because
  // nothing visible remains. The Hangul filler counts as a letter and the blank Braille pattern as
  // a symbol, so these two need to be stripped by name first. The joiner inside an emoji is a
  // format character too and passes, because the emoji around it shows.
  test.each([
    ['zero-width spaces only', '\u200b\u200b', false],
    ['direction marks only', '\u202e\u200f', false],
    ['a Hangul filler', '\u3164', false],
    ['a blank Braille pattern', '\u2800', false],
    ['a NUL', '\u0000', false],
    ['a bell inside a name', 'Ann\u0007', false],
    ['a line break inside a name', 'Ann\nLee', false],
    ['65 characters', 'x'.repeat(65), false],
    ['a Chinese name', '张伟', true],
    ['accents and a hyphen', 'Zoë-Anne', true],
    ['an emoji', '🏍️', true],
    ['an emoji joined by zero-width joiners', '👩‍🔧', true],
  ])('a display name of %s is taken: %s', async (_name, displayName, taken) => {
    const { accessToken, user } = await signInWithCode(cloud, DEMO_EMAIL);
    // The current version is sent, so a refusal can only come from the name.
    const reply = await apiCall(cloud, '/app/auth/me', {
      method: 'PUT',
      token: accessToken,
      body: { displayName, version: user.version },
    });
    expect(reply.body.code).toBe(taken ? 0 : 1306);
  });
});

describe('changing the password', () => {
  test('needs the current one, keeps only a hash and signs every session out', async () => {
    const first = await signInWithCode(cloud, DEMO_EMAIL);
    await advanceClock(cloud, 60_000);
    const second = await signInWithCode(cloud, DEMO_EMAIL);
    const change = (currentPassword: string, newPassword: string) =>
      apiCall(cloud, '/app/auth/password', {
        method: 'POST',
        token: first.accessToken,
        body: { currentPassword, newPassword },
      });
    // A wrong current password is a 400, and the session that sent it lives on: the next two calls
    // use the same token.
    await expect(change('not-the-password', 'a better secret')).resolves.toEqual({
      status: 400,
      body: { code: 1302, msg: 'The current password is incorrect.' },
    });
    // The current password is right here, so the refusal is about the new one: 5 characters where
    // at least 8 are needed.
    expect((await change(DEMO_PASSWORD, 'short')).body.code).toBe(1304);
    expect(await change(DEMO_PASSWORD, 'a better secret')).toEqual({
      status: 200,
      body: { code: 0, msg: 'ok' },
    });

    // The session that made the change ends together with the other one, so the rider has to sign
    // in again with the new password.
    await expect(me(first.accessToken)).resolves.toEqual(SIGN_IN_FIRST);
    await expect(me(second.accessToken)).resolves.toEqual(SIGN_IN_FIRST);
    expect((await passwordLogin(DEMO_PASSWORD)).body.code).toBe(1301);
    const session = dataOf<TestSession>(await passwordLogin('a better secret'));
    // The password is written through the same account update as the name, so it raises the
    // version too, from 1 to 2. A name change prepared before it would be refused as stale.
    expect(session.user.version).toBe(2);
    const strings = reachableStrings(cloud.state);
    expect(strings.filter((text) => text.includes('a better secret'))).toEqual([]);
    // Shows that the walk over the state does reach the stored hash; without this, the empty
    // result above could also come from a walk that found nothing.
    expect(strings.some((text) => text.startsWith('scrypt$16384$8$1$'))).toBe(true);
  });

  // A first sign-in by code creates the account with no password hash, and the route answers 1303
  // before comparing anything, whatever was typed.
  test('an account without a password says so', async () => {
    const { accessToken } = await signInWithCode(cloud, {
      region: 'CN',
      channel: 'PHONE',
      identifier: '13912345678',
    });
    const reply = await apiCall(cloud, '/app/auth/password', {
      method: 'POST',
      token: accessToken,
      body: { currentPassword: 'anything at all', newPassword: 'a better secret' },
    });
    expect(reply).toMatchObject({ status: 400, body: { code: 1303 } });
  });
});

describe('deleting the account', () => {
  // Unbinds directly in the state instead of through a route. The deletion tests that expect to
  // get past the vehicle check call this first, since the seeded demo account holds this vehicle
  // and would be answered 1307.
  function releaseDemoVehicle() {
    const vehicle = cloud.state.fleet.vehicle('veh-5b21');
    if (vehicle) cloud.state.fleet.unbind(vehicle);
  }

  // Password and confirmation are both right, so the vehicle is the only reason left to refuse.
  // The session must survive the refusal.
  test('is refused while the account still holds a vehicle, before a code is spent', async () => {
    const session = await signInWithCode(cloud, DEMO_EMAIL);
    const refused = await apiCall(cloud, '/app/auth/me', {
      method: 'DELETE',
      token: session.accessToken,
      body: { currentPassword: DEMO_PASSWORD, confirm: true },
    });
    expect(refused).toMatchObject({ status: 409, body: { code: 1307 } });
    expect((await me(session.accessToken)).status).toBe(200);
  });

  // Expects the demo account to be gone. The old password gets the same 1301 as a wrong one, and a
  // sign-in with the same e-mail creates an account with a new id and no password, so nothing is
  // carried over. The clock moves 60 s first because a code went to this address earlier in the
  // test.
  async function expectDeleted(tokens: readonly string[]) {
    for (const token of tokens) await expect(me(token)).resolves.toEqual(SIGN_IN_FIRST);
    expect((await passwordLogin(DEMO_PASSWORD)).body.code).toBe(1301);
    // The address is free again: a code sign-in makes a new account.
    await advanceClock(cloud, 60_000);
    const fresh = await signInWithCode(cloud, DEMO_EMAIL);
    expect(fresh.user).toMatchObject({ displayName: 'rider', passwordEnabled: false });
    expect(fresh.user.id).not.toBe('usr_demo_rider');
  }

  test('with the password ends every session and removes the account', async () => {
    releaseDemoVehicle();
    const first = await signInWithCode(cloud, DEMO_EMAIL);
    // Opened by password, which sends no code, so the clock need not move. It stands for another
    // device, which the deletion must sign out as well.
    const other = dataOf<TestSession>(await passwordLogin(DEMO_PASSWORD));
    const remove = (body: unknown) =>
      apiCall(cloud, '/app/auth/me', { method: 'DELETE', token: first.accessToken, body });
    expect((await remove({ currentPassword: 'wrong password', confirm: true })).body.code).toBe(
      1302,
    );
    // Leaving out `confirm` is a malformed request (1001) whose message names the field, even
    // though the password is right.
    expect((await remove({ currentPassword: DEMO_PASSWORD })).body).toMatchObject({
      code: 1001,
      msg: expect.stringContaining('confirm'),
    });
    expect((await remove({ currentPassword: DEMO_PASSWORD, confirm: true })).status).toBe(200);
    await expectDeleted([first.accessToken, other.accessToken]);
  });

  test('with a code sent to the account e-mail', async () => {
    releaseDemoVehicle();
    const session = await signInWithCode(cloud, DEMO_EMAIL);
    await advanceClock(cloud, 1000);
    const challenge = dataOf<TestChallenge>(
      await apiCall(cloud, '/app/auth/me/deletion-code', {
        method: 'POST',
        token: session.accessToken,
      }),
    );
    // Sent at 08:00:01 and valid for 5 minutes, hence 08:05:01. It goes out one second after the
    // sign-in code, so the 60 s wait does not hold between a sign-in code and a deletion code.
    expect(challenge).toMatchObject({
      retryAfterSeconds: 60,
      expiresAt: '2026-03-01T08:05:01.000Z',
    });
    const code = await lastCode(cloud, 'rider@tavoro.example');
    const remove = (typed: string) =>
      apiCall(cloud, '/app/auth/me/code', {
        method: 'DELETE',
        token: session.accessToken,
        body: { challengeId: challenge.challengeId, code: typed, confirm: true },
      });
    // One wrong code does not void the challenge: the right one is still accepted straight after.
    expect((await remove(otherCode(code))).body.code).toBe(1204);
    expect((await remove(code)).status).toBe(200);
    await expectDeleted([session.accessToken]);
  });

  // A code counts only for the purpose it was issued for. The code itself is correct, yet the
  // answer is 1205 and not 1204, because no deletion challenge matches. The vehicle is released
  // first so that 1307 cannot hide this.
  test('a sign-in code does not delete', async () => {
    releaseDemoVehicle();
    const session = await signInWithCode(cloud, DEMO_EMAIL);
    await advanceClock(cloud, 60_000);
    const signInChallenge = dataOf<TestChallenge>(
      await apiCall(cloud, '/app/auth/code', { method: 'POST', body: DEMO_EMAIL }),
    );
    const reply = await apiCall(cloud, '/app/auth/me/code', {
      method: 'DELETE',
      token: session.accessToken,
      body: {
        challengeId: signInChallenge.challengeId,
        code: await lastCode(cloud, DEMO_EMAIL.identifier),
        confirm: true,
      },
    });
    expect(reply.body.code).toBe(1205);
    expect((await me(session.accessToken)).status).toBe(200);
  });

  test('an account with a phone only gets the code by text message', async () => {
    const session = await signInWithCode(cloud, {
      region: 'CN',
      channel: 'PHONE',
      identifier: '13912345678',
    });
    await apiCall(cloud, '/app/auth/me/deletion-code', {
      method: 'POST',
      token: session.accessToken,
    });
    const mailbox = (await devCall(cloud, 'GET', 'mailbox')) as {
      destination: string;
      channel: string;
    }[];
    // The number was given without a country code; the message goes to its international form,
    // with +86 for the region CN.
    expect(mailbox.at(-1)).toMatchObject({ destination: '+8613912345678', channel: 'PHONE' });
  });
});
