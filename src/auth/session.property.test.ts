/*
 * Fuzzes the checks for users, sessions, grants and challenges, and parseTime beneath them. For
 * the record checks, one generator builds valid records and a table of rules, keyed by member,
 * describes the values that must get the record refused; fuzzRecordCheck takes both. The small
 * predicates are shared between those tables, and the user rules are used again inside the
 * session. The parseTime properties at the end measure it against Date.parse or expect undefined.
 */
import fc from 'fast-check';
import { assertProperty, fuzzRecordCheck, memberBreaks, outside } from '../../test/support/fuzz';
import { APP_SETTINGS } from '../api/settings';
import { validChallenge, validGrant } from './authRecords';
import { parseTime } from './parseTime';
import { validSession, validUser } from './session';

/**
 * Years 1 to 9999 keep toISOString at four year digits; beyond 9999 it writes a sign and six
 * digits, which would shift the fixed positions used further down. Invalid dates are filtered out
 * because toISOString throws on them.
 */
const isoTime = fc
  .date({ min: new Date('0001-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z') })
  .filter((date) => !Number.isNaN(date.getTime()))
  .map((date) => date.toISOString());
/**
 * Texts a lenient date parser may accept but parseTime must not: 1970 had no 29 February, and hour
 * 24 stands for midnight of the next day.
 */
const LENIENT_TIMES = ['0', 'May 5', '1970-02-29T00:00:00.000Z', '2026-01-01T24:00:00Z'];
const isTime = (value: unknown) => parseTime(value) !== undefined;
const isText = (value: unknown) => typeof value === 'string';
const isOptionalText = (value: unknown) => value === undefined || isText(value);
const isId = (value: unknown) => isText(value) && value !== '';

/**
 * Leaving email and phone out of requiredKeys makes some valid users lack them, which covers the
 * optional members.
 */
const user = fc.record(
  {
    id: fc.string({ minLength: 1 }),
    displayName: fc.string(),
    email: fc.stringMatching(/^[a-z]{1,8}@[a-z]{1,8}\.cn$/),
    phone: fc.stringMatching(/^\+86\d{11}$/),
    version: fc.nat(),
    passwordEnabled: fc.boolean(),
  },
  { requiredKeys: ['id', 'displayName', 'version', 'passwordEnabled'] },
);
const userRules = {
  id: outside(isId),
  displayName: outside(isText),
  email: outside(isOptionalText),
  phone: outside(isOptionalText),
  version: outside((value) => typeof value === 'number'),
  passwordEnabled: outside((value) => typeof value === 'boolean'),
};

fuzzRecordCheck('validUser', { check: validUser, valid: user, breaks: memberBreaks(userRules) });

/**
 * The rest may be empty, so the bare prefix counts as a valid token too.
 */
const token = fc.string().map((rest) => `${APP_SETTINGS.appTokenPrefix}${rest}`);
// The user rules are added again under keys such as user.id, so one bad member inside the user
// must get the whole session refused. The extra member is arbitrary JSON, since unknown fields do
// not make a session unfit. The prefix test is case-sensitive, hence TVR_x among the bad tokens.
fuzzRecordCheck('validSession', {
  check: validSession,
  valid: fc.record(
    { accessToken: token, expiresAt: isoTime, verifiedAt: isoTime, user, extra: fc.jsonValue() },
    { requiredKeys: ['accessToken', 'expiresAt', 'user'] },
  ),
  breaks: memberBreaks({
    accessToken: outside(
      (value) => isText(value) && value.startsWith(APP_SETTINGS.appTokenPrefix),
      ['tvr', 'TVR_x'],
    ),
    expiresAt: outside(isTime, LENIENT_TIMES),
    user: outside((value) => validUser(value) !== undefined),
    ...Object.fromEntries(Object.entries(userRules).map(([key, rule]) => [`user.${key}`, rule])),
  }),
});

/**
 * Shared by the grant and the challenge, which adds only retryAfterSeconds to these two members.
 */
const grantRules = { challengeId: outside(isId), expiresAt: outside(isTime, LENIENT_TIMES) };
const grant = { challengeId: fc.string({ minLength: 1 }), expiresAt: isoTime };
fuzzRecordCheck('validGrant', {
  check: validGrant,
  valid: fc.record(grant),
  breaks: memberBreaks(grantRules),
});
// Zero seconds is valid, so -0.5 is added as a value just below the limit. NaN is kept out of the
// valid numbers because it fails the >= 0 test.
fuzzRecordCheck('validChallenge', {
  check: validChallenge,
  valid: fc.record({ ...grant, retryAfterSeconds: fc.double({ min: 0, noNaN: true, max: 1e9 }) }),
  breaks: memberBreaks({
    ...grantRules,
    retryAfterSeconds: outside((value) => typeof value === 'number' && value >= 0, [-0.5]),
  }),
});

describe('parseTime fuzzed', () => {
  test('every instant written as ISO 8601 reads back as itself', () => {
    assertProperty(
      fc.property(isoTime, (text) => {
        expect(parseTime(text)).toBe(Date.parse(text));
      }),
    );
  });

  test('one field out of its range names no instant', () => {
    // Each pair is the position of a two-digit field and digits it cannot hold: 5 is the month, 8
    // the day, 11 the hour, 14 the minute and 17 the second. With 5 and 13,
    // 2026-01-01T00:00:00.000Z becomes 2026-13-01T00:00:00.000Z.
    const field = fc.oneof(
      fc.tuple(fc.constant(5), fc.constantFrom('00', '13', '99')),
      fc.tuple(fc.constant(8), fc.constantFrom('00', '32', '99')),
      fc.tuple(fc.constant(11), fc.constantFrom('24', '99')),
      fc.tuple(fc.constant(14), fc.constantFrom('60', '99')),
      fc.tuple(fc.constant(17), fc.constantFrom('60', '99')),
    );
    assertProperty(
      fc.property(isoTime, field, (text, [at, digits]) => {
        expect(parseTime(text.slice(0, at) + digits + text.slice(at + 2))).toBeUndefined();
      }),
    );
  });

  test('any text it accepts is a time the engine reads the same', () => {
    assertProperty(
      fc.property(
        fc.oneof(fc.string(), fc.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/)),
        (text) => {
          const time = parseTime(text);
          // Refusing a text is fine here; the pattern fixes only the shape, so it also yields
          // months such as 99. Only accepted texts are compared.
          if (time !== undefined) expect(time).toBe(Date.parse(text));
        },
      ),
    );
  });
});
