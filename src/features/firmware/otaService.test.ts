/*
 * Runs `otaService` against a fake cloud, a scripted terminal and a fake phone, then compares the
 * requests the cloud saw with the commands the terminal logged. `setup` wires them to an account
 * and a navigation object that a test can change while an operation is under way, often from a
 * `terminal.before` hook. Published states, paused keys and the busy mark live in modules shared
 * by the tests, so a test that calls `otaRuntime.pause` has to lift that pause with a user's
 * transfer before it ends. The last block leaves out the fake request function and routes XHR to
 * the fake cloud instead.
 */
import { NativeModules } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { ApiError } from '../../api/ApiError';
import { ACCOUNT_INVALIDATED_EVENT, subscribeAppEvent } from '../../lib/appEvents';
import { deferred } from '../../lib/deferred';
import { advertisingRuntime } from '../instrument-ads/advertisingRuntime';
import {
  DEVICE,
  fakeOtaCloud,
  fakePhone,
  release,
  removeFakePhone,
  routeXhrTo,
  scriptedTerminal,
  sessionFor,
  TERMINAL,
  terminalRow,
  USER,
  VEHICLE,
} from './otaFixture';
import type { CloudOptions, PhoneOptions, TerminalOptions } from './otaFixture';
import type { OtaTransferState } from './otaRecords';
import { otaBusyMark } from './otaRuntime';
import { otaRuntime, otaService } from './otaService';

type Setup = { cloud?: CloudOptions; terminal?: TerminalOptions; phone?: PhoneOptions };

/**
 * Undo functions that tests and helpers register while they run, such as unsubscribing from the
 * published states.
 */
const cleanups: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands out the functions, so none of them runs again after
  // the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  removeFakePhone();
  simulatedPhone.reset();
  // Also covers a test that failed between `begin` and `end`: a delivery left open would make
  // later transfers fail with OTA_BUSY.
  advertisingRuntime.end();
  // Tests that switch to fake timers rely on this line to get the real ones back.
  jest.useRealTimers();
  // Every operation of a test has settled by its end, so the app-wide mark is clear again.
  expect(otaBusyMark.isSet()).toBe(false);
});

/**
 * Builds a service for one fixed user, vehicle and terminal, and returns the fakes around it so
 * that a test can steer them and read their logs.
 */
function setup({
  cloud: cloudOptions,
  terminal: terminalOptions,
  phone: phoneOptions,
}: Setup = {}) {
  const cloud = fakeOtaCloud(cloudOptions);
  const terminal = scriptedTerminal(terminalOptions);
  const phone = fakePhone(terminal, phoneOptions);
  // Mutable on purpose: the session store below looks at it on each read, so a change of `userId`
  // takes effect in the middle of a running operation.
  const account = { userId: USER as string | null, onRead: undefined as (() => void) | undefined };
  const navigation = {
    availability: 'available' as const,
    state: 'none',
    // Reads the property at call time, so assigning `navigation.state` is enough to start a
    // navigation session in a test.
    getSessionState: async () => navigation.state,
  };
  // The session passed first stays that of USER, while the store tells who is signed in now; the
  // tests for AUTH_CHANGED make the two differ.
  const service = otaService(sessionFor(USER), 'en', VEHICLE, DEVICE, TERMINAL, {
    request: cloud.request,
    sessionStore: {
      read: async () => {
        // Runs before the answer is given, which lets a test act while a check is still waiting
        // for its reads.
        account.onRead?.();
        return account.userId === null ? null : sessionFor(account.userId);
      },
    },
    navigation,
  });
  return { cloud, terminal, phone, account, navigation, service };
}

/** The states published from now on. */
function recordStates(): OtaTransferState[] {
  // Subscribing delivers the last state at once, which may stem from an earlier test or be null.
  const states: (OtaTransferState | null)[] = [];
  cleanups.push(otaRuntime.subscribe((state) => states.push(state)));
  // Drops that first delivery. From here on only `publish` adds entries, and it takes no null,
  // which is what the cast below relies on.
  states.length = 0;
  return states as OtaTransferState[];
}

/**
 * Nobody keeps the controller, so this signal cannot fire.
 */
const signal = () => new AbortController().signal;
const dataCount = (log: string[]) => log.filter((entry) => entry.startsWith('111 ')).length;
const wifiRow = { rows: [terminalRow({ wifi: true })] };

describe('available', () => {
  // Another saved terminal or an app in the background would end a transfer, yet asking for the
  // offer works under both and costs a single request.
  test('asks for the offer of the terminal and makes no checks', async () => {
    const { cloud, service, phone } = setup();
    phone.state.savedId = 'T-other';
    simulatedPhone.setAppState('background');
    await expect(service.available()).resolves.toEqual({
      id: 'rel_1',
      versionName: '1.5.0',
      sizeBytes: 100000,
      notes: '',
      staged: false,
    });
    expect(cloud.paths()).toEqual([`vehicles/${VEHICLE}/terminals/${DEVICE}/ota`]);
  });

  // `validOtaOffer` answers null for a missing offer and undefined for a malformed one, so this
  // reply must not turn into an error.
  test('no offer is null', async () => {
    const { cloud, service } = setup();
    cloud.answer(`${cloud.terminalPath}/ota`, () => null);
    await expect(service.available()).resolves.toBeNull();
  });

  // A valid offer from which each row below spoils one thing, so a failure can be put down to that
  // row's change.
  const offer = { id: 'rel_1', versionName: '1.5.0', sizeBytes: 2000000, notes: 'n', staged: true };
  test.each([
    ['a list', [offer]],
    ['no id', { ...offer, id: undefined }],
    ['a size of 0', { ...offer, sizeBytes: 0 }],
    ['a size as text', { ...offer, sizeBytes: '2000000' }],
    ['notes that are not text', { ...offer, notes: 3 }],
    ['staged as text', { ...offer, staged: 'true' }],
    ['a numeric campaign', { ...offer, campaignId: 4 }],
    ['a policy that is not text', { ...offer, policy: true }],
  ])('an offer with %s fails with OTA_PROTOCOL', async (_case, reply) => {
    const { cloud, service } = setup();
    cloud.answer(`${cloud.terminalPath}/ota`, () => reply);
    await expect(service.available()).rejects.toThrow('OTA_PROTOCOL');
  });

  // 2000000 bytes exceed the 1048576 that a task's release may have. The offer check has no such
  // limit, so the offer still comes through whole.
  test('a package larger than a terminal takes is still offered', async () => {
    const { cloud, service } = setup();
    cloud.answer(`${cloud.terminalPath}/ota`, () => ({
      ...offer,
      campaignId: 'c1',
      policy: 'AUTO_INSTALL',
    }));
    await expect(service.available()).resolves.toEqual({
      ...offer,
      campaignId: 'c1',
      policy: 'AUTO_INSTALL',
    });
  });
});

describe('transfer', () => {
  // Follows a complete run in three views: the states published, the progress reported to the
  // caller, and the requests the cloud received.
  test('publishes its states in order and proves the result with the terminal report', async () => {
    const { cloud, service, terminal } = setup();
    const states = recordStates();
    const progress: number[] = [];
    const completed = await service.transfer(signal(), (offset) => progress.push(offset));

    expect(completed).toMatchObject({ id: 'ota_1', status: 'SIMULATED' });
    const identity = { user: USER, terminal: TERMINAL };
    // The first state has neither a stage nor a size; the total of 100000 appears with the
    // 'connecting' state.
    expect(states.slice(0, 3)).toEqual([
      { ...identity, running: true, offset: 0, total: 0 },
      { ...identity, running: true, stage: 'connecting', offset: 0, total: 100000 },
      { ...identity, running: true, stage: 'bluetooth', offset: 0, total: 100000 },
    ]);
    // The result comes only with the state that stops the transfer, and that state keeps the last
    // stage and offset.
    expect(states.slice(-3)).toEqual([
      { ...identity, running: true, stage: 'bluetooth', offset: 100000, total: 100000 },
      { ...identity, running: true, stage: 'verifying', offset: 100000, total: 100000 },
      {
        ...identity,
        running: false,
        stage: 'verifying',
        offset: 100000,
        total: 100000,
        result: 'SIMULATED',
      },
    ]);
    // One state fewer than published is running, so the transfer announces its end exactly once.
    expect(states.filter((state) => state.running)).toHaveLength(states.length - 1);
    // 100000 bytes in pieces of 1024 make 98 data commands: 97 full ones cover 99328 bytes and the
    // last carries 672. The listener is called once more than that.
    expect(progress).toHaveLength(99);

    // The order matters: both windows are fetched before the authorization, and the report
    // challenge is requested after it, just before the completion that answers it. A window holds
    // 65536 bytes, so the second one starts there and brings the remaining 34464.
    expect(cloud.paths()).toEqual([
      'vehicles',
      `${cloud.terminalPath}/ota-tasks`,
      'ota-tasks/ota_1/package?offset=0',
      'ota-tasks/ota_1/package?offset=65536',
      'ota-tasks/ota_1/authorize',
      `${cloud.terminalPath}/report-challenges`,
      'ota-tasks/ota_1/complete',
    ]);
    // The last request carries the proof: the id of the challenge and the terminal's report made
    // for that same id.
    const completion = cloud.calls.at(-1)?.body as { challengeId: string; report: unknown };
    expect(completion.challengeId).toBe('rc_1');
    expect(completion.report).toEqual(
      JSON.parse(await terminal.report(JSON.stringify({ id: 'rc_1' }))),
    );
  });

  test('a transfer that ends staged publishes the result STAGED', async () => {
    // 'WEEKLY' passes the record check because a policy may be any text, but it does not permit an
    // unattended installation. The third argument of `transfer` marks the run as automatic.
    const { service } = setup({ cloud: release({ policy: 'WEEKLY' }) });
    const states = recordStates();
    await expect(service.transfer(signal(), undefined, true)).resolves.toMatchObject({
      status: 'STAGED',
    });
    expect(states.at(-1)).toMatchObject({ running: false, result: 'STAGED', offset: 100000 });
  });

  describe('an unattended installation needs a vehicle status read after verification that shows it locked', () => {
    test.each([
      ['locked and fresh', {}, 'SIMULATED'],
      ['unlocked', { locked: false }, 'STAGED'],
      ['locked, but the sample is 15 s old', { sampleAgeMs: 15000 }, 'STAGED'],
      ['locked, but no sample yet', { sampleAgeMs: -1 }, 'STAGED'],
    ])('%s', async (_case, vehicle, status) => {
      const { phone, service, terminal } = setup({ cloud: release({ policy: 'AUTO_INSTALL' }) });
      // The vehicle changes just before command 112 is handled, so a status read earlier in the
      // transfer would still show the old values.
      terminal.before(112, () => void Object.assign(phone.state, vehicle));
      await expect(service.transfer(signal(), undefined, true)).resolves.toMatchObject({ status });
      // Command 113 may appear in the log only in the run that ends installed.
      expect(terminal.log.includes('113')).toBe(status === 'SIMULATED');
    });

    test('a vehicle unlocked once the package is verified stays uninstalled', async () => {
      const { phone, service, terminal, cloud } = setup({
        cloud: release({ policy: 'AUTO_INSTALL' }),
      });
      // Until this command the vehicle counts as locked, so a decision taken at the start of the
      // transfer would wrongly go on to install.
      terminal.before(112, () => {
        phone.state.locked = false;
      });
      await service.transfer(signal(), undefined, true);
      expect(terminal.state.phase).toBe(2);
      // The refusal comes before the cloud is asked: no authorization is requested for a package
      // that stays in phase 2.
      expect(cloud.paths()).not.toContain('ota-tasks/ota_1/authorize');
    });
  });

  test('an advertisement delivery or another update operation makes it OTA_BUSY and publishes nothing', async () => {
    const { service } = setup();
    const states = recordStates();
    // Stands for an advertisement delivery in progress, which shuts out both a transfer and a
    // cancel.
    advertisingRuntime.begin();
    await expect(service.transfer(signal())).rejects.toThrow('OTA_BUSY');
    await expect(service.cancel()).rejects.toThrow('OTA_BUSY');
    advertisingRuntime.end();
    // A refused call must leave the published state alone, or screens would take it for the end of
    // a transfer.
    expect(states).toEqual([]);

    // Not awaited, so that the calls below arrive while this transfer holds the mark.
    const first = service.transfer(signal());
    // A different vehicle and terminal, since the busy mark counts for the whole app and not per
    // terminal.
    const otherTerminal = otaService(sessionFor(USER), 'en', 'veh-2', 'dev-T2', 'T2');
    await expect(otherTerminal.transfer(signal())).rejects.toThrow('OTA_BUSY');
    await expect(service.cancel()).rejects.toThrow('OTA_BUSY');
    // Lets the transfer finish; otherwise the mark would still be set when `afterEach` looks at
    // it.
    await first;
  });

  test('a terminal whose saved device has otaMode 0 fails with OTA_UNAVAILABLE after the connection wait', async () => {
    jest.useFakeTimers();
    const { cloud, phone, service } = setup({ phone: { otaMode: 0 } });
    phone.state.connected = false;
    const transfer = service.transfer(signal());
    // The expectation is attached before the clock moves, so the rejection finds a handler when it
    // comes.
    const settled = expect(transfer).rejects.toThrow('OTA_UNAVAILABLE');
    await jest.advanceTimersByTimeAsync(1000);
    phone.state.connected = true;
    await jest.advanceTimersByTimeAsync(500);
    await settled;
    // Reads happen at 0, 500 and 1000 ms while disconnected, and at 1500 ms once connected. The
    // mode is judged after that last one, and the cloud has not been contacted by then.
    expect(phone.state.statusReads).toBe(4);
    expect(cloud.calls).toEqual([]);
  });

  test('a terminal that stays disconnected fails with OTA_CONNECTION_TIMEOUT after 30 s, polled every 500 ms', async () => {
    jest.useFakeTimers();
    const { phone, service } = setup();
    const states = recordStates();
    phone.state.connected = false;
    let outcome: unknown;
    // Keeps the error in a variable, so the test can also show that nothing has failed one
    // millisecond before the limit.
    service.transfer(signal()).catch((error: unknown) => (outcome = error));
    await jest.advanceTimersByTimeAsync(29999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(new Error('OTA_CONNECTION_TIMEOUT'));
    // 30000 ms in steps of 500 ms give 60 reads, and the one at the very start makes 61.
    expect(phone.state.statusReads).toBe(61);
    // No stage and a total of 0: the wait for the connection ends before a task gives the size.
    expect(states.at(-1)).toEqual({
      user: USER,
      terminal: TERMINAL,
      running: false,
      offset: 0,
      total: 0,
    });
  });

  test.each([
    ['another user signs in', 'AUTH_CHANGED'],
    ['the user signs out', 'AUTH_CHANGED'],
    ['another terminal is saved', 'AUTH_CHANGED'],
    ['a navigation session starts', 'NAVIGATION_ACTIVE'],
    ['a navigation session is being set up', 'NAVIGATION_ACTIVE'],
    ['the app becomes inactive', 'OTA_PAUSED'],
    ['the native layer loses the report', 'OTA_UNAVAILABLE'],
  ])('when %s during the data, the next check ends the transfer with %s', async (change, code) => {
    const { account, navigation, phone, service, terminal } = setup();
    // Each change acts on the live fakes and not on the service, so the running transfer has to
    // notice it by reading again.
    const changes: Record<string, () => void> = {
      'another user signs in': () => (account.userId = 'u2'),
      'the user signs out': () => (account.userId = null),
      'another terminal is saved': () => (phone.state.savedId = 'T2'),
      'a navigation session starts': () => (navigation.state = 'active'),
      'a navigation session is being set up': () => (navigation.state = 'routing'),
      'the app becomes inactive': () => simulatedPhone.setAppState('inactive'),
      'the native layer loses the report': () => {
        // The replacement module still has `ota` but no `report`, without which the result could
        // not be proven.
        NativeModules.MotoCloudVehicles = { ota: terminal.ota };
      },
    };
    terminal.before(111, () => changes[change]?.());
    await expect(service.transfer(signal())).rejects.toThrow(code);
    // The change happens as the first data command arrives. That command still goes through, and
    // the check before the next one stops the transfer.
    expect(dataCount(terminal.log)).toBe(1);
  });

  test.each([
    ['is no longer authorized', [terminalRow({ authorized: false })], 'AUTH_CHANGED'],
    ['is on no row of the vehicle', [], 'AUTH_CHANGED'],
    [
      'has another device id',
      [{ ...terminalRow(), terminals: [{ ...terminalRow().terminals[0], deviceId: 'dev-X' }] }],
      'AUTH_CHANGED',
    ],
    ['comes in a list of the wrong shape', [{ vehicle: {} }], 'OTA_PROTOCOL'],
  ])('a terminal that %s is not updated', async (_case, rows, code) => {
    // The cast lets rows of a wrong shape past the type of the options.
    const { cloud, service, terminal } = setup({ cloud: { rows: rows as never } });
    await expect(service.transfer(signal())).rejects.toThrow(code);
    // The vehicle list is read first, so a mismatch there opens no task and sends the terminal
    // nothing.
    expect(cloud.paths()).toEqual(['vehicles']);
    expect(terminal.log).toEqual([]);
  });

  test('going to the background pauses the transfer at its next check, even when the app comes back', async () => {
    const { service, terminal } = setup();
    const states = recordStates();
    let sent = 0;
    // On the third data command the app leaves and returns at once. By the next check it is active
    // again, so the transfer has to remember that it was away.
    terminal.before(111, () => {
      sent += 1;
      if (sent !== 3) return;
      simulatedPhone.setAppState('background');
      simulatedPhone.setAppState('active');
    });
    await expect(service.transfer(signal())).rejects.toThrow('OTA_PAUSED');
    expect(dataCount(terminal.log)).toBe(3);
    // Three pieces of 1024 bytes were taken, hence 3072. The final state keeps the stage and
    // carries no result.
    expect(states.at(-1)).toEqual({
      user: USER,
      terminal: TERMINAL,
      running: false,
      stage: 'bluetooth',
      offset: 3072,
      total: 100000,
    });
  });

  // This is the signal the caller passes in, apart from the handle that `otaRuntime.pause` aborts;
  // both end with the same code.
  test("the caller's signal pauses the transfer at its next check", async () => {
    const { service, terminal } = setup();
    const controller = new AbortController();
    terminal.before(111, () => controller.abort());
    await expect(service.transfer(controller.signal)).rejects.toThrow('OTA_PAUSED');
    expect(dataCount(terminal.log)).toBe(1);
  });

  test("a signal that fires while the check's reads are under way stops that same check", async () => {
    const { account, service, terminal } = setup();
    const controller = new AbortController();
    terminal.before(111, () => {
      // Set during the first data command, so the abort falls inside the session read of the
      // following check. A check that looked at the signal only before its reads would let a
      // second command out.
      account.onRead = () => controller.abort();
    });
    await expect(service.transfer(controller.signal)).rejects.toThrow('OTA_PAUSED');
    expect(dataCount(terminal.log)).toBe(1);
  });

  test('after a user pause automatic transfers stay off until the user starts one again', async () => {
    const { service, terminal, cloud } = setup();
    const states = recordStates();
    // The pause arrives with the first data command, which is still taken, so the offset below is
    // 1024.
    terminal.before(111, () => otaRuntime.pause());
    await expect(service.transfer(signal())).rejects.toThrow('OTA_PAUSED');
    expect(states.at(-1)).toMatchObject({ running: false, offset: 1024 });
    expect(states.at(-1)).not.toHaveProperty('result');

    // Remembers the count, to show that the refused automatic run publishes no state of its own.
    const published = states.length;
    await expect(service.transfer(signal(), undefined, true)).rejects.toThrow('OTA_PAUSED');
    expect(states).toHaveLength(published);

    // Replaces the pausing hook; otherwise the next run would be paused again at its first data
    // command.
    terminal.before(111, () => undefined);
    await expect(service.transfer(signal())).resolves.toMatchObject({ status: 'SIMULATED' });
    // The user's run went on from the byte the terminal held.
    expect(terminal.log.filter((entry) => entry === '111 @1024 +1024')).toHaveLength(1);
    // Still one task: the second run resumed the open one and did not ask the cloud for another.
    expect(cloud.state.tasksOpened).toBe(1);
    // The mark is gone: the campaign is refused only for the release's own policy now.
    await expect(service.transfer(signal(), undefined, true)).rejects.toThrow(
      'OTA_USER_CONFIRMATION',
    );
  });

  test('a failure of the cloud passes through and leaves the terminal and the task in place', async () => {
    const { cloud, service, terminal } = setup();
    // The first window succeeds and the second request fails, so the terminal is left holding
    // exactly 65536 bytes, from which a later transfer can go on.
    cloud.fail('ota-tasks/ota_1/package?offset=65536', new ApiError(2405, 'Package gone', 410));
    await expect(service.transfer(signal())).rejects.toMatchObject({ code: 2405 });
    expect(terminal.state.held).toBe(65536);
    expect(cloud.state.task).not.toBeNull();
  });
});

describe('the Wi-Fi join', () => {
  // Android has the permission for nearby Wi-Fi devices since API level 33; below that, joining
  // depends on the location permission. The two rows sit on either side of this boundary.
  test.each([
    [33, 'android.permission.NEARBY_WIFI_DEVICES'],
    [32, 'android.permission.ACCESS_FINE_LOCATION'],
  ])('on API level %i asks for %s, then joins for the task', async (apiLevel, permission) => {
    const { phone, service, terminal } = setup({ cloud: wifiRow, phone: { apiLevel } });
    const states = recordStates();
    await expect(service.transfer(signal())).resolves.toMatchObject({ status: 'SIMULATED' });
    expect(phone.permissionRequests).toEqual([[permission]]);
    // Command 20 carries the task's id and directly follows 110, ahead of any package data.
    expect(terminal.log.slice(0, 2)).toEqual(['110', '20 {"0":1,"1":"ota_1"}']);
    // A joined Wi-Fi has to be left again, and in a run without failure this happens once.
    expect(terminal.log.filter((entry) => entry === '23')).toHaveLength(1);
    expect(states.map((state) => state.stage)).toContain('wifi');
  });

  // Each permission asked for is answered with 'denied'. Wi-Fi is optional, so a refusal changes
  // the way the package travels but not the outcome.
  test('a refused permission goes on over Bluetooth without command 20', async () => {
    const { service, terminal } = setup({
      cloud: wifiRow,
      phone: { permissions: async (names) => Object.fromEntries(names.map((n) => [n, 'denied'])) },
    });
    const states = recordStates();
    await expect(service.transfer(signal())).resolves.toMatchObject({ status: 'SIMULATED' });
    expect(terminal.log.some((entry) => entry.startsWith('20 '))).toBe(false);
    expect(states.map((state) => state.stage)).toContain('bluetooth');
    // The same 98 data commands as in a transfer that had Bluetooth from the start.
    expect(dataCount(terminal.log)).toBe(98);
  });

  test('a failed command 20 leaves the Wi-Fi with 23 and goes on over Bluetooth', async () => {
    const { service, terminal } = setup({ cloud: wifiRow });
    terminal.state.wifiFails = true;
    await expect(service.transfer(signal())).resolves.toMatchObject({ status: 'SIMULATED' });
    // Two 23 entries follow the failed 20, so the Wi-Fi is left before the first data goes over
    // Bluetooth.
    expect(terminal.log.slice(0, 4)).toEqual(['110', '20 {"0":1,"1":"ota_1"}', '23', '23']);
    expect(dataCount(terminal.log)).toBe(98);
  });

  test("the join's system dialogs do not count as going to the background", async () => {
    jest.useFakeTimers();
    const { service } = setup({
      cloud: wifiRow,
      phone: {
        permissions: async (names) => {
          // Imitates the system dialog covering the app: away as soon as the permission is
          // requested, back after 300 ms.
          simulatedPhone.setAppState('background');
          setTimeout(() => simulatedPhone.setAppState('active'), 300);
          return Object.fromEntries(names.map((n) => [n, 'granted']));
        },
      },
    });
    const transfer = service.transfer(signal());
    // 400 ms go past the return at 300 ms and stay within the 2 s the join waits for the app.
    await jest.advanceTimersByTimeAsync(400);
    await expect(transfer).resolves.toMatchObject({ status: 'SIMULATED' });
  });

  test('an app still away after 2 s of waiting ends the join with OTA_PAUSED and leaves the Wi-Fi', async () => {
    jest.useFakeTimers();
    const { service, terminal } = setup({
      cloud: wifiRow,
      phone: {
        permissions: async (names) => {
          // Here nothing brings the app back, so the wait of 2 s runs out although the permission
          // was granted.
          simulatedPhone.setAppState('inactive');
          return Object.fromEntries(names.map((n) => [n, 'granted']));
        },
      },
    });
    const transfer = service.transfer(signal());
    const settled = expect(transfer).rejects.toThrow('OTA_PAUSED');
    await jest.advanceTimersByTimeAsync(2000);
    await settled;
    expect(terminal.log.some((entry) => entry.startsWith('20 '))).toBe(false);
    // The Wi-Fi is left even though command 20 was not sent, so the cleanup does not depend on how
    // far the join got.
    expect(terminal.log.at(-1)).toBe('23');
  });

  test('a pause during the join leaves the Wi-Fi at once', async () => {
    // Keeps the permission request open until the test answers it, so that the pause falls in the
    // middle of the join.
    const answer = deferred<Record<string, string>>();
    const { service, terminal } = setup({
      cloud: wifiRow,
      phone: { permissions: () => answer.promise },
    });
    const transfer = service.transfer(signal());
    const settled = expect(transfer).rejects.toThrow('OTA_PAUSED');
    // Gives other work a turn until the terminal has logged 110; one more turn follows to let the
    // join go on to the permission request.
    while (!terminal.log.includes('110')) await new Promise(setImmediate);
    await new Promise(setImmediate);
    otaRuntime.pause();
    await new Promise(setImmediate);
    // The 23 is there while the permission is still unanswered, so leaving the Wi-Fi does not wait
    // for the dialog.
    expect(terminal.log.at(-1)).toBe('23');
    // The permission arrives after the pause and must not revive the join: no command 20 may
    // follow.
    answer.resolve({ 'android.permission.NEARBY_WIFI_DEVICES': 'granted' });
    await settled;
    expect(terminal.log.some((entry) => entry.startsWith('20 '))).toBe(false);
    // A transfer of the user's own lifts the pause again, for the tests that follow.
    await service.transfer(signal());
  });
});

// In these tests a cancel asks the cloud for the current task, then the terminal with 114, sends
// 115 if the terminal holds that task, and tells the cloud last.
describe('cancel', () => {
  const task = release();

  test('without a current task it sends no command and no cancel request', async () => {
    const { cloud, service, terminal } = setup();
    await service.cancel();
    expect(cloud.paths()).toEqual([`${cloud.terminalPath}/ota-task`]);
    expect(terminal.log).toEqual([]);
  });

  test('a terminal with nothing in hand gets no 115, and the task is cancelled in the cloud', async () => {
    // The cloud has a task open while the terminal holds nothing, so its answer to 114 leaves
    // nothing to drop.
    const { cloud, service, terminal } = setup({ cloud: { ...task, staged: true } });
    await service.cancel();
    expect(terminal.log).toEqual(['114']);
    expect(cloud.state.cancelled).toEqual(['ota_1']);
  });

  test('a terminal holding the task drops it with 115 before the cloud cancels it', async () => {
    const { cloud, service, terminal } = setup({ cloud: { ...task, staged: true } });
    // Puts 4096 bytes of the same task into the terminal, which makes the 115 necessary.
    terminal.hold('ota_1', task, 4096);
    await service.cancel();
    expect(terminal.log).toEqual(['114', '115']);
    expect(terminal.state.held).toBe(0);
    expect(cloud.state.cancelled).toEqual(['ota_1']);
  });

  test.each([
    [
      'the terminal holds another task',
      114,
      (reply: Record<string, unknown>) => ({ ...reply, 1: 'ota_9' }),
    ],
    ['115 answers another state', 115, (reply: Record<string, unknown>) => ({ ...reply, 0: 4 })],
    [
      '115 answers another task',
      115,
      (reply: Record<string, unknown>) => ({ ...reply, 1: 'ota_9' }),
    ],
  ])(
    'when %s it fails with OTA_PROTOCOL and cancels nothing in the cloud',
    async (_case, command, edit) => {
      const { cloud, service, terminal } = setup({ cloud: { ...task, staged: true } });
      terminal.hold('ota_1', task, 4096);
      // Edits the terminal's reply to one command. Member 1 of the reply names the task and member
      // 0 the state, and both have to fit before the cloud is told.
      terminal.tamper(command, edit);
      await expect(service.cancel()).rejects.toThrow('OTA_PROTOCOL');
      // The cloud's task stays open, so the cancel can be tried again once the terminal answers as
      // expected.
      expect(cloud.state.cancelled).toEqual([]);
    },
  );

  test('a current task of another terminal fails with OTA_PROTOCOL before any command', async () => {
    const { cloud, service, terminal } = setup();
    // The record has the right shape and passes `validCurrentTask`; what is wrong is the terminal
    // it names, which the service has to compare with its own.
    cloud.answer(`${cloud.terminalPath}/ota-task`, () => ({ id: 'ota_1', terminalId: 'T2' }));
    await expect(service.cancel()).rejects.toThrow('OTA_PROTOCOL');
    expect(terminal.log).toEqual([]);
  });

  test.each([
    ['the app is in the background', 'OTA_PAUSED'],
    ['another user is signed in', 'AUTH_CHANGED'],
    ['another terminal is saved', 'AUTH_CHANGED'],
    ['the native layer has no report', 'OTA_UNAVAILABLE'],
  ])('when %s it fails with %s', async (change, code) => {
    const { account, cloud, phone, service, terminal } = setup({
      cloud: { ...task, staged: true },
    });
    const changes: Record<string, () => void> = {
      'the app is in the background': () => simulatedPhone.setAppState('background'),
      'another user is signed in': () => (account.userId = 'u2'),
      'another terminal is saved': () => (phone.state.savedId = 'T2'),
      'the native layer has no report': () => {
        NativeModules.MotoCloudVehicles = { ota: terminal.ota };
      },
    };
    // The change is made before the call, so the checks at the start of the cancel have to catch
    // it.
    changes[change]?.();
    await expect(service.cancel()).rejects.toThrow(code);
    expect(cloud.state.cancelled).toEqual([]);
  });
});

describe('through the real request function', () => {
  test('a 401 during a transfer raises the invalidation event once and fails with that error', async () => {
    const cloud = fakeOtaCloud();
    const terminal = scriptedTerminal();
    fakePhone(terminal);
    // Requests now travel through the real request function and reach the fake cloud at the XHR
    // level; the returned function undoes this after the test.
    cleanups.push(routeXhrTo(cloud));
    const tokens: string[] = [];
    cleanups.push(subscribeAppEvent(ACCOUNT_INVALIDATED_EVENT, (token) => tokens.push(token)));
    // The navigation state is 'active', but its availability is 'unavailable', so it must not stop
    // the transfer with NAVIGATION_ACTIVE.
    const service = otaService(sessionFor(USER), 'en', VEHICLE, DEVICE, TERMINAL, {
      sessionStore: { read: async () => sessionFor(USER) },
      navigation: { availability: 'unavailable', getSessionState: async () => 'active' },
    });
    cloud.fail('ota-tasks/ota_1/authorize', new ApiError(1100, 'Sign in first', 401));
    await expect(service.transfer(signal())).rejects.toMatchObject({ code: 1100, status: 401 });
    // One entry means the event was raised once, with the token of the session whose request was
    // refused.
    expect(tokens).toEqual(['tvr_u1']);
    expect(cloud.paths().filter((path) => path.endsWith('/authorize'))).toHaveLength(1);
  });

  test('a request failing with NETWORK_ERROR inside the retries is not tried again', async () => {
    const cloud = fakeOtaCloud();
    fakePhone(scriptedTerminal());
    cleanups.push(routeXhrTo(cloud));
    const service = otaService(sessionFor(USER), 'en', VEHICLE, DEVICE, TERMINAL, {
      sessionStore: { read: async () => sessionFor(USER) },
      navigation: { availability: 'unavailable', getSessionState: async () => 'active' },
    });
    // A plain error stands for a lost connection, which the real request function reports as
    // NETWORK_ERROR.
    cloud.fail(`${cloud.terminalPath}/report-challenges`, new Error('offline'));
    await expect(service.transfer(signal())).rejects.toThrow('NETWORK_ERROR');
    // A single request shows that the retries around this step do not repeat a network failure.
    expect(cloud.paths().filter((path) => path.endsWith('/report-challenges'))).toHaveLength(1);
  });
});
