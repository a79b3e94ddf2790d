/*
 * Runs real cloud services on a temporary data directory, stops and restarts them, and compares
 * their answers and the state file before and after. Each test has its own directory, and `open`
 * tracks the running services so that cleanup can close them before the directory goes. The clock
 * stands at `NOW` unless a test replaces it, which keeps the views of two services comparable.
 * Besides plain restarts, the tests cover leftover temporary files, spoiled state, fresh starts,
 * limits, expiry and a failing write.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CloudLimits } from '../cloudLimits';
import { startCloud } from '../server';
import type { CloudHandle, CloudOptions } from '../server';
import {
  AGREEMENT,
  DEMO_EMAIL,
  advanceClock,
  dataOf,
  lastCode,
  sendCode,
  signInWithCode,
} from '../testing/accountFlows';
import type { TestDestination } from '../testing/accountFlows';
import { adClient, downloadMedia, scheduleAd } from '../testing/advertisementFlows';
import { apiCall, devCall } from '../testing/apiCall';
import { publishRelease, updateClient } from '../testing/firmwareFlows';
import type { TestTask } from '../testing/firmwareFlows';
import { newTripId, ridePoints, tripClient, tripRecord } from '../testing/tripFlows';
import {
  DEMO_TERMINAL,
  NEW_TERMINAL,
  proveAndComplete,
  vehicleClient,
} from '../testing/vehicleFlows';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');
const DAY_MS = 24 * 60 * 60 * 1000;
/** A new code for the same address waits this long. */
const CODE_WAIT_MS = 61 * 1000;
/**
 * Only the address differs from the demo rider's. A test below searches the saved text for its
 * "kept.rider" part, so the two must change together.
 */
const NEW_RIDER: TestDestination = { ...DEMO_EMAIL, identifier: 'kept.rider@tavoro.example' };
const DEV_VIEWS = ['vehicles', 'trips', 'firmware', 'advertisements'] as const;

let dataDir: string;
const open: CloudHandle[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavoro-data-'));
});
afterEach(async () => {
  // splice(0) empties the list as it hands the services over, so the next test starts with none.
  // They must be closed before the directory is removed, or one could still write into it.
  await Promise.all(open.splice(0).map((cloud) => cloud.close()));
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(options: CloudOptions = {}): Promise<CloudHandle> {
  // The options are spread last, so a test can replace the clock, or pass `dataDir: undefined` to
  // run without saved state.
  const cloud = await startCloud({ port: 0, clock: () => NOW, dataDir, ...options });
  open.push(cloud);
  return cloud;
}

/** Stops the service and starts it again on the same data directory. */
async function restart(cloud: CloudHandle, options: CloudOptions = {}): Promise<CloudHandle> {
  // The old service is stopped first, so two never work on the same state file at once.
  await cloud.close();
  // The handle must still be in `open`: for an unknown one indexOf gives -1, and splice would then
  // drop the last entry instead.
  open.splice(open.indexOf(cloud), 1);
  return start(options);
}

const statePath = () => join(dataDir, 'state.json');

function savedState(): { accounts: { email?: string }[]; sessions: unknown[] } {
  // The cast names just the members these tests look at; the file holds much more.
  return JSON.parse(readFileSync(statePath(), 'utf8')) as ReturnType<typeof savedState>;
}

function vehiclesOf(cloud: CloudHandle, token: string) {
  return apiCall(cloud, '/app/vehicles', { token });
}

async function devViews(cloud: CloudHandle): Promise<unknown[]> {
  return Promise.all(DEV_VIEWS.map((view) => devCall(cloud, 'GET', view)));
}

/** A new account with a bound vehicle, and the demo rider with a trip, a fix, a task and an ad. */
async function fillState(cloud: CloudHandle) {
  const newRider = await vehicleClient(cloud, NEW_RIDER);
  dataOf(await proveAndComplete(newRider, NEW_TERMINAL, 'BIND'));
  const rider = await vehicleClient(cloud, DEMO_EMAIL);
  const trips = tripClient(cloud, rider);
  const tripId = newTripId();
  dataOf(
    await trips.put(
      tripId,
      tripRecord({ points: ridePoints(0, 30), endedAt: '2026-12-25T10:00:00Z' }),
    ),
  );
  dataOf(
    await trips.location('veh-5b21', {
      eventId: 'fix-1',
      longitude: 121.47,
      latitude: 31.23,
      recordedAt: '2026-12-25T09:00:00Z',
      coordinateSystem: 'WGS84',
    }),
  );
  await publishRelease(cloud, DEMO_TERMINAL);
  const task = dataOf<TestTask>(await updateClient(cloud, rider, DEMO_TERMINAL).start());
  const ad = await scheduleAd(cloud, DEMO_TERMINAL, { kind: 'video', sizeBytes: 1048576 });
  return { newRider, rider, tripId, task, ad };
}

test('what the riders did is there after a restart, and each change was saved before its reply', async () => {
  const first = await start();
  const { newRider, rider, tripId, task, ad } = await fillState(first);
  // Read while the first service is still running, so the account must have been saved by the
  // requests themselves and not by closing.
  expect(savedState().accounts.map(({ email }) => email)).toContain(NEW_RIDER.identifier);
  // Everything to compare is collected now, because the first service cannot be asked once it is
  // stopped.
  const before = await devViews(first);
  const tripBefore = dataOf(await tripClient(first, rider).detail(tripId));
  const vehiclesBefore = dataOf(await vehiclesOf(first, newRider.token));

  const second = await restart(first);

  expect(await devViews(second)).toEqual(before);
  expect(dataOf(await vehiclesOf(second, newRider.token))).toEqual(vehiclesBefore);
  expect(dataOf(await tripClient(second, rider).detail(tripId))).toEqual(tripBefore);
  const window = dataOf<{ task: { id: string } }>(
    await updateClient(second, rider, DEMO_TERMINAL).window(task.id, 0),
  );
  expect(window.task.id).toBe(task.id);
  // Media are made again from the saved record, byte for byte.
  const ads = adClient(second, rider, DEMO_TERMINAL);
  const delivery = await ads.delivery(ad.id);
  const media = await downloadMedia(ads, delivery);
  expect(createHash('sha256').update(media).digest('hex')).toBe(delivery.asset.sha256);
});

test.each([
  ['truncated', (text: string) => text.slice(0, text.length / 2)],
  ['whole but never renamed', (text: string) => text.replace('kept.rider', 'lost.rider')],
  ['empty', () => ''],
])(
  'a write cut short, leaving a temporary file %s, leaves the last state readable',
  async (_, leftover) => {
    // The service is closed before the leftover is written, so no later save of its own can
    // replace the temporary file.
    const first = await start();
    const newRider = await vehicleClient(first, NEW_RIDER);
    await first.close();
    writeFileSync(`${statePath()}.tmp`, leftover(readFileSync(statePath(), 'utf8')));

    const second = await restart(first);
    // In the renamed case the leftover is complete, valid JSON without this rider's address, so a
    // start that took it would lose the account the last check looks for.
    expect((await vehiclesOf(second, newRider.token)).status).toBe(200);
    // Signing in changes the state and so forces a save while the leftover is still there, which
    // shows that the old temporary file does not block the next write.
    await vehicleClient(second, DEMO_EMAIL);
    expect(savedState().accounts.map(({ email }) => email)).toContain(NEW_RIDER.identifier);
  },
);

describe('a saved state that cannot be read', () => {
  test.each([
    ['cut short', (text: string) => text.slice(0, -10), /JSON/],
    ['not of this service', () => '{"format":"other"}', /state\.format/],
    [
      'with a member of the wrong type',
      (text: string) => {
        const state = JSON.parse(text) as { accounts: { version: unknown }[] };
        // Only the type changes, from a number to a text, and the JSON stays valid. The refusal
        // therefore has to come from the typed reading, and index 1 is the one its message must
        // name.
        state.accounts[1] = { ...state.accounts[1], version: '1' };
        return JSON.stringify(state);
      },
      /state\.accounts\[1\]\.version is not a number/,
    ],
    [
      'with trip points that are not whole',
      (text: string) => text.replace(/"points":"[^"]*"/, '"points":"AAAA"'),
      /the points are not whole/,
    ],
  ])('%s refuses to start, naming the file, and is left as it was', async (_, spoil, reason) => {
    const first = await start();
    await fillState(first);
    await first.close();
    // The closed service is taken off the list by hand, since the start that follows is meant to
    // fail and adds none.
    open.splice(0);
    const spoiled = spoil(readFileSync(statePath(), 'utf8'));
    writeFileSync(statePath(), spoiled);

    // One attempt serves both expectations: the same rejected promise must carry the path of the
    // file and the reason.
    const refused = start();
    await expect(refused).rejects.toThrow(statePath());
    await expect(refused).rejects.toThrow(reason);
    // The text must be identical, as a refused start may not save the seeded state over what it
    // could not read.
    expect(readFileSync(statePath(), 'utf8')).toBe(spoiled);
  });
});

test.each([
  ['a fresh start', (cloud: CloudHandle) => restart(cloud, { fresh: true })],
  [
    'a reset',
    async (cloud: CloudHandle) => {
      await devCall(cloud, 'POST', 'reset');
      return restart(cloud);
    },
  ],
])('after %s the service is seeded, and stays so on the next start', async (_, begin) => {
  const first = await start();
  const { newRider } = await fillState(first);
  // A service without a data directory shows the seeded state, and with the same fixed clock its
  // views can be compared directly.
  const seeded = await devViews(await start({ dataDir: undefined }));

  const afresh = await begin(first);
  expect(await devViews(afresh)).toEqual(seeded);
  // The token belonged to a session of the replaced state, so it no longer signs anyone in.
  expect((await vehiclesOf(afresh, newRider.token)).status).toBe(401);
  // This restart does not ask for a fresh state, so it proves that the seeded one was saved over
  // the old file.
  expect(await devViews(await restart(afresh))).toEqual(seeded);
});

test('the bounds of an account hold across a restart', async () => {
  // Limits are start options and not part of the saved state, so the restart below has to pass
  // them again.
  const limits: Partial<CloudLimits> = { sessionsPerAccount: 2, tripsPerAccount: 1 };
  const first = await start({ limits });
  const oldest = await signInWithCode(first, DEMO_EMAIL);
  // The second sign-in uses the same address, so the clock is moved on past the wait for a new
  // code. The account then has two sessions, which is its bound.
  await advanceClock(first, CODE_WAIT_MS);
  const rider = await vehicleClient(first, DEMO_EMAIL);
  dataOf(await tripClient(first, rider).put(newTripId(), tripRecord()));

  const second = await restart(first, { limits });
  // The trip put before the restart still counts against the bound of one, so a second is refused.
  const refused = await tripClient(second, rider).put(newTripId(), tripRecord());
  expect(refused.body.code).toBe(3003);
  await advanceClock(second, CODE_WAIT_MS);
  // A third session goes past the bound of two and ends the oldest. That the first token fails and
  // the second still works shows that the order of the sessions survived the restart.
  await signInWithCode(second, DEMO_EMAIL);
  expect((await vehiclesOf(second, oldest.accessToken)).status).toBe(401);
  expect((await vehiclesOf(second, rider.token)).status).toBe(200);
});

test('sessions that expired while the service was down are dropped', async () => {
  const first = await start();
  const rider = await vehicleClient(first, DEMO_EMAIL);

  // The time passes between the two services, through the clock given to the second, so the
  // sessions expire while neither is running.
  const second = await restart(first, { clock: () => NOW + 31 * DAY_MS });
  expect((await vehiclesOf(second, rider.token)).status).toBe(401);
  // They are gone from the file too: opening the directory restores the state without them and
  // saves it, as its text now differs from the one read.
  expect(savedState().sessions).toEqual([]);
});

test('a change that cannot be saved is answered as a failure', async () => {
  const reportError = jest.fn();
  const cloud = await start({ reportError });
  // The code is sent and read before the obstacle is put in place, so those steps can still be
  // saved and the login is the request that fails.
  const { challengeId } = await sendCode(cloud, NEW_RIDER);
  const code = await lastCode(cloud, NEW_RIDER.identifier);
  // A directory in the way of the temporary file makes the next write fail.
  mkdirSync(`${statePath()}.tmp`);

  const reply = await apiCall(cloud, '/app/auth/code/login', {
    method: 'POST',
    body: { destination: NEW_RIDER, challengeId, code, agreement: AGREEMENT },
  });
  expect(reply.status).toBe(500);
  // EISDIR is what the system reports when a directory is opened for writing, so the failure is
  // the planned one and not some other error behind the 500.
  expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ code: 'EISDIR' }));
});
