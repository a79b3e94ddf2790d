/*
 * Checks the limits on sending and guessing sign-in codes, counted per address and per client, and
 * the bounds on live codes and kept messages. The helpers ask for a code, read it from the
 * mailbox, spend it, or turn a refusal into the number of seconds to wait. Most tests compare that
 * number exactly, as it shows which limit answered and from when it counts. The clock moves only
 * through `advanceClock`, and a reset after each test clears the counts.
 */
import { startCloud } from '../server';
import type { CloudHandle } from '../server';
import { AGREEMENT, advanceClock, dataOf, otherCode } from '../testing/accountFlows';
import type { TestChallenge, TestDestination } from '../testing/accountFlows';
import { apiCall, devCall } from '../testing/apiCall';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');
const ANOTHER_CLIENT = '127.0.0.2';
const MINUTE = 60_000;

let cloud: CloudHandle;
beforeAll(async () => {
  // The limits per address and per client differ (3 and 5 codes, 3 and 4 failures), so a test can
  // reach one without the other.
  cloud = await startCloud({
    port: 0,
    clock: () => NOW,
    limits: {
      codesPerAddressPerHour: 3,
      codesPerClientPerHour: 5,
      failedChallengesPerAddressPerDay: 3,
      failedChallengesPerClientPerDay: 4,
      failedChallengeWaitMs: MINUTE,
      liveChallenges: 6,
      mailboxMessages: 4,
    },
  });
});
afterAll(() => cloud.close());
afterEach(() => devCall(cloud, 'POST', 'reset'));

function rider(name: string): TestDestination {
  return { region: 'INTERNATIONAL', channel: 'EMAIL', identifier: `${name}@example.org` };
}

const RIDER = rider('rider');

function requestCode(destination: TestDestination, from?: string) {
  return apiCall(cloud, '/app/auth/code', { method: 'POST', body: destination, from });
}

type Mail = { destination: string; code: string };

async function mailbox(): Promise<Mail[]> {
  return (await devCall(cloud, 'GET', 'mailbox')) as Mail[];
}

/** A code sent now, with the code the mailbox holds for it. */
async function issued(destination: TestDestination, from?: string) {
  const challenge = dataOf<TestChallenge>(await requestCode(destination, from));
  // Messages to other addresses are left out, and the last one left is the newest. The empty
  // fallback only satisfies the type when no message is found.
  const mail = (await mailbox()).filter((item) => item.destination === destination.identifier);
  return { challengeId: challenge.challengeId, code: mail.at(-1)?.code ?? '' };
}

function codeLogin(destination: TestDestination, challengeId: string, code: string, from?: string) {
  return apiCall(cloud, '/app/auth/code/login', {
    method: 'POST',
    body: { destination, challengeId, code, agreement: AGREEMENT },
    from,
  });
}

/** Asks for a code and spends every attempt on wrong ones, from a client. */
async function failChallenge(destination: TestDestination, from?: string): Promise<void> {
  const { challengeId, code } = await issued(destination, from);
  const results: number[] = [];
  // The fifth wrong code is the one that ends the challenge with 1206; the replies before it are
  // not checked.
  for (let attempt = 0; attempt < 5; attempt += 1)
    results.push((await codeLogin(destination, challengeId, otherCode(code), from)).body.code);
  expect(results.at(-1)).toBe(1206);
}

/** The seconds a refused code request says to wait, or 0 when a code was sent. */
async function waitSeconds(destination: TestDestination, from?: string): Promise<number> {
  // Not a mere question: when nothing holds the request back, a code is really sent and counts
  // towards the limits.
  const reply = await requestCode(destination, from);
  if (reply.status === 200) return 0;
  expect(reply.body.code).toBe(1203);
  // If the message had no such number, the result would be NaN, which equals no expected wait, so
  // the test would fail.
  return Number(/wait (\d+) s/.exec(reply.body.msg)?.[1]);
}

describe('codes per address and per client', () => {
  test('an address gets so many codes an hour, from any client, then waits for the hour', async () => {
    expect(await waitSeconds(RIDER)).toBe(0);
    await advanceClock(cloud, MINUTE);
    expect(await waitSeconds(RIDER, ANOTHER_CLIENT)).toBe(0);
    await advanceClock(cloud, MINUTE);
    expect(await waitSeconds(RIDER)).toBe(0);
    await advanceClock(cloud, MINUTE);
    // Codes went out at minutes 0, 1 and 2, and it is now minute 3. The first leaves the hour at
    // minute 60, so 57 minutes remain. Both clients drew on the same three.
    expect(await waitSeconds(RIDER, ANOTHER_CLIENT)).toBe(57 * 60);
    expect(await waitSeconds(rider('someone.else'))).toBe(0);
    await advanceClock(cloud, 57 * MINUTE);
    // At minute 60 exactly, the first code no longer counts.
    expect(await waitSeconds(RIDER)).toBe(0);
  });

  test('a client gets so many codes an hour, whatever the addresses; another client is not held', async () => {
    for (let index = 0; index < 5; index += 1)
      expect(await waitSeconds(rider(`rider${index}`))).toBe(0);
    expect(await waitSeconds(rider('rider5'))).toBe(3600);
    // The same address succeeds at the same instant from another client, so the refused request
    // did not start a wait for the address.
    expect(await waitSeconds(rider('rider5'), ANOTHER_CLIENT)).toBe(0);
  });

  // A code replaces only an earlier one to the same address from the same client. Otherwise anyone
  // could void a rider's code by asking for one to the rider's address.
  test('a code asked for by another client leaves the rider’s code usable', async () => {
    const own = await issued(RIDER);
    await advanceClock(cloud, MINUTE);
    const foreign = await issued(RIDER, ANOTHER_CLIENT);
    expect((await codeLogin(RIDER, own.challengeId, own.code)).status).toBe(200);
    expect((await codeLogin(RIDER, foreign.challengeId, foreign.code, ANOTHER_CLIENT)).status).toBe(
      200,
    );
  });

  test('a new code from the same client still replaces its last one', async () => {
    const first = await issued(RIDER);
    await advanceClock(cloud, MINUTE);
    await issued(RIDER);
    expect((await codeLogin(RIDER, first.challengeId, first.code)).body.code).toBe(1205);
  });
});

describe('failed challenges', () => {
  test('each failure of an address makes its next code wait, twice as long each time, until none is left for the day', async () => {
    await failChallenge(RIDER);
    // The 60 s between codes have passed; the wait after the failure has not.
    expect(await waitSeconds(RIDER)).toBe(60);
    await advanceClock(cloud, MINUTE);
    await failChallenge(RIDER, ANOTHER_CLIENT);
    // The second failure came from another client, yet the wait doubles from 60 s to 120 s:
    // failures of an address add up across clients.
    expect(await waitSeconds(RIDER)).toBe(120);
    await advanceClock(cloud, 2 * MINUTE);
    await failChallenge(RIDER);
    // The third failure, at minute 3, reaches the limit for the day. The first was at minute 0, so
    // 86,400 - 180 = 86,220 s remain. The limit per hour is also reached, but the longer wait is
    // the one given. A third client asks, so no client limit plays a part.
    expect(await waitSeconds(RIDER, '127.0.0.3')).toBe(24 * 3600 - 3 * 60);
    expect(await waitSeconds(rider('someone.else'), '127.0.0.3')).toBe(0);
  });

  test('a client waits after each failure too, and gets no code for a day after too many', async () => {
    await failChallenge(rider('guess0'));
    expect(await waitSeconds(rider('guess1'))).toBe(60);
    for (let index = 1; index < 4; index += 1) {
      // Eight minutes outlast the wait after the failure before, even if it doubles from 60 s to
      // 120 s and 240 s.
      await advanceClock(cloud, 8 * MINUTE);
      await failChallenge(rider(`guess${index}`));
    }
    // The four failures fell at minutes 0, 8, 16 and 24. The day counts from the first, so 24
    // hours less 24 minutes remain, even for an address that never failed.
    expect(await waitSeconds(rider('fresh'))).toBe(24 * 3600 - 24 * 60);
    expect(await waitSeconds(rider('fresh'), ANOTHER_CLIENT)).toBe(0);
  });
});

describe('what is kept', () => {
  // Six codes from two clients, three each, fill the slots without reaching a limit per client. A
  // new address from a third client still has to wait 300 s, the lifetime of the oldest code. Five
  // minutes later all six have expired, and only the late one is live.
  test('live codes are bounded: when every slot is taken, the next waits for the oldest to expire', async () => {
    for (let index = 0; index < 3; index += 1) {
      await issued(rider(`a${index}`));
      await issued(rider(`b${index}`), ANOTHER_CLIENT);
    }
    expect(cloud.state.challenges.liveCount(NOW)).toBe(6);
    expect(await waitSeconds(rider('late'), '127.0.0.3')).toBe(300);
    await advanceClock(cloud, 5 * MINUTE);
    expect(await waitSeconds(rider('late'), '127.0.0.3')).toBe(0);
    expect(cloud.state.challenges.liveCount(NOW + 5 * MINUTE)).toBe(1);
  });

  test('the mailbox keeps its newest messages, and none past their code’s expiry', async () => {
    // Five messages for four places: the first, to `m0`, is dropped.
    for (let index = 0; index < 5; index += 1)
      await issued(rider(`m${index}`), `127.0.0.${index + 2}`);
    expect((await mailbox()).map((mail) => mail.destination)).toEqual([
      'm1@example.org',
      'm2@example.org',
      'm3@example.org',
      'm4@example.org',
    ]);
    await advanceClock(cloud, 5 * MINUTE);
    await expect(mailbox()).resolves.toEqual([]);
  });

  test('an address of 254 characters is taken; a body of a megabyte is refused unread', async () => {
    // 64 + 1 + 185 + 4 = 254 characters, the longest address tried here.
    const longest = `${'a'.repeat(64)}@${'d'.repeat(185)}.org`;
    expect(longest).toHaveLength(254);
    expect(await waitSeconds({ ...RIDER, identifier: longest })).toBe(0);
    const huge = { ...RIDER, identifier: `${'a'.repeat(1024 * 1024)}@example.org` };
    expect((await requestCode(huge)).status).toBe(413);
    // Only the first request left a message; the oversized one sent nothing.
    expect((await mailbox()).map((mail) => mail.destination)).toEqual([longest]);
  });
});
