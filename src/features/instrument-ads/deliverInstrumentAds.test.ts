/*
 * Runs whole delivery passes against a scripted cloud, terminal and native stores, and judges them
 * by what each side logged and what the stores hold afterwards. setup builds one such world and
 * returns its mutable parts, so a test first schedules advertisements or plants failures and then
 * calls pass, sometimes twice to see how stored receipts carry over. Changes in the middle of a
 * pass come from hooks on terminal commands or from held cloud answers. The busy marks are shared
 * by the whole app, so a pass must have ended before its test does.
 */
import { NativeModules } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { ApiError } from '../../api/ApiError';
import type { ApiRequestOptions } from '../../api/apiRequest';
import { deferred } from '../../lib/deferred';
import { ACCOUNT_INVALIDATED_EVENT, subscribeAppEvent } from '../../lib/appEvents';
import { nativeError } from '../../native/nativeError';
import type { CloudVehicleRow } from '../cloud-vehicles/cloudVehicleRecords';
import { otaBusyMark } from '../firmware/otaRuntime';
import { otaService } from '../firmware/otaService';
import {
  adPathsOf,
  adReceipt,
  DEVICE,
  fakeAdCloud,
  fakeAdStores,
  installAdPhone,
  removeAdPhone,
  scriptedAdTerminal,
  sessionFor,
  TERMINAL,
  TERMINAL_PATH,
  terminalRow,
  testClock,
  USER,
  VEHICLE,
} from './adFixture';
import type { FakeAdCloud, ScheduledAd } from './adFixture';
import { advertisingRuntime } from './advertisingRuntime';
import { deliverInstrumentAds } from './deliverInstrumentAds';

/**
 * The jest.mock factory is hoisted above the imports and accepts outer variables whose name starts
 * with mock. The arrow inside reads the variable at call time, so each setup can put a new cloud
 * in place.
 */
let mockCloud: FakeAdCloud;
jest.mock('../../api/apiRequest', () => ({
  apiRequest: (path: string, options: ApiRequestOptions) => mockCloud.request(path, options),
}));

afterEach(() => {
  removeAdPhone();
  simulatedPhone.reset();
  // Every pass of a test has ended by its end, so the app-wide marks are clear again.
  expect(advertisingRuntime.running).toBe(false);
  expect(otaBusyMark.isSet()).toBe(false);
});

function setup(rows?: CloudVehicleRow[]) {
  mockCloud = fakeAdCloud(rows);
  const cloud = mockCloud;
  const terminal = scriptedAdTerminal();
  const stores = fakeAdStores();
  const phone = installAdPhone(terminal, stores);
  // Tests change userId after the pass has started. The session store below reads it on each call,
  // so null acts as signed out and another id as another user.
  const account = { userId: USER as string | null };
  const navigation = {
    availability: 'available' as const,
    state: 'none',
    getSessionState: async () => navigation.state,
  };
  const abort = new AbortController();
  const clock = testClock();
  // Every call starts a new pass over the same cloud, terminal, stores and abort signal, which
  // lets a second call show what the first one left behind.
  const pass = () =>
    deliverInstrumentAds(sessionFor(USER), 'en', abort.signal, {
      sessionStore: {
        read: async () => (account.userId === null ? null : sessionFor(account.userId)),
      },
      navigation,
      now: clock.now,
    });
  return { cloud, terminal, stores, phone, account, navigation, abort, clock, pass };
}

type Setup = ReturnType<typeof setup>;

const receiptOf = (ad: ScheduledAd) => adReceipt(ad.deliveryId, ad.id, ad.asset.sha256);
/**
 * Ids go in unencoded, unlike in the paths: device dev#2 and advertisement ad/3 give
 * adReceipt:dev#2:ad/3.
 */
const keyOf = (ad: ScheduledAd, device = DEVICE) => `adReceipt:${device}:${ad.id}`;
/**
 * A request ending in /delivery is the port's begin step, so this list shows which advertisements
 * were started.
 */
const deliveries = (cloud: FakeAdCloud) =>
  cloud.log().filter((entry) => entry.endsWith('/delivery'));

/**
 * Has the members that the port's received step puts in the pending list, so it serves both to
 * seed the store and to compare with what a pass stored. An override replaces a whole member.
 */
function pendingEntry(ad: ScheduledAd, overrides: Record<string, unknown> = {}) {
  return {
    key: keyOf(ad),
    path: TERMINAL_PATH,
    task: { id: ad.deliveryId, adId: ad.id, status: 'PENDING', asset: ad.asset },
    proof: receiptOf(ad),
    ...overrides,
  };
}

function storePending({ stores }: Setup, entries: unknown[]): void {
  stores.setRecord(USER, 'adPendingReceipts', JSON.stringify(entries));
}

/**
 * A key without a record counts as an empty list, so an empty result does not tell whether a list
 * was ever stored.
 */
function storedPending({ stores }: Setup): unknown[] {
  const text = stores.record(USER, 'adPendingReceipts');
  return text === undefined ? [] : (JSON.parse(text) as unknown[]);
}

describe('whether a pass runs', () => {
  // adNative returns the module only when all three members are there, so lacking one is enough to
  // end the pass before its first request.
  test.each(['ota', 'adCache', 'adRecord'])(
    'a native layer without %s ends the pass at once',
    async (member) => {
      const { cloud, pass } = setup();
      cloud.schedule();
      delete (NativeModules.MotoCloudVehicles as Record<string, unknown>)[member];
      await pass();
      expect(cloud.calls).toEqual([]);
    },
  );

  test('one pass at a time: a second one started meanwhile ends at once', async () => {
    const world = setup();
    // The unanswered vehicle list holds the first pass midway while the second one is tried.
    const vehicles = deferred<unknown>();
    world.cloud.answer('/app/vehicles', () => vehicles.promise);
    const first = world.pass();
    await waitFor(() => world.cloud.calls.length === 1);
    expect(advertisingRuntime.running).toBe(true);
    await world.pass();
    expect(world.cloud.calls).toHaveLength(1);

    // The mark must be given back when a pass fails too, or no later pass could begin.
    vehicles.reject(nativeError('NETWORK_ERROR'));
    await expect(first).rejects.toThrow('NETWORK_ERROR');
    expect(advertisingRuntime.running).toBe(false);
  });

  test('no pass starts beside a firmware transfer or cancel', async () => {
    const { cloud, pass } = setup();
    otaBusyMark.take();
    try {
      await pass();
    } finally {
      // Released even if the pass throws, because the mark is app-wide and would otherwise stay
      // set for the tests that follow.
      otaBusyMark.release();
    }
    expect(cloud.calls).toEqual([]);
  });

  test('a firmware transfer asked for while a pass runs is refused', async () => {
    const world = setup();
    const vehicles = deferred<unknown>();
    world.cloud.answer('/app/vehicles', () => vehicles.promise);
    const running = world.pass();
    await waitFor(() => world.cloud.calls.length === 1);
    const update = otaService(sessionFor(USER), 'en', VEHICLE, DEVICE, TERMINAL);
    await expect(update.transfer(new AbortController().signal)).rejects.toThrow('OTA_BUSY');
    await expect(update.cancel()).rejects.toThrow('OTA_BUSY');
    // An empty vehicle list lets the held pass end with no terminal to deliver to.
    vehicles.resolve([]);
    await running;
  });
});

describe('the terminal a pass delivers to', () => {
  // Each case takes away one condition for delivery. The exact log shows that the stored receipt
  // is still reported, and that the pass then ends without asking for the vehicle list.
  test.each<[string, (world: Setup) => void]>([
    ['advertising version 2', ({ phone }) => void (phone.advertisingVersion = 2)],
    ['no advertising version', ({ phone }) => void (phone.advertisingVersion = undefined)],
    ['no cloud binding', ({ phone }) => void (phone.cloudBinding = false)],
    ['no saved terminal', ({ phone }) => void (phone.savedId = null)],
    ['a vehicle that is not connected', ({ phone }) => void (phone.connected = false)],
  ])('with %s the pass ends once the pending receipts are reported', async (_case, change) => {
    const world = setup();
    const ad = world.cloud.schedule();
    storePending(world, [pendingEntry(ad)]);
    change(world);
    await world.pass();
    expect(world.cloud.log()).toEqual([`POST ${adPathsOf(ad).complete}`]);
    expect(world.terminal.log).toEqual([]);
  });

  // The phone's own conditions hold here, so the vehicle list is fetched; its row rules the
  // terminal out before the advertisement list is asked for.
  test('a terminal the account no longer holds authorized gets nothing', async () => {
    const { cloud, terminal, pass } = setup([terminalRow({ authorized: false })]);
    cloud.schedule();
    await pass();
    expect(cloud.log()).toEqual(['GET /app/vehicles']);
    expect(terminal.log).toEqual([]);
  });

  // In the paths / becomes %2F, ? becomes %3F and # becomes %23, so an id cannot add a segment, a
  // query or a fragment to the request.
  test('identifiers are encoded in every path and kept whole in the receipt key', async () => {
    const device = 'dev#2';
    const terminalPath = 'vehicles/veh%2F1%3Fx/terminals/dev%232';
    const world = setup([terminalRow({ vehicleId: 'veh/1?x', deviceId: device })]);
    const ad = world.cloud.schedule({ id: 'ad/3', deliveryId: 'add?4' });
    const paths = adPathsOf(ad, terminalPath);
    expect(paths.delivery).toBe(`/app/${terminalPath}/advertisements/ad%2F3/delivery`);
    // The failed report leaves the entry in the pending list, where its encoded path and unencoded
    // key can be compared.
    world.cloud.fail(paths.complete, nativeError('NETWORK_ERROR'));
    await world.pass();
    expect(world.cloud.log()).toEqual(
      expect.arrayContaining([`POST ${paths.delivery}`, `GET ${paths.data(0)}`]),
    );
    expect(world.stores.record(USER, keyOf(ad, device))).toBe('SUCCESS');
    expect(storedPending(world)).toEqual([
      pendingEntry(ad, { key: keyOf(ad, device), path: terminalPath }),
    ]);

    // The stored path is used as it was rebuilt from the ids.
    await world.pass();
    expect(ad.completedWith).toBe(receiptOf(ad));
    expect(storedPending(world)).toEqual([]);
  });
});

describe('how an advertisement ends a pass', () => {
  test('held and reported: recorded, nothing pending, the cloud done with it', async () => {
    const world = setup();
    const [first, second] = [world.cloud.schedule(), world.cloud.schedule()];
    await world.pass();
    for (const ad of [first!, second!]) {
      expect(ad.completedWith).toBe(receiptOf(ad));
      expect(world.stores.record(USER, keyOf(ad))).toBe('SUCCESS');
    }
    expect(storedPending(world)).toEqual([]);
  });

  test('held but not reported: recorded and pending, reported by the next pass and not sent again', async () => {
    const world = setup();
    const [first, second] = [world.cloud.schedule(), world.cloud.schedule()];
    // The pending entry and the delivered record are both stored before the report goes out, so a
    // failed report loses neither and the pass goes on to the second advertisement.
    world.cloud.fail(adPathsOf(first!).complete, nativeError('NETWORK_ERROR'));
    await world.pass();
    expect(world.stores.record(USER, keyOf(first!))).toBe('SUCCESS');
    expect(storedPending(world)).toEqual([pendingEntry(first!)]);
    expect(second!.completedWith).toBe(receiptOf(second!));

    // Empties the request log, so that the last expectation covers the second pass alone.
    world.cloud.calls.length = 0;
    await world.pass();
    expect(first!.completedWith).toBe(receiptOf(first!));
    expect(storedPending(world)).toEqual([]);
    expect(deliveries(world.cloud)).toEqual([]);
  });

  test('not held: the terminal is told to stop, nothing is recorded, the next pass tries again', async () => {
    const world = setup();
    const [first, second] = [world.cloud.schedule(), world.cloud.schedule()];
    // The altered reply makes the first transfer fail after three commands, so the stop, 165 with
    // the advertisement's id, is the fourth entry of the terminal log. The second advertisement
    // still goes through.
    world.terminal.tamper(161, (reply) => ({ ...reply, 2: 'add_9' }));
    await world.pass();
    expect(world.terminal.log.slice(3, 4)).toEqual([`165 ${first!.id}`]);
    expect(world.stores.record(USER, keyOf(first!))).toBeUndefined();
    expect(second!.completedWith).toBe(receiptOf(second!));

    await world.pass();
    expect(first!.completedWith).toBe(receiptOf(first!));
  });

  test('the stop is sent after a failure at any step, and a failing stop changes nothing', async () => {
    const world = setup();
    const [first, second] = [world.cloud.schedule(), world.cloud.schedule()];
    // The transfer fails at its opening request, before any command of its own, so 165 heads the
    // terminal log. The refusal of that stop is swallowed in deliverAdvertisement, which still
    // answers 'next'.
    world.cloud.fail(adPathsOf(first!).delivery, new ApiError(4500, 'Try later', 503));
    world.terminal.refuse(165);
    await world.pass();
    expect(world.terminal.log[0]).toBe(`165 ${first!.id}`);
    expect(second!.completedWith).toBe(receiptOf(second!));
  });

  test('an advertisement recorded as delivered is not sent again', async () => {
    const world = setup();
    const ad = world.cloud.schedule();
    // With this record deliverAdvertisement returns 'next' before it builds a port, so neither the
    // cloud nor the terminal hears of the advertisement.
    world.stores.setRecord(USER, keyOf(ad), 'SUCCESS');
    await world.pass();
    expect(deliveries(world.cloud)).toEqual([]);
    expect(world.terminal.log).toEqual([]);
  });
});

describe('pending receipts', () => {
  test('one whose report fails stays, and its advertisement is skipped until the report succeeds', async () => {
    const world = setup();
    const ad = world.cloud.schedule();
    storePending(world, [pendingEntry(ad)]);
    // The planted failure hits the first pass only. While the entry stays, pending.has(key) skips
    // the advertisement although no delivered record was stored for it.
    world.cloud.fail(adPathsOf(ad).complete, nativeError('NETWORK_ERROR'));
    await world.pass();
    expect(deliveries(world.cloud)).toEqual([]);
    expect(storedPending(world)).toEqual([pendingEntry(ad)]);

    await world.pass();
    expect(ad.completedWith).toBe(receiptOf(ad));
    expect(world.stores.record(USER, keyOf(ad))).toBe('SUCCESS');
    expect(storedPending(world)).toEqual([]);
  });

  // The last value tells whether the entry stays in the list. The HTTP status alone does not
  // decide: 404 with code 4404 drops the entry, while 404 with code -1 keeps it.
  test.each<[string, unknown, boolean]>([
    ['a refusal of the receipt (409)', new ApiError(4409, 'Not the receipt', 409), false],
    ['an unknown delivery (404)', new ApiError(4404, 'No such delivery', 404), false],
    ['a refused token (401)', new ApiError(1101, 'Sign in again', 401), true],
    ['too many requests (429)', new ApiError(1429, 'Slow down', 429), true],
    ['a fault of the service (503)', new ApiError(5000, 'Try later', 503), true],
    ['a reply that made no sense (404)', new ApiError(-1, 'Invalid server response', 404), true],
    ['no network', nativeError('NETWORK_ERROR'), true],
  ])('a report answered with %s: kept is %s', async (_case, failure, kept) => {
    const world = setup();
    const ad = world.cloud.schedule();
    // With the delivered record in place a dropped entry does not lead to a new transfer, which
    // could disturb the list being checked.
    world.stores.setRecord(USER, keyOf(ad), 'SUCCESS');
    storePending(world, [pendingEntry(ad)]);
    world.cloud.fail(adPathsOf(ad).complete, failure);
    await world.pass();
    expect(storedPending(world)).toEqual(kept ? [pendingEntry(ad)] : []);
  });

  test('a report the cloud already took is taken again and leaves the list', async () => {
    const world = setup();
    const ad = world.cloud.schedule();
    // Puts the cloud in the state after a report that it took but whose answer never reached the
    // phone.
    ad.completedWith = receiptOf(ad);
    storePending(world, [pendingEntry(ad)]);
    await world.pass();
    expect(world.stores.record(USER, keyOf(ad))).toBe('SUCCESS');
    expect(storedPending(world)).toEqual([]);
  });

  test('with 128 receipts pending that cannot be reported no transfer starts', async () => {
    const world = setup();
    // Only the first of the 129 is neither pending nor delivered. As no report succeeds, the list
    // stays at 128 and deliverAdvertisement returns 'stop' before that transfer begins.
    const ads = Array.from({ length: 129 }, () => world.cloud.schedule());
    storePending(
      world,
      ads.slice(1).map((ad) => pendingEntry(ad)),
    );
    for (const ad of ads.slice(1))
      world.cloud.fail(adPathsOf(ad).complete, nativeError('NETWORK_ERROR'));
    await world.pass();
    expect(world.cloud.log().filter((entry) => entry.endsWith('/complete'))).toHaveLength(128);
    expect(deliveries(world.cloud)).toEqual([]);
    expect(storedPending(world)).toHaveLength(128);
  });

  test('the receipt that makes 128 stops the pass before the next advertisement', async () => {
    const world = setup();
    // Two new advertisements and 127 stored entries. The first starts because 127 is below the
    // bound, and its own failed report makes 128; the second then meets 128 >= 128 and stops the
    // pass.
    const [first, second, ...reported] = Array.from({ length: 129 }, () => world.cloud.schedule());
    storePending(
      world,
      reported.map((ad) => pendingEntry(ad)),
    );
    for (const ad of [first!, ...reported]) {
      world.cloud.fail(adPathsOf(ad).complete, nativeError('NETWORK_ERROR'));
    }
    await world.pass();
    expect(deliveries(world.cloud)).toEqual([`POST ${adPathsOf(first!).delivery}`]);
    expect(storedPending(world)).toHaveLength(128);
    expect(second!.completedWith).toBeNull();
  });

  // Each case builds its text from the scheduled advertisements, because the overlong list needs
  // real entries: it repeats one well-formed entry 129 times, one more than the bound.
  test.each<[string, (ads: ScheduledAd[]) => string]>([
    ['text that is not JSON', () => '[{"key":'],
    ['JSON that is not a list', () => '{"entries":[]}'],
    [
      'a list longer than 128',
      (ads) => JSON.stringify(Array.from({ length: 129 }, () => pendingEntry(ads[1]!))),
    ],
  ])(
    'a stored list of %s is set aside and delivery starts from an empty list',
    async (_case, text) => {
      const world = setup();
      const ads = [world.cloud.schedule(), world.cloud.schedule()];
      const stored = text(ads);
      world.stores.setRecord(USER, 'adPendingReceipts', stored);
      // The delivered record still keeps its advertisement from going twice.
      world.stores.setRecord(USER, keyOf(ads[1]!), 'SUCCESS');
      await world.pass();
      // The unusable text is kept exactly as it was under a second key, while the working list
      // starts over.
      expect(world.stores.record(USER, 'adPendingReceiptsCorrupt')).toBe(stored);
      expect(storedPending(world)).toEqual([]);
      expect(ads[0]!.completedWith).toBe(receiptOf(ads[0]!));
      expect(deliveries(world.cloud)).toEqual([`POST ${adPathsOf(ads[0]!).delivery}`]);
    },
  );

  test('entries that cannot be reported as stored are set aside; the rest are reported', async () => {
    const world = setup();
    const [good, ...others] = Array.from({ length: 7 }, () => world.cloud.schedule());
    // One good entry, then six faults: a path that climbs out with .., a path with %2D where the
    // rebuilt one has a plain hyphen, a key for another device than the path's, a proof in upper
    // case, a task without its advertisement and media, and a bare string.
    const entries = [
      pendingEntry(good!),
      pendingEntry(others[0]!, { path: `${TERMINAL_PATH}/../../ota-tasks/x` }),
      pendingEntry(others[1]!, { path: 'vehicles/veh%2D1/terminals/dev-T1' }),
      pendingEntry(others[2]!, { key: `adReceipt:dev-T9:${others[2]!.id}` }),
      pendingEntry(others[3]!, { proof: receiptOf(others[3]!).toUpperCase() }),
      pendingEntry(others[4]!, { task: { id: others[4]!.deliveryId } }),
      'adReceipt:dev-T1:ad_7',
    ];
    storePending(world, entries);
    // Keeps the advertisements of the refused entries from being transferred, so that any further
    // report could only come from a refused entry.
    for (const ad of others) world.stores.setRecord(USER, keyOf(ad), 'SUCCESS');
    await world.pass();
    expect(world.cloud.log().filter((entry) => entry.endsWith('/complete'))).toEqual([
      `POST ${adPathsOf(good!).complete}`,
    ]);
    expect(good!.completedWith).toBe(receiptOf(good!));
    // The whole list is set aside, the good entry included, not just the refused ones.
    expect(JSON.parse(world.stores.record(USER, 'adPendingReceiptsCorrupt') ?? '')).toEqual(
      entries,
    );
    expect(storedPending(world)).toEqual([]);
  });
});

describe('the pass check', () => {
  test('a pass outside the foreground sends nothing', async () => {
    const { cloud, pass } = setup();
    // The inactive state already counts as outside the foreground, and the pass rejects instead of
    // ending quietly as it does beside a busy mark.
    simulatedPhone.setAppState('inactive');
    await expect(pass()).rejects.toThrow('AD_SESSION_CHANGED');
    expect(cloud.calls).toEqual([]);
  });

  test.each<[string, string, (world: Setup) => void]>([
    ['another user signs in', 'AD_SESSION_CHANGED', ({ account }) => void (account.userId = 'u2')],
    ['the rider signs out', 'AD_SESSION_CHANGED', ({ account }) => void (account.userId = null)],
    ['the scheduler stops', 'AD_SESSION_CHANGED', ({ abort }) => abort.abort()],
    [
      'a navigation session starts',
      'AD_BUSY',
      ({ navigation }) => void (navigation.state = 'active'),
    ],
    [
      'the app goes to the background and comes back',
      'AD_SESSION_CHANGED',
      () => {
        // The app is active again when the next check runs, so the pass has to remember that it
        // left the foreground in between.
        simulatedPhone.setAppState('background');
        simulatedPhone.setAppState('active');
      },
    ],
  ])('when %s during a transfer, the pass ends with %s', async (_case, code, change) => {
    const world = setup();
    const [first, second] = [world.cloud.schedule(), world.cloud.schedule()];
    // The change comes with the second data block, at offset 1024. deliverAdvertisement swallows
    // the transfer's failure, and its stop fails at the check in front of the command, so no 165
    // is logged. The opening check of the second advertisement then rejects the pass.
    world.terminal.before(162, () => {
      if (world.terminal.log.filter((entry) => entry.startsWith('162')).length === 2) change(world);
    });
    await expect(world.pass()).rejects.toThrow(code);
    expect(world.terminal.log.filter((entry) => entry.startsWith('162'))).toHaveLength(2);
    expect(world.terminal.log.at(-1)).toBe('162 @1024 +1024');
    expect(first!.completedWith).toBeNull();
    expect(deliveries(world.cloud)).toEqual([`POST ${adPathsOf(first!).delivery}`]);
    expect(second!.completedWith).toBeNull();
  });

  test('between the data blocks a full check stands for 100 ms; the background counts at once', async () => {
    const world = setup();
    const [first, second] = [world.cloud.schedule(), world.cloud.schedule()];
    const blocks = () => world.terminal.log.filter((entry) => entry.startsWith('162')).length;
    // The clock is held still and moved by hand. Navigation starts at block 2, yet blocks 3 and 4
    // still go out on the earlier check; the 100 ms added at block 4 make the next check a full
    // one, which ends the pass at four blocks.
    world.clock.step = 0;
    world.terminal.before(162, () => {
      if (blocks() === 2) world.navigation.state = 'active';
      if (blocks() === 4) world.clock.time += 100;
    });
    await expect(world.pass()).rejects.toThrow('AD_BUSY');
    expect(blocks()).toBe(4);
    expect(first!.completedWith).toBeNull();

    // The first advertisement resumes with its last block; the background stops the next at once.
    world.navigation.state = 'none';
    // The log runs on over both passes: block 5 is the last of the first advertisement and block 6
    // the first of the second.
    world.terminal.before(162, () => {
      if (blocks() === 6) simulatedPhone.setAppState('background');
    });
    // This pass resolves although the background stopped it: the failure falls in the last
    // advertisement, where it is swallowed, and no later one runs its opening check.
    await world.pass();
    expect(first!.completedWith).toBe(receiptOf(first!));
    expect(blocks()).toBe(6);
    expect(second!.completedWith).toBeNull();
  });

  test('a reply that arrives after a sign-out is not used', async () => {
    const world = setup();
    world.cloud.schedule();
    // The user changes while the answer is on its way. The row in it is valid, yet the
    // advertisement list is never asked for.
    world.cloud.answer('/app/vehicles', () => {
      world.account.userId = 'u2';
      return [terminalRow()];
    });
    await expect(world.pass()).rejects.toThrow('AD_SESSION_CHANGED');
    expect(world.cloud.log()).toEqual(['GET /app/vehicles']);
  });

  test('the system dialogs of a Wi-Fi join do not stop the pass', async () => {
    const world = setup([terminalRow({ wifi: true })]);
    const ad = world.cloud.schedule();
    // The port sets the joining flag around the Wi-Fi open command, so the same trip to the
    // background and back that ends a pass during data blocks is let through here.
    world.terminal.before(20, () => {
      simulatedPhone.setAppState('background');
      simulatedPhone.setAppState('active');
    });
    await world.pass();
    expect(ad.completedWith).toBe(receiptOf(ad));
  });

  test('a change of the saved terminal stops every command to it', async () => {
    const world = setup();
    const [first, second] = [world.cloud.schedule(), world.cloud.schedule()];
    // The saved id changes during the first block. The stop has to pass the same device check, so
    // it is not sent either and 162 stays last in the log. Unlike a change of account, this lets
    // the pass end without an error.
    world.terminal.before(162, () => void (world.phone.savedId = 'T2'));
    await world.pass();
    expect(world.terminal.log.at(-1)).toBe('162 @0 +1024');
    expect(deliveries(world.cloud)).toEqual([`POST ${adPathsOf(first!).delivery}`]);
    expect(second!.completedWith).toBeNull();
  });

  test('a 401 is a plain failure: the account is not signed out', async () => {
    const world = setup();
    const heard: unknown[] = [];
    // Collects whatever the sign-out event carries. The 401 must reach the caller as an ordinary
    // error and leave the list empty.
    const stop = subscribeAppEvent(ACCOUNT_INVALIDATED_EVENT, (token) => heard.push(token));
    world.cloud.fail(
      `/app/${TERMINAL_PATH}/advertisements`,
      new ApiError(1101, 'Sign in again', 401),
    );
    try {
      await expect(world.pass()).rejects.toThrow('Sign in again');
    } finally {
      // Unsubscribes even when the expectation fails, so that the listener does not outlive its
      // test.
      stop();
    }
    expect(heard).toEqual([]);
  });
});

/** Lets the pass run until `done` holds; the pass's steps are all promise turns. */
async function waitFor(done: () => boolean): Promise<void> {
  // Each turn lets queued promise callbacks run. The bound of 1000 makes a condition that never
  // comes true end in a failed expectation instead of an endless loop.
  for (let turn = 0; turn < 1000 && !done(); turn += 1) await Promise.resolve();
  expect(done()).toBe(true);
}
