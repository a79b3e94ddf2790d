/*
 * Covers signing in by one-time code and by password, registration, the refusals of each and the
 * public legal versions, all over HTTP. The tests share one service whose clock starts at 08:00
 * and moves by advanceClock; a reset after each test clears accounts, codes and mailbox. Code
 * tests follow one path: sendCode gives the challenge, lastCode the code that was sent, and
 * codeLogin trades both for a session.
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
  otherCode,
  sendCode,
  signInWithCode,
} from '../testing/accountFlows';
import type { TestDestination, TestSession } from '../testing/accountFlows';
import { apiCall, devCall } from '../testing/apiCall';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');
/**
 * No account has this address at the start of a test, so the first successful code sign-in creates
 * one.
 */
const NEW_RIDER: TestDestination = {
  region: 'INTERNATIONAL',
  channel: 'EMAIL',
  identifier: 'new.rider@example.org',
};

let cloud: CloudHandle;
beforeAll(async () => {
  cloud = await startCloud({ port: 0, clock: () => NOW });
});
afterAll(() => cloud.close());
afterEach(() => devCall(cloud, 'POST', 'reset'));

/**
 * Overrides are spread last, so they replace a default field, even with undefined. The agreement
 * tests rely on this to send a request without one.
 */
function codeLogin(
  destination: TestDestination,
  challengeId: string,
  code: string,
  overrides: Record<string, unknown> = {},
) {
  return apiCall(cloud, '/app/auth/code/login', {
    method: 'POST',
    body: { destination, challengeId, code, agreement: AGREEMENT, ...overrides },
  });
}

describe('signing in with a one-time code', () => {
  test('the first sign-in makes the account, the next one finds it', async () => {
    const challenge = await sendCode(cloud, NEW_RIDER);
    // The code runs out five minutes after 08:00, and another may be asked for after 60 seconds.
    expect(challenge).toEqual({
      challengeId: expect.any(String),
      expiresAt: '2026-03-01T08:05:00.000Z',
      retryAfterSeconds: 60,
    });
    const mailbox = await devCall(cloud, 'GET', 'mailbox');
    // The whole mailbox is compared, so a second message sent by mistake would fail here as well.
    expect(mailbox).toEqual([
      {
        destination: 'new.rider@example.org',
        channel: 'EMAIL',
        code: expect.stringMatching(/^\d{6}$/),
        sentAt: '2026-03-01T08:00:00.000Z',
      },
    ]);
    const code = await lastCode(cloud, NEW_RIDER.identifier);
    const first = dataOf<TestSession>(await codeLogin(NEW_RIDER, challenge.challengeId, code));
    // The session lasts 30 days, from 1 to 31 March. A new account takes its display name from the
    // part of the address before the @.
    expect(first).toEqual({
      accessToken: expect.stringMatching(/^tvr_[A-Za-z0-9_-]{43}$/),
      expiresAt: '2026-03-31T08:00:00.000Z',
      user: {
        id: expect.any(String),
        displayName: 'new.rider',
        email: 'new.rider@example.org',
        version: 1,
        passwordEnabled: false,
      },
    });
    expect(first).not.toHaveProperty('verifiedAt');

    // The second sign-in needs a new code to the same address, which is refused within 60 seconds
    // of the first.
    await advanceClock(cloud, 60_000);
    // Spaces around the address and capital letters must not lead to a second account.
    const second = await signInWithCode(cloud, {
      ...NEW_RIDER,
      identifier: ' New.Rider@Example.org ',
    });
    expect(second.user).toEqual(first.user);
    expect(second.accessToken).not.toBe(first.accessToken);
  });

  test('a number with or without +86 is one account, kept with +86', async () => {
    const demo = await signInWithCode(cloud, {
      region: 'CN',
      channel: 'PHONE',
      identifier: '13800138000',
    });
    // Typed without the prefix, the number still finds the demo account, which is stored with +86.
    expect(demo.user).toMatchObject({ id: 'usr_demo_rider', phone: '+8613800138000' });
    const fresh = await signInWithCode(cloud, {
      region: 'CN',
      channel: 'PHONE',
      identifier: '+8613912345678',
    });
    // An account made by phone is named after the last four digits, here 5678.
    expect(fresh.user).toMatchObject({ phone: '+8613912345678', displayName: 'Rider 5678' });
  });

  test('a code is used once', async () => {
    const { challengeId } = await sendCode(cloud, NEW_RIDER);
    const code = await lastCode(cloud, NEW_RIDER.identifier);
    expect((await codeLogin(NEW_RIDER, challengeId, code)).status).toBe(200);
    // The challenge was spent by the success, so the same pair now gets the reply of an expired
    // code.
    expect((await codeLogin(NEW_RIDER, challengeId, code)).body.code).toBe(1205);
  });

  test('five wrong codes void the challenge, even for the right code after them', async () => {
    const { challengeId } = await sendCode(cloud, NEW_RIDER);
    const code = await lastCode(cloud, NEW_RIDER.identifier);
    const codes = [];
    for (let attempt = 0; attempt < 5; attempt += 1)
      codes.push((await codeLogin(NEW_RIDER, challengeId, otherCode(code))).body.code);
    // The fifth failure has its own code, 1206, and ends the challenge. From then on the right
    // code gets 1205, just as an expired one would.
    expect(codes).toEqual([1204, 1204, 1204, 1204, 1206]);
    await expect(codeLogin(NEW_RIDER, challengeId, code)).resolves.toMatchObject({
      status: 400,
      body: { code: 1205, msg: 'The verification code has expired. Request a new one.' },
    });
  });

  test('four wrong codes still leave the right one usable', async () => {
    const { challengeId } = await sendCode(cloud, NEW_RIDER);
    const code = await lastCode(cloud, NEW_RIDER.identifier);
    // Sent codes have six digits, so this five-digit text can never be right by chance.
    for (let attempt = 0; attempt < 4; attempt += 1)
      await codeLogin(NEW_RIDER, challengeId, '12345');
    expect((await codeLogin(NEW_RIDER, challengeId, code)).status).toBe(200);
  });

  // The lifetime is 300 000 ms and excludes its end: one millisecond earlier the code works, at
  // the exact end it does not.
  test.each([
    ['just before five minutes', 299_999, 200],
    ['at five minutes', 300_000, 400],
  ])('a code tried %s gives %d', async (_name, advanceMs, status) => {
    const { challengeId } = await sendCode(cloud, NEW_RIDER);
    const code = await lastCode(cloud, NEW_RIDER.identifier);
    await advanceClock(cloud, advanceMs);
    expect((await codeLogin(NEW_RIDER, challengeId, code)).status).toBe(status);
  });

  test('a challenge is for its own destination only', async () => {
    const { challengeId } = await sendCode(cloud, NEW_RIDER);
    const code = await lastCode(cloud, NEW_RIDER.identifier);
    // The code is right and unused, but it was sent to the new rider, so it cannot open the demo
    // account.
    const reply = await codeLogin(DEMO_EMAIL, challengeId, code);
    expect(reply.body.code).toBe(1205);
  });

  test('a new code before 60 seconds is refused, after them it replaces the last one', async () => {
    const first = await sendCode(cloud, NEW_RIDER);
    // 999 ms of the 60 seconds remain, and the message rounds them up to 1 s, so that it never
    // asks for a wait of 0 s.
    await advanceClock(cloud, 59_001);
    await expect(
      apiCall(cloud, '/app/auth/code', { method: 'POST', body: NEW_RIDER }),
    ).resolves.toEqual({
      status: 429,
      body: { code: 1203, msg: 'Please wait 1 s before requesting another code.' },
    });
    // 59 001 + 999 makes exactly 60 000 ms, the first moment at which a new code is allowed.
    await advanceClock(cloud, 999);
    const second = await sendCode(cloud, NEW_RIDER);
    const code = await lastCode(cloud, NEW_RIDER.identifier);
    // The newer code is tried against the older challenge, which was replaced. This failure does
    // not touch the second challenge, so the next line can still use it.
    expect((await codeLogin(NEW_RIDER, first.challengeId, code)).body.code).toBe(1205);
    expect((await codeLogin(NEW_RIDER, second.challengeId, code)).status).toBe(200);
  });

  // The versions in force are privacy 3, terms 2 and notice 5. A version must match exactly, so
  // even higher terms, 3, are refused, and accepted must be the boolean true, not the text.
  test.each([
    ['no agreement', undefined],
    ['not accepted', { ...AGREEMENT, accepted: false }],
    ['accepted as text', { ...AGREEMENT, accepted: 'true' }],
    ['an older privacy policy', { ...AGREEMENT, privacyVersion: 2 }],
    ['other terms', { ...AGREEMENT, termsVersion: 3 }],
    ['another notice', { ...AGREEMENT, noticeVersion: 4 }],
  ])(
    'an agreement with %s is refused with 3300 and the code stays usable',
    async (_name, agreement) => {
      const { challengeId } = await sendCode(cloud, NEW_RIDER);
      const code = await lastCode(cloud, NEW_RIDER.identifier);
      await expect(codeLogin(NEW_RIDER, challengeId, code, { agreement })).resolves.toEqual({
        status: 400,
        body: { code: 3300, msg: 'Agreement required' },
      });
      // The agreement has to be checked before the code is consumed. In the other order, a user
      // who forgot to agree would need a new code.
      expect((await codeLogin(NEW_RIDER, challengeId, code)).status).toBe(200);
    },
  );
});

describe('what a code request must name', () => {
  // Code 1001 means a field is missing or of the wrong kind, 1201 a bad number and 1202 a bad
  // address. The numeric identifier has the digits of a valid number and fails only for its type.
  // The long addresses are built to size: 64 + 1 + 186 + 4 = 255 and 3000 + 1 + 995 + 4 = 4000
  // characters.
  test.each([
    ['no body', undefined, 1001, 'body'],
    ['an unknown region', { ...NEW_RIDER, region: 'EU' }, 1001, 'region'],
    ['a lower-case channel', { ...NEW_RIDER, channel: 'email' }, 1001, 'channel'],
    [
      'a numeric identifier',
      { region: 'CN', channel: 'PHONE', identifier: 13800138000 },
      1001,
      'identifier',
    ],
    [
      'a phone outside China',
      { region: 'INTERNATIONAL', channel: 'PHONE', identifier: '13800138000' },
      1201,
      '',
    ],
    [
      'a number starting 12',
      { region: 'CN', channel: 'PHONE', identifier: '12800138000' },
      1201,
      '',
    ],
    [
      'a number with spaces',
      { region: 'CN', channel: 'PHONE', identifier: '138 0013 8000' },
      1201,
      '',
    ],
    ['a one-label domain', { ...NEW_RIDER, identifier: 'rider@localhost' }, 1202, ''],
    ['a space in the local part', { ...NEW_RIDER, identifier: 'new rider@example.org' }, 1202, ''],
    [
      'an address of 255 characters',
      { ...NEW_RIDER, identifier: `${'a'.repeat(64)}@${'d'.repeat(186)}.org` },
      1202,
      '',
    ],
    [
      'an address of 4000 characters',
      { ...NEW_RIDER, identifier: `${'a'.repeat(3000)}@${'d'.repeat(995)}.org` },
      1202,
      '',
    ],
    [
      'a number of 12 digits',
      { region: 'CN', channel: 'PHONE', identifier: '138001380001' },
      1201,
      '',
    ],
  ])('%s is refused', async (_name, body, code, field) => {
    const reply = await apiCall(cloud, '/app/auth/code', { method: 'POST', body });
    expect(reply).toMatchObject({ status: 400, body: { code } });
    expect(reply.body.msg).toContain(field);
    // A refused request must not send anything, whatever the reason for the refusal.
    await expect(devCall(cloud, 'GET', 'mailbox')).resolves.toEqual([]);
  });

  // No challenge named x exists, yet the reply is 1001 and not 1205, so the fields are checked
  // before the challenge is looked up. A nested field is named by its path, as in
  // destination.channel.
  test.each([
    ['no destination', { challengeId: 'x', code: '123456', agreement: AGREEMENT }, 'destination'],
    [
      'a numeric code',
      { destination: NEW_RIDER, challengeId: 'x', code: 123456, agreement: AGREEMENT },
      'code',
    ],
    [
      'no challenge',
      { destination: NEW_RIDER, code: '123456', agreement: AGREEMENT },
      'challengeId',
    ],
    [
      'a destination without channel',
      {
        destination: { region: 'CN', identifier: 'a@b.cn' },
        challengeId: 'x',
        code: '1',
        agreement: AGREEMENT,
      },
      'destination.channel',
    ],
  ])('a code sign-in with %s names the field', async (_name, body, field) => {
    const reply = await apiCall(cloud, '/app/auth/code/login', { method: 'POST', body });
    expect(reply).toEqual({
      status: 400,
      body: { code: 1001, msg: `The request field "${field}" is missing or not valid` },
    });
  });
});

describe('refusals in Chinese', () => {
  // Only the sentence is translated; the field name inside it stays as it is in the request.
  test.each([
    [
      'an invalid number',
      { region: 'CN', channel: 'PHONE', identifier: '123' },
      '请输入有效的手机号。',
    ],
    ['a missing field', { region: 'CN', channel: 'PHONE' }, '请求字段 "identifier" 缺失或无效'],
  ])('%s', async (_name, body, msg) => {
    const reply = await apiCall(cloud, '/app/auth/code', {
      method: 'POST',
      body,
      language: 'zh-CN',
    });
    expect(reply.body.msg).toBe(msg);
  });

  test('too early, wrong code and the agreement', async () => {
    const { challengeId } = await sendCode(cloud, NEW_RIDER);
    const code = await lastCode(cloud, NEW_RIDER.identifier);
    const again = await apiCall(cloud, '/app/auth/code', {
      method: 'POST',
      body: NEW_RIDER,
      language: 'zh-CN',
    });
    // The clock has not moved since the first code, so the full 60 seconds are left.
    expect(again.body.msg).toBe('请在 60 秒后再获取验证码。');
    // Lets each request below be wrong in one respect: an empty agreement with the right code, or
    // a valid agreement with a wrong code.
    const body = (agreement: unknown, typed: string) => ({
      destination: NEW_RIDER,
      challengeId,
      code: typed,
      agreement,
    });
    // The two may arrive in either order: the missing agreement does not spend the challenge, and
    // one wrong code does not void it. Promise.all keeps the replies in the order of the calls.
    const refusals = await Promise.all([
      apiCall(cloud, '/app/auth/code/login', {
        method: 'POST',
        body: body({}, code),
        language: 'zh-CN',
      }),
      apiCall(cloud, '/app/auth/code/login', {
        method: 'POST',
        body: body(AGREEMENT, otherCode(code)),
        language: 'zh-CN',
      }),
    ]);
    expect(refusals.map((reply) => reply.body.msg)).toEqual([
      '请先同意最新的隐私政策和服务条款',
      '验证码不正确。',
    ]);
  });
});

describe('password sign-in and registration', () => {
  // Neither spelling is the stored one: the address has capitals and the number lacks +86, so both
  // depend on being normalised before the lookup.
  test.each([
    ['by address', 'Rider@Tavoro.example'],
    ['by number', '13800138000'],
  ])('the demo account signs in %s with its password', async (_name, identifier) => {
    const session = dataOf<TestSession>(
      await apiCall(cloud, '/app/auth/login', {
        method: 'POST',
        body: { identifier, password: DEMO_PASSWORD, agreement: AGREEMENT },
      }),
    );
    // The whole user is compared, so a password hash slipping into the reply would fail the test.
    // The client learns only that a password is set.
    expect(session.user).toEqual({
      id: 'usr_demo_rider',
      displayName: 'Demo Rider',
      email: 'rider@tavoro.example',
      phone: '+8613800138000',
      version: 1,
      passwordEnabled: true,
    });
  });

  test.each([
    ['a wrong password', 'rider@tavoro.example', 'ride-demo-2025'],
    ['an unknown account', 'nobody@tavoro.example', DEMO_PASSWORD],
    ['an account without a password', NEW_RIDER.identifier, DEMO_PASSWORD],
  ])('%s is one and the same refusal', async (_name, identifier, password) => {
    // Makes the account for the third row, which exists but has no password. The other rows do not
    // need it.
    await signInWithCode(cloud, NEW_RIDER);
    const reply = await apiCall(cloud, '/app/auth/login', {
      method: 'POST',
      body: { identifier, password, agreement: AGREEMENT },
    });
    // Status, code and message are the same for all rows, so a reply does not tell whether the
    // account exists.
    expect(reply).toEqual({
      status: 400,
      body: { code: 1301, msg: 'The account or password is incorrect.' },
    });
  });

  test('registration makes an account with a password, once per address', async () => {
    const body = {
      email: 'second@example.org',
      password: 'correct horse',
      displayName: '  Second Rider ',
      agreement: AGREEMENT,
    };
    const session = dataOf<TestSession>(
      await apiCall(cloud, '/app/auth/register', { method: 'POST', body }),
    );
    // The spaces around the display name are trimmed.
    expect(session.user).toMatchObject({
      displayName: 'Second Rider',
      passwordEnabled: true,
      version: 1,
    });
    const again = await apiCall(cloud, '/app/auth/register', { method: 'POST', body });
    // The same body sent again meets the address now taken. The sign-in after it shows that the
    // first account and its password still stand.
    expect(again).toMatchObject({ status: 409, body: { code: 1305 } });
    const login = await apiCall(cloud, '/app/auth/login', {
      method: 'POST',
      body: { identifier: 'second@example.org', password: 'correct horse', agreement: AGREEMENT },
    });
    expect(dataOf<TestSession>(login).user.id).toBe(session.user.id);
  });

  // Each row breaks one rule: a password of 7 characters where 8 are needed, a name that is blank
  // once trimmed, no contact at all, a number of 10 digits and the demo account's own number.
  // Having no contact is reported with the code for a bad address, 1202.
  test.each([
    ['a short password', { email: 'x@example.org', password: 'seven77', displayName: 'X' }, 1304],
    ['a blank name', { email: 'x@example.org', password: 'long enough', displayName: '  ' }, 1306],
    ['no contact', { password: 'long enough', displayName: 'X' }, 1202],
    ['a bad number', { phone: '1380013800', password: 'long enough', displayName: 'X' }, 1201],
    [
      'a taken number',
      { phone: '+8613800138000', password: 'long enough', displayName: 'X' },
      1305,
    ],
  ])('registration with %s is refused', async (_name, body, code) => {
    const reply = await apiCall(cloud, '/app/auth/register', {
      method: 'POST',
      body: { ...body, agreement: AGREEMENT },
    });
    expect(reply.body.code).toBe(code);
  });
});

test('the legal requirements are public', async () => {
  // No token is sent, since an app needs these versions before anyone has signed in. They are the
  // ones an agreement must name.
  await expect(apiCall(cloud, '/public/legal/requirements')).resolves.toEqual({
    status: 200,
    body: {
      code: 0,
      msg: 'ok',
      data: { privacyVersion: 3, termsVersion: 2, noticeVersion: 5, effectiveDate: '2026-01-15' },
    },
  });
});
