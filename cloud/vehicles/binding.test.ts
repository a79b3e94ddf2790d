/*
 * Drives binding end to end through the cloud's API as a signed-in rider and, where needed, a
 * second account. A typical test asks for a challenge, has the terminal's key prove it, sends the
 * completion, and then checks the reply or the fleet state. The tests share one `env` but expect
 * the seeded fleet at the start: veh-7f3a is bound in the first test and unheld again in the next.
 * Expected times are exact because they count from a test clock that starts at 08:00 and moves
 * through `advanceClock`.
 */
import { verifyTerminalMessage } from '../../fixtures/terminalSignatures';
import { advanceClock, dataOf } from '../testing/accountFlows';
import { devCall } from '../testing/apiCall';
import {
  DEMO_TERMINAL,
  NEW_TERMINAL,
  OTHER_EMAIL,
  OTHER_TERMINAL,
  proveAndComplete,
  terminalProof,
  vehicleClient,
  vehicleTestCloud,
} from '../testing/vehicleFlows';
import type { TestBindingChallenge, VehicleClient } from '../testing/vehicleFlows';

/**
 * Several different refusals share this exact body, so a caller cannot tell an unknown challenge
 * from another account's. Expired challenges and failed proofs also use 2901 but word it
 * differently, which is why tests compare `msg` as well as the code.
 */
const NO_LONGER_VALID = { code: 2901, msg: 'This binding request is no longer valid.' };

const env = vehicleTestCloud();

/**
 * Leaves the challenge unanswered, so a test can supersede it, let it age or answer it with a
 * proof of its choice.
 */
async function challengeFor(client: VehicleClient, terminalId: string, action: 'BIND' | 'RELEASE') {
  return dataOf<TestBindingChallenge>(await client.challenge(terminalId, action));
}

/**
 * Maps each vehicle id to [holder, binding version, whether its first terminal is authorized]. It
 * reads the development endpoint, so it also shows vehicles that the rider's own list leaves out.
 */
async function holders() {
  const vehicles = (await devCall(env.cloud, 'GET', 'vehicles')) as {
    id: string;
    holderId: string | null;
    bindingVersion: number;
    terminals: { authorized: boolean }[];
  }[];
  return Object.fromEntries(
    vehicles.map((vehicle) => [
      vehicle.id,
      [vehicle.holderId, vehicle.bindingVersion, vehicle.terminals[0]?.authorized],
    ]),
  );
}

describe('binding a factory-new terminal', () => {
  test('bootstrap, challenge, proof and completion make the rider its holder', async () => {
    const bootstrap = dataOf<Record<string, string>>(
      await env.rider.post('instruments/bootstrap', { discoveryId: 'disc-7f3a' }),
    );
    expect(bootstrap).toEqual({
      terminalId: NEW_TERMINAL.terminalId,
      deviceId: NEW_TERMINAL.deviceId,
      discoveryId: 'disc-7f3a',
      expiresAt: '2026-03-01T08:10:00.000Z',
      credential: expect.any(String),
    });
    // The signature covers the terminal id, the discovery id and the returned expiry, in that
    // order, so the credential is tied to the very expiry the app was told.
    await expect(
      verifyTerminalMessage(
        NEW_TERMINAL.deviceKey,
        'bootstrap',
        [NEW_TERMINAL.terminalId, 'disc-7f3a', bootstrap.expiresAt ?? ''],
        bootstrap.credential ?? '',
      ),
    ).resolves.toBe(true);

    const challenge = await challengeFor(env.rider, NEW_TERMINAL.terminalId, 'BIND');
    // `toEqual` pins the full shape: `accountId`, `status` and `order` stay inside the service,
    // and letting one out through `challengeRecord` would fail here. The expiry is five minutes
    // after the 08:00 start.
    expect(challenge).toEqual({
      id: expect.any(String),
      action: 'BIND',
      terminalId: NEW_TERMINAL.terminalId,
      expiresAt: '2026-03-01T08:05:00.000Z',
      nonce: expect.any(String),
    });
    const completion = await env.rider.complete(
      challenge.id,
      await terminalProof(NEW_TERMINAL.deviceKey, challenge),
    );
    expect(dataOf(completion)).toMatchObject({ action: 'BIND', vehicleId: 'veh-7f3a' });

    // Rows come in fleet order, so the vehicle bound last is listed first. Its version goes from 0
    // to 1 through `bind`, while veh-5b21 has 1 from the seed because it starts with a holder.
    expect(await env.rider.list()).toEqual([
      {
        vehicle: { id: 'veh-7f3a', name: 'Tavoro Q6', vin: 'LTV6Q7F3A00000001', bindingVersion: 1 },
        terminals: [
          {
            terminalId: NEW_TERMINAL.terminalId,
            deviceId: NEW_TERMINAL.deviceId,
            authorized: true,
            name: NEW_TERMINAL.name,
            capabilities: NEW_TERMINAL.capabilities,
          },
        ],
      },
      {
        vehicle: { id: 'veh-5b21', name: 'Demo Q6', vin: 'LTV6Q5B2100000002', bindingVersion: 1 },
        terminals: [
          expect.objectContaining({ terminalId: DEMO_TERMINAL.terminalId, authorized: true }),
        ],
      },
    ]);

    const connection = dataOf<Record<string, string>>(
      await env.rider.post(`vehicles/veh-7f3a/terminals/${NEW_TERMINAL.deviceId}/connection`),
    );
    expect(connection).toMatchObject({
      terminalId: NEW_TERMINAL.terminalId,
      deviceId: NEW_TERMINAL.deviceId,
      userId: env.rider.userId,
      expiresAt: '2026-03-31T08:00:00.000Z',
    });
    // Unlike the bootstrap credential, this one is signed over the user id, so it is bound to the
    // account as well as the terminal.
    await expect(
      verifyTerminalMessage(
        NEW_TERMINAL.deviceKey,
        'connection',
        [NEW_TERMINAL.terminalId, env.rider.userId, connection.expiresAt ?? ''],
        connection.credential ?? '',
      ),
    ).resolves.toBe(true);
  });

  test('the seeded fleet: the rider holds veh-5b21, the other account veh-9c44, nobody veh-7f3a', async () => {
    const other = await vehicleClient(env.cloud, OTHER_EMAIL);
    // `reset` gives a vehicle with a holder version 1 and authorized terminals, and one without a
    // holder version 0 and none authorized.
    expect(await holders()).toEqual({
      'veh-7f3a': [null, 0, false],
      'veh-5b21': [env.rider.userId, 1, true],
      'veh-9c44': [other.userId, 1, true],
    });
    expect(
      (await other.list()).map((row) => (row as { vehicle: { id: string } }).vehicle.id),
    ).toEqual(['veh-9c44']);
  });
});

describe('refusals before a proof', () => {
  // RELEASE answers 2900 whether another account or nobody holds the terminal, so the code does
  // not tell which. BIND of a held terminal answers 2901 instead, and an unknown terminal 2904.
  test.each([
    ['an unknown discovery id', 'instruments/bootstrap', { discoveryId: 'disc-0000' }, 2904],
    [
      'a terminal another account holds',
      'instruments/bootstrap',
      { discoveryId: 'disc-9c44' },
      2901,
    ],
    [
      'BIND of a terminal another account holds',
      'vehicle-bindings/challenges',
      { terminalId: OTHER_TERMINAL.terminalId, action: 'BIND' },
      2901,
    ],
    [
      'RELEASE of a terminal another account holds',
      'vehicle-bindings/challenges',
      { terminalId: OTHER_TERMINAL.terminalId, action: 'RELEASE' },
      2900,
    ],
    [
      'RELEASE of a terminal nobody holds',
      'vehicle-bindings/challenges',
      { terminalId: NEW_TERMINAL.terminalId, action: 'RELEASE' },
      2900,
    ],
    [
      'an unknown terminal',
      'vehicle-bindings/challenges',
      { terminalId: 'TRM-0000', action: 'BIND' },
      2904,
    ],
    [
      'an unknown action',
      'vehicle-bindings/challenges',
      { terminalId: NEW_TERMINAL.terminalId, action: 'TAKE' },
      1001,
    ],
  ])('%s is refused', async (_name, path, body, code) => {
    expect((await env.rider.post(path, body)).body.code).toBe(code);
  });

  test('the eleventh bootstrap or challenge within a minute is refused with 1105, each kind apart', async () => {
    for (let attempt = 0; attempt < 10; attempt += 1) {
      expect(
        (await env.rider.post('instruments/bootstrap', { discoveryId: 'disc-7f3a' })).status,
      ).toBe(200);
    }
    const refused = await env.rider.post('instruments/bootstrap', { discoveryId: 'disc-7f3a' });
    expect(refused).toEqual({
      status: 429,
      body: { code: 1105, msg: 'Too many attempts. Please try again later.' },
    });
    // The same rider may still ask for a challenge, and another account may still bootstrap:
    // neither uses up the other's allowance.
    expect((await env.rider.challenge(NEW_TERMINAL.terminalId, 'BIND')).status).toBe(200);
    const other = await vehicleClient(env.cloud, OTHER_EMAIL);
    expect((await other.post('instruments/bootstrap', { discoveryId: 'disc-7f3a' })).status).toBe(
      200,
    );

    // Exactly one minute is enough, because the limiter keeps only times later than `now -
    // windowMs`. The refused eleventh attempt was not recorded, so it does not prolong the wait.
    await advanceClock(env.cloud, 60_000);
    expect(
      (await env.rider.post('instruments/bootstrap', { discoveryId: 'disc-7f3a' })).status,
    ).toBe(200);
  });

  test('challenges are limited too, refused ones counting', async () => {
    // All ten name an unknown terminal and fail, yet they use up the allowance, so the valid
    // eleventh request gets 1105.
    for (let attempt = 0; attempt < 10; attempt += 1) await env.rider.challenge('TRM-0000', 'BIND');
    expect((await env.rider.challenge(NEW_TERMINAL.terminalId, 'BIND')).body.code).toBe(1105);
  });
});

describe('completing a challenge', () => {
  type Scenario = (other: VehicleClient) => Promise<{ code: number; msg: string }>;
  const refused: [string, Scenario][] = [
    [
      'superseded by a newer challenge for the same terminal and action',
      async () => {
        const first = await challengeFor(env.rider, NEW_TERMINAL.terminalId, 'BIND');
        // Only issuing it matters: it has a higher `order` for the same account, terminal and
        // action, which supersedes the first despite that one's genuine proof.
        await challengeFor(env.rider, NEW_TERMINAL.terminalId, 'BIND');
        return (
          await env.rider.complete(first.id, await terminalProof(NEW_TERMINAL.deviceKey, first))
        ).body;
      },
    ],
    [
      'of another account',
      async (other) => {
        const challenge = await challengeFor(other, NEW_TERMINAL.terminalId, 'BIND');
        const proof = await terminalProof(NEW_TERMINAL.deviceKey, challenge);
        return (await env.rider.complete(challenge.id, proof)).body;
      },
    ],
    [
      'for a terminal another account bound in the meantime',
      async (other) => {
        // This has to come before the other account binds, since a BIND challenge for a terminal
        // someone else holds is itself refused.
        const challenge = await challengeFor(env.rider, NEW_TERMINAL.terminalId, 'BIND');
        dataOf(await proveAndComplete(other, NEW_TERMINAL, 'BIND'));
        const proof = await terminalProof(NEW_TERMINAL.deviceKey, challenge);
        return (await env.rider.complete(challenge.id, proof)).body;
      },
    ],
    [
      'unknown to the service',
      async () => {
        const challenge = await challengeFor(env.rider, NEW_TERMINAL.terminalId, 'BIND');
        // The proof is signed for the made-up id, so it matches the request and the refusal comes
        // from the id being unknown.
        const proof = await terminalProof(NEW_TERMINAL.deviceKey, { ...challenge, id: 'bch_x' });
        return (await env.rider.complete('bch_x', proof)).body;
      },
    ],
  ];

  test.each(refused)('a challenge %s is refused with 2901', async (_name, scenario) => {
    const other = await vehicleClient(env.cloud, OTHER_EMAIL);
    await expect(scenario(other)).resolves.toEqual(NO_LONGER_VALID);
  });

  test.each([
    ['signed with another key', { signature: 'forged' }, DEMO_TERMINAL.deviceKey],
    ['for another nonce', { nonce: 'other-nonce' }, NEW_TERMINAL.deviceKey],
    ['naming another terminal', { terminalId: DEMO_TERMINAL.terminalId }, NEW_TERMINAL.deviceKey],
  ])('a proof %s is refused with 2901 and voids the challenge', async (_name, change, key) => {
    const challenge = await challengeFor(env.rider, NEW_TERMINAL.terminalId, 'BIND');
    // The change is spread last, so it replaces a field after signing.
    const proof = { ...(await terminalProof(key, challenge)), ...change };
    expect((await env.rider.complete(challenge.id, proof)).body).toEqual({
      code: 2901,
      msg: 'The vehicle could not confirm this request. Please try again.',
    });
    // Even a genuine proof comes too late: one failed proof ends the challenge for good, and the
    // message changes accordingly.
    const good = await terminalProof(NEW_TERMINAL.deviceKey, challenge);
    expect((await env.rider.complete(challenge.id, good)).body).toEqual(NO_LONGER_VALID);
    expect((await holders())['veh-7f3a']).toEqual([null, 0, false]);
  });

  test('an expired challenge is refused with 2901; one second before expiry it is accepted', async () => {
    const late = await challengeFor(env.rider, NEW_TERMINAL.terminalId, 'BIND');
    // The clock lands exactly on `expiresAt`, which already counts as expired. The store knows the
    // challenge for another lifetime, until 08:10, so the refusal can say that it expired.
    await advanceClock(env.cloud, 5 * 60_000);
    expect(
      (await env.rider.complete(late.id, await terminalProof(NEW_TERMINAL.deviceKey, late))).body,
    ).toEqual({ code: 2901, msg: 'This binding request has expired. Please try again.' });

    const inTime = await challengeFor(env.rider, NEW_TERMINAL.terminalId, 'BIND');
    await advanceClock(env.cloud, 5 * 60_000 - 1000);
    const reply = await env.rider.complete(
      inTime.id,
      await terminalProof(NEW_TERMINAL.deviceKey, inTime),
    );
    expect(reply.status).toBe(200);
  });

  test('a malformed proof is refused with 1001 and leaves the challenge open', async () => {
    const challenge = await challengeFor(env.rider, NEW_TERMINAL.terminalId, 'BIND');
    // A body lacking the proof's fields is turned down for its shape, so unlike a wrong proof it
    // does not use up the challenge.
    expect((await env.rider.complete(challenge.id, { challengeId: challenge.id })).body.code).toBe(
      1001,
    );
    const proof = await terminalProof(NEW_TERMINAL.deviceKey, challenge);
    expect((await env.rider.complete(challenge.id, proof)).status).toBe(200);
  });

  test('an accepted completion sent again by the same account succeeds without a second effect', async () => {
    const challenge = await challengeFor(env.rider, NEW_TERMINAL.terminalId, 'BIND');
    const proof = await terminalProof(NEW_TERMINAL.deviceKey, challenge);
    const first = dataOf(await env.rider.complete(challenge.id, proof));
    // A newer challenge does not turn the accepted receipt into a refused one.
    await challengeFor(env.rider, NEW_TERMINAL.terminalId, 'BIND');
    // This is past the challenge's own five minutes. Accepting it moved it to the accepted store,
    // whose retention counts from acceptance, so the repeat is still recognized.
    await advanceClock(env.cloud, 10 * 60_000);

    expect(dataOf(await env.rider.complete(challenge.id, proof))).toEqual(first);
    // A second `bind` would have raised the version to 2.
    expect((await holders())['veh-7f3a']).toEqual([env.rider.userId, 1, true]);
    const other = await vehicleClient(env.cloud, OTHER_EMAIL);
    expect((await other.complete(challenge.id, proof)).body).toEqual(NO_LONGER_VALID);
    // Being accepted already does not excuse a bad signature: the repeat must carry a valid proof
    // too.
    const forged = { ...proof, signature: 'forged' };
    expect((await env.rider.complete(challenge.id, forged)).body.code).toBe(2901);
  });

  test('the refusal speaks Chinese for zh-CN', async () => {
    const challenge = await challengeFor(env.rider, NEW_TERMINAL.terminalId, 'BIND');
    await challengeFor(env.rider, NEW_TERMINAL.terminalId, 'BIND');
    const proof = await terminalProof(NEW_TERMINAL.deviceKey, challenge);
    expect((await env.rider.complete(challenge.id, proof, 'zh-CN')).body).toEqual({
      code: 2901,
      msg: '此绑定请求已失效。',
    });
    const foreign = await env.rider.post(
      'vehicle-bindings/challenges',
      { terminalId: OTHER_TERMINAL.terminalId, action: 'BIND' },
      'zh-CN',
    );
    // The code is again 2901, but the message names the cause, that another account holds the
    // vehicle, instead of the general refusal above.
    expect(foreign.body).toEqual({ code: 2901, msg: '此车辆已绑定其他账号。' });
  });
});
