/*
 * Exercises the developer routes for firmware: publishing a release, listing what the terminals
 * hold, and refusing requests that come from pages of other sites. Releases are published through
 * the dev route, tasks are moved on through the rider's client, and the listing then shows the
 * state that resulted. Refusal tests read that listing as well, to prove that nothing was stored.
 */
import { createHash } from 'node:crypto';
import { firmwarePackage } from '../../fixtures/firmwarePackage';
import { DEMO_PASSWORD, dataOf } from '../testing/accountFlows';
import { apiCall } from '../testing/apiCall';
import {
  devRequest,
  heldFirmware,
  installed,
  publishRelease,
  updateClient,
} from '../testing/firmwareFlows';
import type { TestHeldFirmware, TestTask } from '../testing/firmwareFlows';
import {
  DEMO_TERMINAL,
  NEW_TERMINAL,
  OTHER_TERMINAL,
  proveAndComplete,
  vehicleTestCloud,
} from '../testing/vehicleFlows';

const NOW = '2026-03-01T08:00:00.000Z';
/**
 * Starting the cloud's clock at a known time lets the tests compare `publishedAt`, `createdAt` and
 * the completion's `at` exactly.
 */
const env = vehicleTestCloud(Date.parse(NOW));

describe('POST /dev/firmware', () => {
  test('publishes a release of real bytes for the model of the terminal', async () => {
    const release = await publishRelease(env.cloud, OTHER_TERMINAL, {
      versionName: '2.1.0-rc.1',
      sizeBytes: 3000,
      policy: 'AUTO_INSTALL',
      notes: 'Night mode',
      campaignId: 'spring',
    });
    // The id is random, so only its shape is checked: `rel_` and 36 hex digits or hyphens. The
    // digest is computed again from the returned id, because the package bytes are made from the
    // id and the size.
    expect(release).toEqual({
      id: expect.stringMatching(/^rel_[0-9a-f-]{36}$/),
      kind: 'SIMULATED',
      sha256: createHash('sha256').update(firmwarePackage(release.id, 3000)).digest('hex'),
      sizeBytes: 3000,
      versionName: '2.1.0-rc.1',
      modelCode: OTHER_TERMINAL.model,
      policy: 'AUTO_INSTALL',
      terminalId: OTHER_TERMINAL.terminalId,
      notes: 'Night mode',
      campaignId: 'spring',
      publishedAt: NOW,
    });
  });

  test('with staged opens the task of the account the terminal is authorized for, staged', async () => {
    // No start is called here: publishing with `staged` opens the task itself, for the account
    // that the terminal is authorized for.
    const release = await publishRelease(env.cloud, DEMO_TERMINAL, { staged: true });
    const updates = updateClient(env.cloud, env.rider, DEMO_TERMINAL);
    expect(dataOf(await updates.currentTask())).toEqual({
      id: release.taskId,
      terminalId: DEMO_TERMINAL.terminalId,
      status: 'STAGED',
    });
    expect(dataOf(await updates.offer())).toMatchObject({ id: release.id, staged: true });
    // Starting a release that already has an open task of this account returns that task, so the
    // id stays the same and the status is STAGED instead of TRANSFERRING.
    expect(dataOf(await updates.start())).toMatchObject({ id: release.taskId, status: 'STAGED' });
  });

  // A row holds the change to a valid body and a part of the expected error. A member set to
  // undefined overrides the valid one and so counts as absent. Limits are tried just past their
  // edge: 33 characters, 4194305 bytes, 2001 characters of notes, and 1048577 bytes for a staged
  // release, which must not exceed what the app could start.
  test.each([
    ['not an object', [], 'a release is a JSON object'],
    ['an unknown member', { version: '1.5.0' }, 'release has an unknown member: version'],
    ['an unknown terminal', { terminalId: 'TRM-0000' }, 'no fleet terminal TRM-0000'],
    ['no version', { versionName: undefined }, 'versionName is required'],
    ['a version with a space', { versionName: '1.5 beta' }, 'versionName must be'],
    ['a version of 33 characters', { versionName: '1'.repeat(33) }, 'versionName must be'],
    ['no size', { sizeBytes: undefined }, 'sizeBytes must be a whole number from 1 to 4194304'],
    ['a size of 0', { sizeBytes: 0 }, 'sizeBytes must be'],
    ['a size above 4194304', { sizeBytes: 4194305 }, 'sizeBytes must be'],
    ['a fractional size', { sizeBytes: 1.5 }, 'sizeBytes must be'],
    ['an empty policy', { policy: '' }, 'policy must be 1 to 32 characters'],
    ['a policy with a line break', { policy: 'PROMPT\n' }, 'policy must be'],
    [
      'notes of 2001 characters',
      { notes: 'n'.repeat(2001) },
      'notes must be a text of at most 2000',
    ],
    ['a campaign id with a slash', { campaignId: 'a/b' }, 'campaignId must be'],
    ['staged that is not a boolean', { staged: 'yes' }, 'staged must be true or false'],
    [
      'a staged release above 1048576 bytes',
      { staged: true, sizeBytes: 1048577 },
      'a staged release has at most 1048576 bytes',
    ],
    [
      'a staged release of a terminal nobody holds',
      { terminalId: NEW_TERMINAL.terminalId, staged: true },
      'a staged release needs a terminal authorized for an account',
    ],
  ])('refuses %s with 400', async (_name, change, error) => {
    // An array has to replace the body whole; spreading the empty one into the object would leave
    // a valid release.
    const body = Array.isArray(change)
      ? change
      : { terminalId: DEMO_TERMINAL.terminalId, versionName: '1.5.0', sizeBytes: 100, ...change };
    const reply = await devRequest(env.cloud, 'POST', 'firmware', { body });
    expect(reply.status).toBe(400);
    expect((reply.body as { error: string }).error).toContain(error);
    // A body is checked in full before anything is published, so the terminal's list stays empty.
    expect((await heldFirmware(env.cloud, DEMO_TERMINAL)).releases).toEqual([]);
  });
});

describe('GET /dev/firmware', () => {
  test('lists every terminal with the firmware it runs, its releases and tasks', async () => {
    const listing = (await devRequest(env.cloud, 'GET', 'firmware')).body as TestHeldFirmware[];
    // Picks out the four members under test, so others in the listing do not matter. The order of
    // the terminals does, as arrays are compared position by position.
    expect(
      listing.map(({ terminalId, installedVersion, releases, tasks }) => ({
        terminalId,
        installedVersion,
        releases,
        tasks,
      })),
    ).toEqual(
      [NEW_TERMINAL, DEMO_TERMINAL, OTHER_TERMINAL].map((terminal) => ({
        terminalId: terminal.terminalId,
        installedVersion: '1.4.2',
        releases: [],
        tasks: [],
      })),
    );
  });

  test('follows a task from its start to the installation, and reset forgets it all', async () => {
    const release = await publishRelease(env.cloud, DEMO_TERMINAL);
    const updates = updateClient(env.cloud, env.rider, DEMO_TERMINAL);
    const task = dataOf<TestTask>(await updates.start());
    const started = await heldFirmware(env.cloud, DEMO_TERMINAL);
    // The listing adds `started` to what publishing replied. It is true here because opening a
    // task marks its release, which keeps it from being replaced by a newer one.
    expect(started.releases).toEqual([{ ...release, started: true }]);
    expect(started.tasks).toEqual([
      {
        id: task.id,
        accountId: env.rider.userId,
        releaseId: release.id,
        status: 'TRANSFERRING',
        open: true,
        authorized: false,
        createdAt: NOW,
        completion: null,
      },
    ]);

    // Authorization comes first, or the installed report would leave the task open as STAGED and
    // the version at 1.4.2.
    dataOf(await updates.authorize(task.id));
    dataOf(await updates.completeWith(task.id, installed(task)));
    expect(await heldFirmware(env.cloud, DEMO_TERMINAL)).toMatchObject({
      installedVersion: '1.5.0',
      tasks: [
        {
          status: 'SIMULATED',
          open: false,
          authorized: true,
          completion: { status: 'SIMULATED', at: NOW },
        },
      ],
    });

    // Reset covers the fleet too: the terminal goes back from 1.5.0 to 1.4.2, besides losing its
    // release and task.
    await devRequest(env.cloud, 'POST', 'reset');
    expect(await heldFirmware(env.cloud, DEMO_TERMINAL)).toMatchObject({
      installedVersion: '1.4.2',
      releases: [],
      tasks: [],
    });
  });

  test('forgets the tasks of a deleted account', async () => {
    await publishRelease(env.cloud, DEMO_TERMINAL);
    dataOf(await updateClient(env.cloud, env.rider, DEMO_TERMINAL).start());
    // The rider gives up the terminal and unbinds the vehicle before deleting the account.
    dataOf(await proveAndComplete(env.rider, DEMO_TERMINAL, 'RELEASE'));
    dataOf(await env.rider.post('vehicles/veh-5b21/unbind', { bindingVersion: 1 }));
    const deletion = await apiCall(env.cloud, '/app/auth/me', {
      method: 'DELETE',
      token: env.rider.token,
      body: { currentPassword: DEMO_PASSWORD, confirm: true },
    });
    expect(deletion.status).toBe(200);
    // Only tasks are expected to be gone. Releases belong to a terminal, not to an account, and
    // `removeAccount` leaves them alone.
    expect((await heldFirmware(env.cloud, DEMO_TERMINAL)).tasks).toEqual([]);
  });

  // Either header is enough for a refusal, for reading as well as publishing. A page on localhost
  // and one that is merely `same-site` are turned away too.
  test.each([
    ['GET', { Origin: 'https://evil.example' }],
    ['POST', { Origin: 'http://localhost:5173' }],
    ['GET', { 'Sec-Fetch-Site': 'cross-site' }],
    ['POST', { 'Sec-Fetch-Site': 'same-site' }],
  ])('%s answers a page of another site with 403, %j', async (method, headers) => {
    // The POST body is a valid release, so the 403 can come only from the headers and not from a
    // faulty body.
    const body =
      method === 'POST'
        ? { terminalId: DEMO_TERMINAL.terminalId, versionName: '1.5.0', sizeBytes: 100 }
        : undefined;
    expect((await devRequest(env.cloud, method, 'firmware', { body, headers })).status).toBe(403);
    // Read without the foreign headers, this shows that the refused POST published nothing.
    expect((await heldFirmware(env.cloud, DEMO_TERMINAL)).releases).toEqual([]);
  });
});
