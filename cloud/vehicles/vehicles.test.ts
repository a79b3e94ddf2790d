/*
 * Runs the vehicle endpoints against a test cloud, as a rider who holds one vehicle and, where
 * needed, as a second account. Most flows ask for a challenge, sign an answer with a terminal's
 * device key, send it, and then read the code or the vehicle list. The suites cover release and
 * unbind, connection records, instrument reports, and the sign-in and language rules common to the
 * endpoints.
 */
import { signTerminalMessage } from '../../fixtures/terminalSignatures';
import { SIGN_IN_FIRST, advanceClock, dataOf, signedOutCall } from '../testing/accountFlows';
import {
  DEMO_TERMINAL,
  IDLE_FIRMWARE,
  NEW_TERMINAL,
  OTHER_EMAIL,
  OTHER_TERMINAL,
  proveAndComplete,
  terminalProof,
  terminalReport,
  vehicleClient,
  vehicleTestCloud,
} from '../testing/vehicleFlows';
import type {
  TestBindingChallenge,
  TestReportChallenge as ReportChallenge,
} from '../testing/vehicleFlows';

/**
 * At the start of a test the rider holds this vehicle at binding version 1 with its terminal
 * authorized.
 */
const DEMO_PATH = `vehicles/veh-5b21/terminals/${DEMO_TERMINAL.deviceId}`;
const OWNER_REQUIRED = { code: 2900, msg: 'Sign in with the account that owns this vehicle.' };

type Row = {
  vehicle: { id: string; bindingVersion: number };
  terminals: { authorized: boolean }[];
};

/**
 * Tests share this object, yet each expects the starting fleet: two of them separately take
 * veh-5b21 from version 1 to 2.
 */
const env = vehicleTestCloud();

/**
 * The list holds only the account's own vehicles, so undefined means that the rider no longer
 * holds this one.
 */
async function demoRow(): Promise<Row | undefined> {
  return ((await env.rider.list()) as Row[]).find((row) => row.vehicle.id === 'veh-5b21');
}

describe('release and unbind', () => {
  test('a released vehicle stays listed until it is unbound, and can then be bound by anyone', async () => {
    // A release ends the terminal's authorization but keeps the holder, so the row stays while a
    // connection is refused.
    dataOf(await proveAndComplete(env.rider, DEMO_TERMINAL, 'RELEASE'));
    const released = await demoRow();
    expect(released?.terminals[0]?.authorized).toBe(false);
    expect((await env.rider.post(`${DEMO_PATH}/connection`)).body).toEqual(OWNER_REQUIRED);

    // Version 1 is still current here, because a release does not raise it.
    const unbind = await env.rider.post('vehicles/veh-5b21/unbind', { bindingVersion: 1 });
    expect(unbind).toEqual({ status: 200, body: { code: 0, msg: 'ok' } });
    expect(await demoRow()).toBeUndefined();

    const other = await vehicleClient(env.cloud, OTHER_EMAIL);
    // Possible only after the unbind: while the rider was still the holder, asking for this
    // challenge would have been refused as held by another account.
    dataOf(await proveAndComplete(other, DEMO_TERMINAL, 'BIND'));
    expect((await other.list()) as Row[]).toContainEqual(
      expect.objectContaining({
        vehicle: expect.objectContaining({ id: 'veh-5b21', bindingVersion: 2 }),
      }),
    );
  });

  test('binding again after a release authorizes the terminal and raises the version', async () => {
    dataOf(await proveAndComplete(env.rider, DEMO_TERMINAL, 'RELEASE'));
    // The holder binds again without an unbind in between, which moves the version from 1 to 2.
    dataOf(await proveAndComplete(env.rider, DEMO_TERMINAL, 'BIND'));
    expect(await demoRow()).toMatchObject({
      vehicle: { bindingVersion: 2 },
      terminals: [{ authorized: true }],
    });
    // The terminal is authorized again, so 2907 would apply as well; 2906 comes back because the
    // version is compared first.
    expect(
      (await env.rider.post('vehicles/veh-5b21/unbind', { bindingVersion: 1 })).body.code,
    ).toBe(2906);
  });

  // The columns are the case, whether to release first, the version sent and the expected code.
  // Releasing first in the last two rows leaves the version as the only ground for refusal.
  test.each([
    ['while a terminal is authorized', false, 1, 2907],
    ['with a stale binding version', true, 0, 2906],
    ['without a binding version', true, undefined, 1001],
  ])('unbind %s is refused', async (_name, release, bindingVersion, code) => {
    if (release) dataOf(await proveAndComplete(env.rider, DEMO_TERMINAL, 'RELEASE'));
    expect((await env.rider.post('vehicles/veh-5b21/unbind', { bindingVersion })).body.code).toBe(
      code,
    );
    // A refused unbind must leave the vehicle with its holder.
    expect(await demoRow()).toBeDefined();
  });

  // All three give the same reply, so an account cannot learn from it whether a vehicle exists or
  // is held.
  test.each([
    ['another account holds', 'veh-9c44'],
    ['nobody holds', 'veh-7f3a'],
    ['does not exist', 'veh-0000'],
  ])('unbind of a vehicle %s is refused with 2900', async (_name, vehicleId) => {
    expect(
      (await env.rider.post(`vehicles/${vehicleId}/unbind`, { bindingVersion: 1 })).body,
    ).toEqual(OWNER_REQUIRED);
  });

  test('a RELEASE completion is refused once another challenge released the terminal', async () => {
    // Asked for while the terminal is still authorized; after the release below, the challenge
    // request itself would be refused with 2900.
    const first = dataOf<TestBindingChallenge>(
      await env.rider.challenge(DEMO_TERMINAL.terminalId, 'RELEASE'),
    );
    dataOf(await proveAndComplete(env.rider, DEMO_TERMINAL, 'RELEASE'));
    const proof = await terminalProof(DEMO_TERMINAL.deviceKey, first);
    expect((await env.rider.complete(first.id, proof)).body.code).toBe(2901);
  });

  /** A challenge of the rider's, proved and accepted; its receipt for sending again. */
  async function acceptedReceipt(terminal: typeof NEW_TERMINAL, action: 'BIND' | 'RELEASE') {
    const challenge = dataOf<TestBindingChallenge>(
      await env.rider.challenge(terminal.terminalId, action),
    );
    const proof = await terminalProof(terminal.deviceKey, challenge);
    dataOf(await env.rider.complete(challenge.id, proof));
    // Sends the same challenge id and proof each time, as a phone does that lost the first reply.
    return () => env.rider.complete(challenge.id, proof);
  }

  test('a BIND receipt sent again after the vehicle was unbound is refused with 2901', async () => {
    const replay = await acceptedReceipt(NEW_TERMINAL, 'BIND');
    // The binding still stands, so the repeated receipt is answered with success.
    expect((await replay()).status).toBe(200);
    // The holder and version still match the receipt, but the terminal is no longer authorized,
    // and that alone ends a BIND's effect.
    dataOf(await proveAndComplete(env.rider, NEW_TERMINAL, 'RELEASE'));
    expect((await replay()).body.code).toBe(2901);
    // Version 1 shows that the first binding of this vehicle raised it from 0.
    dataOf(await env.rider.post('vehicles/veh-7f3a/unbind', { bindingVersion: 1 }));
    expect((await replay()).body).toEqual({
      code: 2901,
      msg: 'This binding request is no longer valid.',
    });
    // Neither refused receipt bound the vehicle again, so only the demo vehicle is left.
    expect(((await env.rider.list()) as Row[]).map((row) => row.vehicle.id)).toEqual(['veh-5b21']);
  });

  test('a RELEASE receipt sent again after the vehicle was bound afresh is refused with 2901', async () => {
    const replay = await acceptedReceipt(DEMO_TERMINAL, 'RELEASE');
    expect((await replay()).status).toBe(200);
    // This authorizes the terminal and raises the version to 2, while the RELEASE was accepted at
    // version 1, so its receipt no longer matches.
    dataOf(await proveAndComplete(env.rider, DEMO_TERMINAL, 'BIND'));
    expect((await replay()).body.code).toBe(2901);
    // The refused receipt must not release the terminal a second time.
    expect((await demoRow())?.terminals[0]?.authorized).toBe(true);
  });
});

describe('connection records', () => {
  // The third path joins a real vehicle with a real terminal of another one, so the pair has to
  // match and not just each id.
  test.each([
    ['a terminal another account holds', `vehicles/veh-9c44/terminals/${OTHER_TERMINAL.deviceId}`],
    ['a terminal nobody holds', `vehicles/veh-7f3a/terminals/${NEW_TERMINAL.deviceId}`],
    ['a terminal of another vehicle', `vehicles/veh-7f3a/terminals/${DEMO_TERMINAL.deviceId}`],
    ['an unknown vehicle', `vehicles/veh-0000/terminals/${DEMO_TERMINAL.deviceId}`],
  ])('are refused with 2900 for %s', async (_name, path) => {
    expect((await env.rider.post(`${path}/connection`)).body).toEqual(OWNER_REQUIRED);
    expect((await env.rider.post(`${path}/report-challenges`)).body).toEqual(OWNER_REQUIRED);
  });

  test('take percent-encoded identifiers and need a body record', async () => {
    // encodeURIComponent leaves hyphens alone, so the replace forces an escape. It changes only
    // the first one, giving veh%2D5b21.
    const encoded = `vehicles/${encodeURIComponent('veh-5b21')}/terminals/${encodeURIComponent(
      DEMO_TERMINAL.deviceId,
    )}`.replace('-', '%2D');
    const record = dataOf<Record<string, string>>(await env.rider.post(`${encoded}/connection`));
    expect(record.terminalId).toBe(DEMO_TERMINAL.terminalId);
    // An array is not a record, so it is refused even though this route reads no member of the
    // body.
    expect((await env.rider.post(`${DEMO_PATH}/connection`, [])).body.code).toBe(1001);
  });
});

describe('instrument reports', () => {
  async function reportChallenge(): Promise<ReportChallenge> {
    return dataOf<ReportChallenge>(await env.rider.post(`${DEMO_PATH}/report-challenges`));
  }

  // Another key makes a report that is well formed but not signed by the challenged terminal.
  function signedReport(
    challenge: ReportChallenge,
    hardwareMask: number,
    key = DEMO_TERMINAL.deviceKey,
  ) {
    return terminalReport(key, challenge, { hardwareMask });
  }

  // The columns are the case, the reported mask and the expected one. In the last row bits 40, 11
  // and 3 are set; the plan covers bits 0 to 10, so only bit 3 remains, which is 8.
  test.each([
    ['all eleven feature bits', 2047, 2047],
    ['a few bits', 0b1000_1000, 0b1000_1000],
    ['bits the plan does not include, also above bit 31', 2 ** 40 + 2 ** 11 + 8, 8],
  ])('answer the policy for %s', async (_name, hardwareMask, effectiveMask) => {
    const challenge = await reportChallenge();
    // The expiry is five minutes after the test clock's 08:00, as set by
    // reportChallengeLifetimeMs.
    expect(challenge).toEqual({
      id: expect.any(String),
      terminalId: DEMO_TERMINAL.terminalId,
      nonce: expect.any(String),
      expiresAt: '2026-03-01T08:05:00.000Z',
    });
    const reply = await env.rider.post(
      `instrument-reports/${challenge.id}`,
      await signedReport(challenge, hardwareMask),
    );
    expect(dataOf(reply)).toEqual({ effectiveMask, configuration: { reportIntervalMs: 30000 } });
  });

  // Each function builds a report that can be read but must fail the proof. The third fails on its
  // challenge id before any signature is checked; the last signs three fields where seven are
  // expected.
  test.each([
    [
      'signed with another key',
      async (c: ReportChallenge) => signedReport(c, 2047, NEW_TERMINAL.deviceKey),
    ],
    [
      'whose mask differs from the signed one',
      async (c: ReportChallenge) => ({ ...(await signedReport(c, 8)), hardwareMask: 2047 }),
    ],
    [
      'for another challenge',
      async (c: ReportChallenge) => signedReport({ ...c, id: 'rch_x' }, 2047),
    ],
    [
      'whose firmware differs from the signed one',
      async (c: ReportChallenge) => {
        // Only the version changes after signing, which shows that the signature covers the
        // firmware too.
        const report = await signedReport(c, 2047);
        return { ...report, firmware: { ...report.firmware, version: '9.9.9' } };
      },
    ],
    [
      'signed without its firmware',
      async (c: ReportChallenge) => ({
        ...(await signedReport(c, 2047)),
        signature: await signTerminalMessage(DEMO_TERMINAL.deviceKey, 'report', [
          c.id,
          c.terminalId,
          '2047',
        ]),
      }),
    ],
  ])('refuse a report %s with 2905, and the challenge is spent', async (_name, make) => {
    const challenge = await reportChallenge();
    const reply = await env.rider.post(`instrument-reports/${challenge.id}`, await make(challenge));
    expect(reply.body).toEqual({ code: 2905, msg: 'This report request is no longer valid.' });
    // This report is correct in every respect, so 2905 can only mean that the failed try used up
    // the challenge.
    const good = await signedReport(challenge, 2047);
    expect((await env.rider.post(`instrument-reports/${challenge.id}`, good)).body.code).toBe(2905);
  });

  test('refuse a report after its challenge expired, of another account, or sent twice', async () => {
    // Each of the three cases gets a challenge of its own, so one refusal cannot cause the next.
    const used = await reportChallenge();
    const report = await signedReport(used, 2047);
    dataOf(await env.rider.post(`instrument-reports/${used.id}`, report));
    expect((await env.rider.post(`instrument-reports/${used.id}`, report)).body.code).toBe(2905);

    const foreign = await reportChallenge();
    const other = await vehicleClient(env.cloud, OTHER_EMAIL);
    // Signed with the right key, so the account that sends it is the only thing wrong.
    const foreignReport = await signedReport(foreign, 2047);
    expect((await other.post(`instrument-reports/${foreign.id}`, foreignReport)).body.code).toBe(
      2905,
    );

    const late = await reportChallenge();
    // Exactly the lifetime of a challenge, so one that has just reached its expiry already counts
    // as expired.
    await advanceClock(env.cloud, 5 * 60_000);
    const lateReport = await signedReport(late, 2047);
    expect((await env.rider.post(`instrument-reports/${late.id}`, lateReport)).body.code).toBe(
      2905,
    );
  });

  test('an account keeps its ten newest report challenges; an eleventh ends the oldest', async () => {
    const challenges = [];
    // Issued one after another, so index 0 is surely the oldest.
    for (let index = 0; index < 11; index += 1) challenges.push(await reportChallenge());
    const answer = async (challenge: ReportChallenge) =>
      (await env.rider.post(`instrument-reports/${challenge.id}`, await signedReport(challenge, 8)))
        .body.code;
    // Indexes 1 to 10 are the ten that remain, so the test checks both sides of the limit.
    expect(await answer(challenges[0] as ReportChallenge)).toBe(2905);
    expect(await answer(challenges[1] as ReportChallenge)).toBe(0);
  });

  // Each row replaces one member of a valid report and names the path expected in the message;
  // nested members carry the firmware prefix.
  test.each([
    ['without its firmware', { firmware: undefined }, 'firmware'],
    [
      'with a firmware state above 3',
      { firmware: { ...IDLE_FIRMWARE, state: 4 } },
      'firmware.state',
    ],
    [
      'with a task id that is a number',
      { firmware: { ...IDLE_FIRMWARE, taskId: 7 } },
      'firmware.taskId',
    ],
    [
      'with negative held bytes',
      { firmware: { ...IDLE_FIRMWARE, heldBytes: -1 } },
      'firmware.heldBytes',
    ],
    [
      'without a version',
      { firmware: { ...IDLE_FIRMWARE, version: undefined } },
      'firmware.version',
    ],
  ])(
    'refuse a report %s with 1001 naming the member, before the challenge is spent',
    async (_name, change, member) => {
      const challenge = await reportChallenge();
      // The signature no longer fits the changed members, yet the reply is 1001 and not 2905,
      // because the body is read before the proof is checked.
      const report = { ...(await signedReport(challenge, 8)), ...change };
      expect((await env.rider.post(`instrument-reports/${challenge.id}`, report)).body).toEqual({
        code: 1001,
        msg: `The request field "${member}" is missing or not valid`,
      });
      const good = await signedReport(challenge, 8);
      expect((await env.rider.post(`instrument-reports/${challenge.id}`, good)).status).toBe(200);
    },
  );

  // The signature and challenge are valid here, so the refusal comes from the authorization check
  // made after them.
  test('refuse a report with 2900 once the terminal was released', async () => {
    const challenge = await reportChallenge();
    dataOf(await proveAndComplete(env.rider, DEMO_TERMINAL, 'RELEASE'));
    const reply = await env.rider.post(
      `instrument-reports/${challenge.id}`,
      await signedReport(challenge, 2047),
    );
    expect(reply.body).toEqual(OWNER_REQUIRED);
  });
});

describe('every vehicle endpoint', () => {
  // The ids bch_x and rch_x belong to no challenge, and no valid body is needed, because sign-in
  // is checked before either.
  test.each([
    ['GET', '/app/vehicles'],
    ['POST', '/app/instruments/bootstrap'],
    ['POST', `/app/${DEMO_PATH}/connection`],
    ['POST', '/app/vehicle-bindings/challenges'],
    ['POST', '/app/vehicle-bindings/challenges/bch_x/complete'],
    ['POST', `/app/${DEMO_PATH}/report-challenges`],
    ['POST', '/app/instrument-reports/rch_x'],
    ['POST', '/app/vehicles/veh-5b21/unbind'],
  ])('%s %s asks for a signed-in account with 401 and 1100', async (method, path) => {
    await expect(signedOutCall(env.cloud, method, path)).resolves.toEqual(SIGN_IN_FIRST);
  });

  test('refusals speak Chinese for zh-CN', async () => {
    // Each request runs into a different refusal. The report must be complete, or it would fail
    // with 1001 before its unknown challenge is looked up.
    const replies = await Promise.all([
      env.rider.post('vehicles/veh-9c44/unbind', { bindingVersion: 1 }, 'zh-CN'),
      env.rider.post('vehicles/veh-5b21/unbind', { bindingVersion: 1 }, 'zh-CN'),
      env.rider.post('instruments/bootstrap', { discoveryId: 'disc-0000' }, 'zh-CN'),
      env.rider.post(
        'instrument-reports/rch_x',
        {
          challengeId: 'rch_x',
          terminalId: 'T',
          hardwareMask: 1,
          firmware: IDLE_FIRMWARE,
          signature: 's',
        },
        'zh-CN',
      ),
    ]);
    // Promise.all keeps the order of the requests, so the replies line up whichever finishes
    // first.
    expect(replies.map((reply) => reply.body)).toEqual([
      { code: 2900, msg: '请使用拥有此车辆的账号登录。' },
      { code: 2907, msg: '请先移除此车辆所有设备的控制权限。' },
      { code: 2904, msg: '未知的终端。' },
      { code: 2905, msg: '此上报请求已失效。' },
    ]);
  });
});
