/*
 * Drives the completion of an update task through the API, from a freshly started task to the
 * answer for a signed terminal report. The first group varies the firmware state the terminal
 * reports and checks whether the task is installed, staged or refused; the second varies the
 * report's signature, challenge and members. Tests share `updates` and `task`, which are set anew
 * before each one, and read the installed version or the current task afterwards to see what a
 * completion really changed.
 */
import { dataOf } from '../testing/accountFlows';
import {
  heldFirmware,
  installed,
  publishRelease,
  updateClient,
  verified,
} from '../testing/firmwareFlows';
import type { TestTask, UpdateClient } from '../testing/firmwareFlows';
import {
  DEMO_TERMINAL,
  NEW_TERMINAL,
  OTHER_EMAIL,
  OTHER_TERMINAL,
  proveAndComplete,
  terminalReport,
  vehicleClient,
  vehicleTestCloud,
} from '../testing/vehicleFlows';
import type { TestFirmwareState } from '../testing/vehicleFlows';

const env = vehicleTestCloud();
let updates: UpdateClient;
let task: TestTask;

const REPORT_INVALID = { code: 2905, msg: 'This report request is no longer valid.' };
const NOT_HELD = { code: 2403, msg: 'The terminal does not hold the package.' };

// The release has to be published before the start, which opens a task for it. Its 100000 bytes
// are under the 1048576 a startable package may have, so the task begins as TRANSFERRING and
// unauthorized.
beforeEach(async () => {
  updates = updateClient(env.cloud, env.rider, DEMO_TERMINAL);
  await publishRelease(env.cloud, DEMO_TERMINAL, { versionName: '1.5.0', sizeBytes: 100000 });
  task = dataOf<TestTask>(await updates.start());
});

async function installedVersion(): Promise<string> {
  return (await heldFirmware(env.cloud, DEMO_TERMINAL)).installedVersion;
}

describe('completing an update task', () => {
  test('with an authorized installation installs the release: the offer goes and the task ends', async () => {
    // Without this the same report would only stage the task, since an installation counts as such
    // for an authorized task alone.
    dataOf(await updates.authorize(task.id));
    expect(dataOf(await updates.completeWith(task.id, installed(task)))).toEqual({
      ...task,
      status: 'SIMULATED',
    });
    expect(await installedVersion()).toBe('1.5.0');
    // The release is still held, but the terminal now runs its version, 1.5.0, so `newestRelease`
    // has nothing to offer and the start below is refused with 2401.
    expect(dataOf(await updates.offer())).toBeNull();
    expect(dataOf(await updates.currentTask())).toBeNull();
    expect((await updates.start()).body.code).toBe(2401);
  });

  // Two ways to the same result: state 2 is a verified package as it stands, while state 3 is
  // taken for one because the task is not authorized. Both also need the held bytes to equal the
  // release size.
  test.each([
    ['the verified package', verified],
    ['an installation it was not authorized for', installed],
  ])('with %s stages the task, which stays open', async (_name, firmware) => {
    expect(dataOf(await updates.completeWith(task.id, firmware(task)))).toEqual({
      ...task,
      status: 'STAGED',
    });
    expect(await installedVersion()).toBe('1.4.2');
    expect(dataOf(await updates.currentTask())).toMatchObject({ id: task.id, status: 'STAGED' });
    expect(dataOf(await updates.offer())).toMatchObject({ staged: true });
  });

  // The second completion works because staging leaves the task open. It must answer a new
  // challenge, as repeating the first one would return the stored STAGED.
  test('staged, then authorized and installed, ends as installed', async () => {
    dataOf(await updates.completeWith(task.id, verified(task)));
    dataOf(await updates.authorize(task.id));
    expect(dataOf(await updates.completeWith(task.id, installed(task)))).toMatchObject({
      status: 'SIMULATED',
    });
    expect(await installedVersion()).toBe('1.5.0');
  });

  // Each row breaks one condition of `outcome`. A null or foreign task id fails at once, state 1
  // is neither verified nor installed, 99999 held bytes fall one short of 100000, and 1.4.9 is not
  // the release's 1.5.0.
  test.each<[string, (t: TestTask) => TestFirmwareState]>([
    ['holds nothing', () => ({ version: '1.4.2', state: 0, taskId: null, heldBytes: 0 })],
    ['is still receiving', (t) => ({ ...verified(t), state: 1, heldBytes: 65536 })],
    ['holds part of the package', (t) => ({ ...verified(t), heldBytes: 99999 })],
    ['holds the package of another task', (t) => ({ ...verified(t), taskId: 'ota_other' })],
    ['installed another version', (t) => ({ ...installed(t), version: '1.4.9' })],
  ])('is refused with 2403 when the terminal %s', async (_name, firmware) => {
    // The row with another version depends on this: unauthorized, an installation with all bytes
    // held would be staged whatever version it names.
    dataOf(await updates.authorize(task.id));
    expect((await updates.completeWith(task.id, firmware(task))).body).toEqual(NOT_HELD);
    expect(await installedVersion()).toBe('1.4.2');
    expect(dataOf(await updates.currentTask())).toMatchObject({ status: 'TRANSFERRING' });
  });

  test('sent again with the challenge that completed it is answered alike', async () => {
    dataOf(await updates.authorize(task.id));
    // The challenge is fetched by hand so that one identical body can be sent twice.
    const challenge = await updates.reportChallenge();
    const body = {
      challengeId: challenge.id,
      report: await terminalReport(DEMO_TERMINAL.deviceKey, challenge, {
        firmware: installed(task),
      }),
    };
    const first = dataOf(await updates.complete(task.id, body));
    // By now the task is closed, so this succeeds only because the stored completion is compared
    // before the check for an open task.
    expect(dataOf(await updates.complete(task.id, body))).toEqual(first);
    // A repeat still has its signature verified; knowing the challenge id of a finished task is
    // not enough.
    const forged = { ...body, report: { ...body.report, signature: 'x' } };
    expect((await updates.complete(task.id, forged)).body).toEqual(REPORT_INVALID);
  });
});

describe('the signed report of a completion', () => {
  type Challenge = { id: string; terminalId: string };

  /** The report the demo terminal signs for a challenge, holding the task's package verified. */
  function signed(challenge: Challenge, key = DEMO_TERMINAL.deviceKey) {
    return terminalReport(key, challenge, { firmware: verified(task) });
  }

  function complete(challengeId: string, report: unknown) {
    return updates.complete(task.id, { challengeId, report });
  }

  // The second row swaps the firmware after signing, so the signature no longer covers what is
  // reported. The last two sign a changed copy of the challenge, while the real id is still the
  // one submitted.
  test.each<[string, (challenge: Challenge) => Promise<unknown>]>([
    ['signed with another key', (c) => signed(c, NEW_TERMINAL.deviceKey)],
    [
      'whose firmware differs from the signed one',
      async (c) => ({ ...(await signed(c)), firmware: installed(task) }),
    ],
    ['naming another terminal', (c) => signed({ ...c, terminalId: 'TRM-OTHER' })],
    ['for another challenge', (c) => signed({ ...c, id: 'rch_other' })],
  ])('is refused with 2905 when it is %s, and the challenge is spent', async (_name, sign) => {
    const challenge = await updates.reportChallenge();
    expect((await complete(challenge.id, await sign(challenge))).body).toEqual(REPORT_INVALID);
    // This report is correctly signed and would have staged the task; it fails because the refused
    // attempt before it used up the challenge. The order of the two calls is therefore what the
    // test is about.
    expect((await complete(challenge.id, await signed(challenge))).body).toEqual(REPORT_INVALID);
    expect(dataOf(await updates.currentTask())).toMatchObject({ status: 'TRANSFERRING' });
  });

  test('is refused with 2905 for a challenge already answered by an instrument report', async () => {
    const challenge = await updates.reportChallenge();
    const report = await signed(challenge);
    // Instrument reports draw on the same challenges, so answering one here leaves nothing for the
    // completion to use.
    dataOf(await env.rider.post(`instrument-reports/${challenge.id}`, report));
    expect((await complete(challenge.id, report)).body).toEqual(REPORT_INVALID);
  });

  test("is refused with 2905 for another account's challenge", async () => {
    const other = await vehicleClient(env.cloud, OTHER_EMAIL);
    const foreign = await updateClient(env.cloud, other, OTHER_TERMINAL).reportChallenge();
    // The report names the demo terminal and carries its signature, so that only the challenge
    // comes from elsewhere.
    const report = await signed({ id: foreign.id, terminalId: DEMO_TERMINAL.terminalId });
    expect((await complete(foreign.id, report)).body).toEqual(REPORT_INVALID);
  });

  test("is refused with 2905 for a challenge of the rider's other terminal", async () => {
    // The rider must hold the second terminal before asking for its challenge. The report then
    // fits that challenge in key, id and terminal, which leaves the mismatch between the
    // challenge's terminal and the task's.
    dataOf(await proveAndComplete(env.rider, NEW_TERMINAL, 'BIND'));
    const elsewhere = await updateClient(env.cloud, env.rider, NEW_TERMINAL).reportChallenge();
    const report = await signed(elsewhere, NEW_TERMINAL.deviceKey);
    expect((await complete(elsewhere.id, report)).body).toEqual(REPORT_INVALID);
  });

  // The made-up id `rch_x` does no harm to these cases: the members are read before the task or
  // the challenge is looked up.
  test.each([
    ['without a challenge id', { report: {} }, 'challengeId'],
    ['without a report', { challengeId: 'rch_x' }, 'report'],
    [
      'with a report lacking its firmware',
      {
        challengeId: 'rch_x',
        report: { challengeId: 'rch_x', terminalId: 'T', hardwareMask: 0, signature: 's' },
      },
      'report.firmware',
    ],
  ])('is refused with 1001 %s', async (_name, body, member) => {
    expect((await updates.complete(task.id, body)).body).toEqual({
      code: 1001,
      msg: `The request field "${member}" is missing or not valid`,
    });
  });

  test('is refused with 2405 once the task was cancelled, and its challenge stays usable', async () => {
    dataOf(await updates.cancel(task.id));
    const challenge = await updates.reportChallenge();
    const report = await signed(challenge);
    expect((await complete(challenge.id, report)).body.code).toBe(2405);
    // The closed task is noticed before the challenge is answered, so the very same report is
    // still accepted by the other route.
    expect((await env.rider.post(`instrument-reports/${challenge.id}`, report)).status).toBe(200);
  });
});
