/*
 * Follows an update through the endpoints as the app uses them: the offer, then the task with its
 * start, authorization, completion and cancelling. Most tests publish a release for the rider's
 * demo terminal and act through the `updates` client, which is made anew before each test. Later
 * groups repeat the requests as another account, for terminals the rider does not hold, without a
 * sign-in and with a body of the wrong shape. Refusals are told apart by their code.
 */
import { SIGN_IN_FIRST, dataOf, signedOutCall } from '../testing/accountFlows';
import { apiCall } from '../testing/apiCall';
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
  IDLE_FIRMWARE,
  NEW_TERMINAL,
  OTHER_EMAIL,
  OTHER_TERMINAL,
  proveAndComplete,
  vehicleClient,
  vehicleTestCloud,
} from '../testing/vehicleFlows';

/**
 * Has the fields of a report but no real signature. It serves where the request must be refused
 * because of its task, whatever the report says.
 */
const UNSIGNED_REPORT = {
  challengeId: 'rch_x',
  terminalId: DEMO_TERMINAL.terminalId,
  hardwareMask: 0,
  firmware: IDLE_FIRMWARE,
  signature: 'x',
};

const env = vehicleTestCloud();
let updates: UpdateClient;

beforeEach(() => {
  updates = updateClient(env.cloud, env.rider, DEMO_TERMINAL);
});

/**
 * Needs a published release that the terminal does not run yet; otherwise the start is refused
 * with 2401.
 */
async function startedTask(): Promise<TestTask> {
  return dataOf<TestTask>(await updates.start());
}

describe('the offer', () => {
  test('is nothing until a release is published for the terminal', async () => {
    expect(await updates.offer()).toEqual({
      status: 200,
      body: { code: 0, msg: 'ok', data: null },
    });
    // A release belongs to one terminal, so publishing for another one must not change this offer.
    await publishRelease(env.cloud, OTHER_TERMINAL);
    expect(dataOf(await updates.offer())).toBeNull();
  });

  // Each row holds what is published and the offer expected for it, without the id. Missing notes
  // become an empty string, while a missing policy or campaign leaves no key. 1048577 bytes is one
  // more than a start accepts, yet the release is still offered.
  test.each([
    [
      'a release with a policy, notes and a campaign',
      {
        versionName: '1.5.0',
        sizeBytes: 4096,
        policy: 'AUTO_INSTALL',
        notes: 'Faster charging',
        campaignId: 'cmp-7',
      },
      {
        campaignId: 'cmp-7',
        versionName: '1.5.0',
        sizeBytes: 4096,
        notes: 'Faster charging',
        staged: false,
        policy: 'AUTO_INSTALL',
      },
    ],
    [
      'a bare release',
      { versionName: '2.0.0', sizeBytes: 1 },
      { versionName: '2.0.0', sizeBytes: 1, notes: '', staged: false },
    ],
    [
      'a release too large to start',
      { versionName: '1.6.0', sizeBytes: 1048577, policy: 'CAMPAIGN' },
      { versionName: '1.6.0', sizeBytes: 1048577, notes: '', staged: false, policy: 'CAMPAIGN' },
    ],
  ])('names %s', async (_name, published, offer) => {
    const release = await publishRelease(env.cloud, DEMO_TERMINAL, published);
    expect(dataOf(await updates.offer())).toEqual({ id: release.id, ...offer });
  });

  test('is the newest release; an unstarted older one is gone', async () => {
    const older = await publishRelease(env.cloud, DEMO_TERMINAL, { versionName: '1.5.0' });
    const newer = await publishRelease(env.cloud, DEMO_TERMINAL, { versionName: '1.6.0' });
    expect(dataOf(await updates.offer())).toMatchObject({ id: newer.id, versionName: '1.6.0' });
    // The start comes after both publishes, so the older release was never started and was dropped
    // by the second publish.
    expect((await startedTask()).release.id).toBe(newer.id);
    const held = await heldFirmware(env.cloud, DEMO_TERMINAL);
    expect(held.releases.map((release) => release.id)).toEqual([newer.id]);
    expect(older.id).not.toBe(newer.id);
  });

  test('is nothing for a release of the version the terminal runs', async () => {
    await publishRelease(env.cloud, DEMO_TERMINAL, { versionName: '1.4.2' });
    expect(dataOf(await updates.offer())).toBeNull();
    // The start looks up the release in the same way as the offer, so where the offer is null the
    // start has nothing to open.
    expect((await updates.start()).body.code).toBe(2401);
  });

  test('is staged once the terminal holds the verified package, and the task carries it', async () => {
    await publishRelease(env.cloud, DEMO_TERMINAL);
    const task = await startedTask();
    expect(dataOf(await updates.offer())).toMatchObject({ staged: false });
    // A verified package does not end the task: it stays open as STAGED, which is what turns the
    // offer's `staged` to true.
    expect(dataOf(await updates.completeWith(task.id, verified(task)))).toMatchObject({
      status: 'STAGED',
    });
    expect(dataOf(await updates.offer())).toMatchObject({ id: task.release.id, staged: true });
    // Starting again returns the same task with its new status, so the app does not have to
    // transfer the package twice.
    expect(dataOf(await updates.start())).toEqual({ ...task, status: 'STAGED' });
  });
});

describe('update tasks', () => {
  test('start answers the release in full, and the same task while it is open', async () => {
    const release = await publishRelease(env.cloud, DEMO_TERMINAL, { policy: 'PROMPT' });
    const task = await startedTask();
    // Compared in full, so a further field in the record would fail here. The notes and the
    // terminal id are not part of a task's release.
    expect(task).toEqual({
      id: expect.stringMatching(/^ota_[0-9a-f-]{36}$/),
      status: 'TRANSFERRING',
      release: {
        id: release.id,
        kind: 'SIMULATED',
        sha256: release.sha256,
        sizeBytes: 100000,
        versionName: '1.5.0',
        modelCode: DEMO_TERMINAL.model,
        policy: 'PROMPT',
      },
    });
    expect(release.sha256).toMatch(/^[0-9a-f]{64}$/);
    // A repeated start is harmless: it finds the open task for the same release and opens no
    // second one.
    expect(await startedTask()).toEqual(task);
    expect(dataOf(await updates.currentTask())).toEqual({
      id: task.id,
      terminalId: DEMO_TERMINAL.terminalId,
      status: 'TRANSFERRING',
    });
  });

  test.each([
    ['no release', {}, 2401, 'No update is offered.'],
    ['a package over 1048576 bytes', { sizeBytes: 1048577 }, 2404, 'Package too large.'],
  ])('start with %s is refused', async (name, release, code, msg) => {
    // The first row publishes nothing, which is the very case it tests.
    if (name !== 'no release') await publishRelease(env.cloud, DEMO_TERMINAL, release);
    expect(await updates.start()).toEqual({ status: 409, body: { code, msg } });
    // A refused start must leave no task behind.
    expect(dataOf(await updates.currentTask())).toBeNull();
  });

  test('a cancelled task is closed; start then opens a new task for the same release', async () => {
    await publishRelease(env.cloud, DEMO_TERMINAL);
    const first = await startedTask();
    expect(await updates.cancel(first.id)).toEqual({
      status: 200,
      body: { code: 0, msg: 'ok', data: null },
    });
    // Cancelling twice succeeds, while reading and authorizing the cancelled task are refused
    // below.
    expect(dataOf(await updates.cancel(first.id))).toBeNull();
    expect(dataOf(await updates.currentTask())).toBeNull();
    expect((await updates.window(first.id, 0)).body.code).toBe(2405);
    expect((await updates.authorize(first.id)).body.code).toBe(2405);

    const second = await startedTask();
    expect(second.id).not.toBe(first.id);
    // Cancelling closes the task and not its release, which stays on offer and can be started
    // again.
    expect(second.release).toEqual(first.release);
    expect(dataOf(await updates.currentTask())).toMatchObject({ id: second.id });
  });

  test('a newer release supersedes the open task when the next one starts', async () => {
    await publishRelease(env.cloud, DEMO_TERMINAL, { versionName: '1.5.0' });
    const first = await startedTask();
    const newer = await publishRelease(env.cloud, DEMO_TERMINAL, { versionName: '1.6.0' });
    // Publishing alone does not touch the open task; it is superseded only by the start that
    // follows.
    expect(dataOf(await updates.currentTask())).toMatchObject({ id: first.id });
    const second = await startedTask();
    expect(second.release.id).toBe(newer.id);
    // The superseded task is still held here, so the answer is 2405 and not 2402. Cancelling it is
    // refused too, because only a task that is already CANCELLED gets the repeated success.
    expect((await updates.window(first.id, 0)).body.code).toBe(2405);
    expect((await updates.cancel(first.id)).body.code).toBe(2405);
  });

  test('an installed task cannot be cancelled, authorized or read any more', async () => {
    await publishRelease(env.cloud, DEMO_TERMINAL);
    const task = await startedTask();
    dataOf(await updates.authorize(task.id));
    dataOf(await updates.completeWith(task.id, installed(task)));
    // The three requests can run together, since each is refused and none changes the task for the
    // others.
    for (const reply of await Promise.all([
      updates.cancel(task.id),
      updates.authorize(task.id),
      updates.window(task.id, 0),
    ])) {
      expect(reply).toEqual({
        status: 409,
        body: { code: 2405, msg: 'This update task has ended. Check for updates again.' },
      });
    }
  });

  test('authorize answers success without data and only for the task of the account', async () => {
    await publishRelease(env.cloud, DEMO_TERMINAL);
    const task = await startedTask();
    // No `data` key here, unlike cancel, which answers with `data: null`.
    expect(await updates.authorize(task.id)).toEqual({ status: 200, body: { code: 0, msg: 'ok' } });
    expect((await updates.authorize('ota_unknown')).body).toEqual({
      code: 2402,
      msg: 'Unknown update task.',
    });
    // Authorizing an open task a second time succeeds as well.
    expect((await updates.authorize(task.id)).status).toBe(200);
  });
});

describe('another account', () => {
  test("is told another account's task is unknown, on every task request", async () => {
    await publishRelease(env.cloud, DEMO_TERMINAL);
    const task = await startedTask();
    const other = updateClient(
      env.cloud,
      await vehicleClient(env.cloud, OTHER_EMAIL),
      DEMO_TERMINAL,
    );
    // Four different requests with a real task id get the same answer as for an id that does not
    // exist, so the reply does not reveal that the task is there.
    const replies = await Promise.all([
      other.window(task.id, 0),
      other.authorize(task.id),
      other.cancel(task.id),
      other.complete(task.id, { challengeId: 'rch_x', report: UNSIGNED_REPORT }),
    ]);
    for (const reply of replies)
      expect(reply.body).toEqual({ code: 2402, msg: 'Unknown update task.' });
    // The refused cancel and completion left the owner's task as it was.
    expect(dataOf(await updates.currentTask())).toMatchObject({
      id: task.id,
      status: 'TRANSFERRING',
    });
  });

  test('and a terminal the rider does not hold are refused with 2900', async () => {
    // Releases are published for both terminals, so a refusal below cannot come from a missing
    // offer.
    await publishRelease(env.cloud, OTHER_TERMINAL);
    await publishRelease(env.cloud, NEW_TERMINAL);
    // The last entry is the rider's own terminal under a vehicle it does not belong to: vehicle
    // and device must match as a pair.
    for (const terminal of [
      OTHER_TERMINAL,
      NEW_TERMINAL,
      { ...DEMO_TERMINAL, vehicleId: 'veh-7f3a' },
    ]) {
      const foreign = updateClient(env.cloud, env.rider, terminal);
      for (const reply of await Promise.all([
        foreign.offer(),
        foreign.currentTask(),
        foreign.start(),
      ]))
        expect(reply.body.code).toBe(2900);
    }
  });

  test('a task of a terminal the rider released is refused with 2900', async () => {
    await publishRelease(env.cloud, DEMO_TERMINAL);
    const task = await startedTask();
    // The task still belongs to the rider, so `ownTask` finds it and then refuses because the
    // terminal is no longer authorized. That is why the code is 2900 and not 2402.
    dataOf(await proveAndComplete(env.rider, DEMO_TERMINAL, 'RELEASE'));
    for (const reply of await Promise.all([
      updates.window(task.id, 0),
      updates.authorize(task.id),
      updates.cancel(task.id),
    ]))
      expect(reply.body.code).toBe(2900);
  });

  test('that binds the terminal afterwards starts its own task, which supersedes the old one', async () => {
    await publishRelease(env.cloud, NEW_TERMINAL);
    dataOf(await proveAndComplete(env.rider, NEW_TERMINAL, 'BIND'));
    const riderUpdates = updateClient(env.cloud, env.rider, NEW_TERMINAL);
    const riderTask = dataOf<TestTask>(await riderUpdates.start());
    dataOf(await proveAndComplete(env.rider, NEW_TERMINAL, 'RELEASE'));
    // The rider gives up the terminal and then the vehicle before the other account binds the
    // terminal.
    dataOf(await env.rider.post('vehicles/veh-7f3a/unbind', { bindingVersion: 1 }));

    const other = await vehicleClient(env.cloud, OTHER_EMAIL);
    dataOf(await proveAndComplete(other, NEW_TERMINAL, 'BIND'));
    const otherUpdates = updateClient(env.cloud, other, NEW_TERMINAL);
    // Open tasks are looked up by terminal and account together, so the new holder does not see
    // the rider's task.
    expect(dataOf(await otherUpdates.currentTask())).toBeNull();
    const otherTask = dataOf<TestTask>(await otherUpdates.start());
    expect(otherTask.id).not.toBe(riderTask.id);
    // The release belongs to the terminal and outlasts the change of holder, while the task does
    // not carry over.
    expect(otherTask.release.id).toBe(riderTask.release.id);
  });
});

describe('every update endpoint', () => {
  const terminalPath = `/app/vehicles/veh-5b21/terminals/${DEMO_TERMINAL.deviceId}`;
  // The task id in these paths does not exist, yet the answer is 401: the sign-in is checked
  // before the task is looked up.
  test.each([
    ['GET', `${terminalPath}/ota`],
    ['GET', `${terminalPath}/ota-task`],
    ['POST', `${terminalPath}/ota-tasks`],
    ['GET', '/app/ota-tasks/ota_x/package?offset=0'],
    ['POST', '/app/ota-tasks/ota_x/authorize'],
    ['POST', '/app/ota-tasks/ota_x/complete'],
    ['POST', '/app/ota-tasks/ota_x/cancel'],
  ])('%s %s asks for a signed-in account with 401 and 1100', async (method, path) => {
    await expect(signedOutCall(env.cloud, method, path)).resolves.toEqual(SIGN_IN_FIRST);
  });

  // The paths are functions because a task id exists only once the test has started a task.
  test.each([
    ['start', () => `/app/vehicles/veh-5b21/terminals/${DEMO_TERMINAL.deviceId}/ota-tasks`],
    ['authorize', (task: TestTask) => `/app/ota-tasks/${task.id}/authorize`],
    ['cancel', (task: TestTask) => `/app/ota-tasks/${task.id}/cancel`],
    ['complete', (task: TestTask) => `/app/ota-tasks/${task.id}/complete`],
  ])('%s needs a body record', async (_name, path) => {
    // With a release and an open task in place, the body is the one thing wrong with each request.
    await publishRelease(env.cloud, DEMO_TERMINAL);
    const task = await startedTask();
    // An empty array is valid JSON but not a record, so it is refused with 1001 before anything is
    // started, authorized, cancelled or completed.
    const reply = await apiCall(env.cloud, path(task), {
      method: 'POST',
      body: [],
      token: env.rider.token,
    });
    expect(reply.body).toEqual({
      code: 1001,
      msg: 'The request field "body" is missing or not valid',
    });
  });

  // Nothing is published, so the start is refused with 2401. The language changes the message
  // only; the code stays the same.
  test('refusals speak Chinese for zh-CN', async () => {
    const path = `/app/vehicles/veh-5b21/terminals/${DEMO_TERMINAL.deviceId}/ota-tasks`;
    const reply = await apiCall(env.cloud, path, {
      method: 'POST',
      body: {},
      token: env.rider.token,
      language: 'zh-CN',
    });
    expect(reply.body).toEqual({ code: 2401, msg: '当前没有可用的更新。' });
  });
});
