/*
 * Runs the binding service against a fake cloud, a fake native module with its own key store, and
 * a fake session store, and judges it by the cloud paths asked, the native calls made and the
 * records left. A test builds these through `setup` or by hand, plants leftovers of an earlier run
 * with `leavePending` where it needs them, then runs operations and compares the recorded calls in
 * order. The busy mark is shared by every service instance, so a test that holds an operation open
 * must let it settle before it ends. The last group leaves `request` unset and so goes through the
 * real client over a scripted XHR.
 */
import { ScriptedXhr, installScriptedXhr } from '../../../test/support/ScriptedXhr';
import { ApiError } from '../../api/ApiError';
import {
  ACCOUNT_INVALIDATED_EVENT,
  subscribeAppEvent,
  VEHICLE_CACHE_EVENT,
  VEHICLE_CLOUD_EVENT,
  VEHICLE_SELECTION_EVENT,
} from '../../lib/appEvents';
import type { AppEventName, AppEventPayloads } from '../../lib/appEvents';
import { cloudBusyMark } from './cloudBusyMark';
import { cloudVehicles } from './cloudVehicles';
import type { CloudVehiclesDependencies } from './cloudVehicles';
import {
  challenge,
  dependencies,
  EARLIER,
  fakeCloud,
  fakeNative,
  fakeSessionStore,
  LATER,
  receiptText,
  row,
  sessionFor,
} from './cloudVehiclesFixture';
import type { FakeCloud, FakeNative } from './cloudVehiclesFixture';
import type { CloudVehicleRow } from './cloudVehicleRecords';

// Needed by the HTTP group at the end: it passes no `request`, so the service builds its real
// client, whose calls must land in the scripted XHR to be answered by hand.
installScriptedXhr();

// Every operation of a test has settled by its end, so the app-wide mark is clear again.
afterEach(() => expect(cloudBusyMark.isSet()).toBe(false));

/**
 * A factory, so that each test gets its own error. The service decides on the code 2901 alone; it
 * reads neither the status nor the message.
 */
const superseded = () => new ApiError(2901, 'This binding request is no longer valid.', 409);
/**
 * Puts the id in as it stands, so it fits only ids that need no encoding. The path tests further
 * down encode theirs before they compare.
 */
const COMPLETE = (id: string) => `vehicle-bindings/challenges/${id}/complete`;
const CHALLENGES = 'vehicle-bindings/challenges';

/**
 * Call it in the body of a `describe`, since it registers hooks. The array it returns is the same
 * one for all tests of the group, so it is emptied in place before each test; a new array would
 * leave the tests holding the old one.
 */
function listen<E extends AppEventName>(event: E) {
  const heard: AppEventPayloads[E][] = [];
  let stop = () => undefined as void;
  beforeEach(() => {
    heard.length = 0;
    stop = subscribeAppEvent(event, (payload) => heard.push(payload));
  });
  // The arrow reads `stop` when the hook runs. Passing `stop` itself would register the empty
  // starting function, and the subscription would outlive its test.
  afterEach(() => stop());
  return heard;
}

type Setup = {
  rows?: CloudVehicleRow[];
  user?: string;
  overrides?: CloudVehiclesDependencies;
};

/**
 * The session and the session store start with the same user, so the account check passes until a
 * test changes `sessions.state.userId`.
 */
function setup({ rows = [], user = 'u1', overrides }: Setup = {}) {
  const cloud = fakeCloud(rows);
  const native = fakeNative();
  const sessions = fakeSessionStore(user);
  const service = cloudVehicles(
    sessionFor(user),
    'en',
    native,
    dependencies(cloud, sessions, overrides),
  );
  return { cloud, native, sessions, service };
}

/** Pending records as a proof of `user` left them. */
function leavePending(
  native: FakeNative,
  operation: ReturnType<typeof challenge>,
  user = 'u1',
  receipt = true,
) {
  // Written straight to the native store, past the service. The owner mark names the challenge as
  // well as the user, because a record counts as the user's own only when both fit. With `receipt`
  // false only the challenge is left, so there is something to reuse but nothing to complete.
  native.store.set('pendingChallenge', JSON.stringify(operation));
  if (receipt) native.store.set('pendingReceipt', receiptText(operation));
  native.store.set('pendingOwner', JSON.stringify({ userId: user, challengeId: operation.id }));
}

/** The next answer of `path` waits until the returned function is called; later ones are as usual. */
function holdOnce(cloud: FakeCloud, path: string, reply: unknown = []) {
  // The real function is set only once the path has been asked. A release called before that does
  // nothing and the answer then waits for good, so a test first lets the operation reach its
  // request.
  let release: () => void = () => undefined;
  let held = false;
  cloud.answer(path, () => {
    if (held) return reply;
    held = true;
    return new Promise((resolve) => (release = () => resolve(reply)));
  });
  return () => release();
}

/**
 * Keeps the order of this list, not that of the store, so that comparisons don't depend on which
 * record was written first.
 */
const pendingKeys = (native: FakeNative) =>
  ['pendingChallenge', 'pendingReceipt', 'pendingOwner'].filter((key) => native.store.has(key));

describe('exclusive operations', () => {
  const cloudEvents = listen(VEHICLE_CLOUD_EVENT);

  // The first `bind` takes the mark before its first await, so the second call is refused although
  // the cloud has not been asked yet. The `pause` after it goes through a separate service with
  // its own native module, which shows that the mark is not kept per instance.
  test('a second operation while one runs fails with CLOUD_BUSY and raises no event; the first raises it when it fails', async () => {
    const { service, cloud } = setup();
    let answerList: (() => void) | undefined;
    cloud.answer(
      'vehicles',
      () =>
        new Promise((_resolve, reject) => (answerList = () => reject(new Error('NETWORK_ERROR')))),
    );
    const first = service.bind('T1');
    await expect(service.add()).rejects.toThrow('CLOUD_BUSY');
    await expect(cloudVehicles(sessionFor('u1'), 'en', fakeNative()).pause(true)).rejects.toThrow(
      'CLOUD_BUSY',
    );
    // A refused call fails before the part that raises the event; only the operation that held the
    // mark reports its end.
    expect(cloudEvents).toHaveLength(0);
    // Lets the account check, the navigation guard and the receipt retry finish, so that the list
    // is asked and `answerList` is set. Without this wait the optional call below would do nothing
    // and `first` would never settle.
    await new Promise(setImmediate);
    answerList?.();
    await expect(first).rejects.toThrow('NETWORK_ERROR');
    expect(cloudEvents).toHaveLength(1);
    // Gets through only because the failed bind gave the mark back. Its success raises the event
    // too, which makes two.
    await service.pause(false);
    expect(cloudEvents).toHaveLength(2);
  });

  // Any state but "none" blocks, so "preparing" is refused like "active". In the last row the
  // state is "active" as well, but the guard returns on the availability before it asks for the
  // state, and the pause goes through.
  test.each([
    ['a navigation session runs', 'active', 'available', 'NAVIGATION_ACTIVE'],
    ['a navigation session is being set up', 'preparing', 'available', 'NAVIGATION_ACTIVE'],
    ['the map SDK is missing', 'active', 'unavailable', undefined],
  ] as const)('when %s', async (_name, state, availability, failure) => {
    const { service, native } = setup({
      overrides: { navigation: { availability, getSessionState: async () => state } },
    });
    const paused = service.pause(true);
    if (failure === undefined) await paused;
    else await expect(paused).rejects.toThrow(failure);
    expect(native.calls.includes('pause true')).toBe(failure === undefined);
  });
});

describe('account check', () => {
  test('without the native module every operation fails with AUTH_CHANGED', async () => {
    const cloud = fakeCloud();
    // An undefined argument brings in the parameter's default, so the test also relies on
    // `cloudNative()` finding no module in the test run.
    const service = cloudVehicles(
      sessionFor('u1'),
      'en',
      undefined,
      dependencies(cloud, fakeSessionStore('u1')),
    );
    await expect(service.list()).rejects.toThrow('AUTH_CHANGED');
    await expect(service.cached()).rejects.toThrow('AUTH_CHANGED');
    await expect(service.bind('T1')).rejects.toThrow('AUTH_CHANGED');
    expect(cloud.calls).toHaveLength(0);
  });

  test('another user signed in under a running bind stops it before the proof, leaving the store alone', async () => {
    const { service, cloud, native, sessions } = setup();
    // The user changes while the challenge is being answered. The account check between that
    // answer and the owner mark stops the bind, so neither the mark nor a proof comes about.
    cloud.answer(CHALLENGES, () => {
      sessions.state.userId = 'u2';
      return challenge('ch-9', 'BIND', 'T1');
    });
    await expect(service.bind('T1')).rejects.toThrow('AUTH_CHANGED');
    expect(native.prove).not.toHaveBeenCalled();
    expect(pendingKeys(native)).toEqual([]);
  });

  test('signed out after the cloud took the completion: the pending records stay for the next run', async () => {
    const { service, cloud, native, sessions } = setup();
    // The session ends just as the cloud accepts. `complete` checks the account again before it
    // clears the records, so they stay and a later run can send the same completion once more.
    cloud.answer(COMPLETE('ch-1'), () => {
      sessions.state.userId = null;
      return {};
    });
    await expect(service.release('T1')).rejects.toThrow('AUTH_CHANGED');
    expect(pendingKeys(native)).toEqual(['pendingChallenge', 'pendingReceipt', 'pendingOwner']);
  });
});

describe('receipt retry', () => {
  // The two actions part only after the receipt has been set aside: a refused BIND is dropped and
  // the operation continues, while a refused RELEASE is thrown on, so the caller learns that it
  // did not go through.
  test.each([
    ['BIND', 'the operation goes on', undefined],
    ['RELEASE', 'the operation fails with the refusal', 2901],
  ] as const)(
    'a %s receipt refused with 2901 is set aside and %s',
    async (action, _outcome, code) => {
      const { service, cloud, native } = setup();
      const pending = challenge('old', action, 'T9');
      leavePending(native, pending);
      cloud.fail(COMPLETE('old'), superseded());
      const added = service.add();
      if (code === undefined) await added;
      else await expect(added).rejects.toMatchObject({ code });
      expect(native.store.get('lastSupersededReceipt')).toBe(receiptText(pending));
      expect(pendingKeys(native)).toEqual([]);
      // `add` makes this call after the retry, so its presence tells whether the operation got
      // past the refusal.
      expect(native.calls.includes('select ""')).toBe(code === undefined);
    },
  );

  test('a completion failing for any other reason keeps both records and fails the operation', async () => {
    const { service, cloud, native } = setup();
    leavePending(native, challenge('old', 'BIND', 'T9'));
    // This error does not carry the 2901 code, so the receipt may still be good. It is kept for
    // another try, and the operation stops before its own work.
    cloud.fail(COMPLETE('old'), new Error('NETWORK_ERROR'));
    await expect(service.add()).rejects.toThrow('NETWORK_ERROR');
    expect(pendingKeys(native)).toEqual(['pendingChallenge', 'pendingReceipt', 'pendingOwner']);
    expect(native.store.has('lastSupersededReceipt')).toBe(false);
  });

  // The retry at the start of `prove` completes the old receipt and gives back its challenge.
  // Terminal and action fit what was asked, so `prove` returns there, and the single completion is
  // all the cloud sees.
  test('a completed receipt of the same terminal and action is the proof: no new challenge', async () => {
    const { service, cloud, native } = setup({ rows: [row('V1', 'T1', true)] });
    leavePending(native, challenge('old', 'RELEASE', 'T1'));
    await service.release('T1');
    expect(cloud.paths()).toEqual([COMPLETE('old')]);
    expect(native.prove).not.toHaveBeenCalled();
    expect(pendingKeys(native)).toEqual([]);
  });

  test('the exported retry steps aside while a binding operation runs, and takes the mark itself', async () => {
    const { service, cloud, native } = setup();
    const release = holdOnce(cloud, 'vehicles');
    const binding = service.bind('T1');
    await new Promise(setImmediate);
    // Planted after the bind has done its own receipt retry and while it waits for the list, so
    // the receipt would be free for `retryReceipt` to pick up if the mark did not hold it back.
    leavePending(native, challenge('old', 'BIND', 'T9'));
    await service.retryReceipt();
    expect(cloud.paths()).toEqual(['vehicles']);
    release();
    // The list is empty when released and again after the proof, so T1 is never found authorized
    // and the bind has to fail. Waiting for it also frees the mark for the second half.
    await expect(binding).rejects.toThrow();

    let answerLate: () => void = () => undefined;
    cloud.answer(
      COMPLETE('late'),
      () => new Promise((resolve) => (answerLate = () => resolve({}))),
    );
    leavePending(native, challenge('late', 'BIND', 'T9'));
    const retrying = service.retryReceipt();
    await new Promise(setImmediate);
    // Shows the other direction: while the retry waits for its answer it holds the mark itself, so
    // a binding operation is refused.
    await expect(service.add()).rejects.toThrow('CLOUD_BUSY');
    answerLate();
    await retrying;
    await service.add();
  });
});

describe('proof', () => {
  // Each row changes one condition for reuse. "soon" cannot be read as a time, which counts as no
  // expiry, so that challenge is kept; an expired one or one of another terminal leads to a new
  // challenge.
  test.each([
    ['an unexpired BIND challenge of the terminal', challenge('kept', 'BIND', 'T1', LATER), true],
    ['a BIND challenge with an unreadable expiry', challenge('kept', 'BIND', 'T1', 'soon'), true],
    ['an expired BIND challenge', challenge('kept', 'BIND', 'T1', EARLIER), false],
    ['a BIND challenge of another terminal', challenge('kept', 'BIND', 'T2', LATER), false],
  ])('bind with %s pending', async (_name, pending, reused) => {
    const { service, cloud, native } = setup({ rows: [row('V1', 'T1', false)] });
    leavePending(native, pending, 'u1', false);
    cloud.issue(pending);
    await service.bind('T1');
    expect(cloud.paths().includes(CHALLENGES)).toBe(!reused);
    // The proof is the first native call because no discovery id is stored for T1, so no bootstrap
    // is installed ahead of it. The id tells the two cases apart: "kept" is the planted challenge,
    // "ch-1" a newly issued one.
    expect(native.calls[0]).toBe(reused ? 'prove kept' : 'prove ch-1');
  });

  // Expiry is looked at for BIND only. With EARLIER as its expiry the same challenge as a BIND
  // would be replaced; as a RELEASE it is proved again, and the challenge path is not asked.
  test('a pending RELEASE challenge is reused even when expired', async () => {
    const { service, cloud, native } = setup({ rows: [row('V1', 'T1', true)] });
    leavePending(native, challenge('kept', 'RELEASE', 'T1', EARLIER), 'u1', false);
    await service.release('T1');
    expect(cloud.paths()).toEqual([COMPLETE('kept')]);
    expect(native.calls).toEqual(['prove kept', 'pause true']);
  });

  // Only the release of T1 itself may continue this challenge. The bind of T1 is the telling row:
  // T1 is authorized here, so without the refusal at its start `bind` would simply install the
  // connection and succeed. The rows take the service as an argument because it is built inside
  // each test.
  test.each([
    ['bind of another terminal', (s: ReturnType<typeof setup>['service']) => s.bind('T2')],
    ['bind of the same terminal', (s: ReturnType<typeof setup>['service']) => s.bind('T1')],
    ['release of another terminal', (s: ReturnType<typeof setup>['service']) => s.release('T2')],
  ])('a pending RELEASE refuses %s with RELEASE_PENDING', async (_name, operation) => {
    const { service, cloud, native } = setup({
      rows: [row('V1', 'T1', true), row('V2', 'T2', true)],
    });
    leavePending(native, challenge('rel', 'RELEASE', 'T1'), 'u1', false);
    await expect(operation(service)).rejects.toThrow('RELEASE_PENDING');
    expect(cloud.paths()).not.toContain(CHALLENGES);
    expect(native.prove).not.toHaveBeenCalled();
  });

  test('a challenge of the wrong terminal is a protocol failure and is never proved', async () => {
    const { service, cloud, native } = setup({ rows: [row('V1', 'T1', true)] });
    // The action is right and only the terminal differs, so the shape check passes and it is the
    // comparison with what was asked that fails.
    cloud.answer(CHALLENGES, () => challenge('x', 'RELEASE', 'T-OTHER'));
    await expect(service.release('T1')).rejects.toThrow('CLOUD_PROTOCOL');
    expect(native.prove).not.toHaveBeenCalled();
  });
});

describe('bind', () => {
  // The first look at the list finds T1 authorized, so the whole proof branch is skipped. The link
  // restart is still due, since the connection record was just installed.
  test('a terminal already authorized only gets its connection and a link restart', async () => {
    const { service, cloud, native } = setup({ rows: [row('V1', 'T1', true)] });
    await service.bind('T1');
    expect(cloud.paths()).toEqual(['vehicles', 'vehicles/V1/terminals/dev-T1/connection']);
    expect(native.calls).toEqual(['installConnection T1', 'pause true', 'pause false']);
  });

  test('a bootstrapped terminal: fresh bootstrap, proof, connection, bootstrap removed, link restarted', async () => {
    const { service, cloud, native } = setup({ rows: [row('V1', 'T-disc', false)] });
    // The stored discovery id is what makes `bind` fetch a fresh bootstrap; without it that step
    // is skipped.
    native.store.set('discovery:T-disc', 'disc');
    await service.bind('T-disc');
    // The list is asked twice: the first time T-disc is not authorized, and after the completion
    // it is, which leads to the connection request.
    expect(cloud.paths()).toEqual([
      'vehicles',
      'instruments/bootstrap',
      CHALLENGES,
      COMPLETE('ch-1'),
      'vehicles',
      'vehicles/V1/terminals/dev-T-disc/connection',
    ]);
    // The bootstrap is removed before the link restarts, so the terminal's connection record is
    // the credential left in place when the link comes up again.
    expect(native.calls).toEqual([
      'installBootstrap',
      'prove ch-1',
      'installConnection T-disc',
      'installBootstrap ""',
      'pause true',
      'pause false',
    ]);
    expect(pendingKeys(native)).toEqual([]);
  });

  // The names are compared before the native call, so nothing has been installed and the clean-up
  // has nothing to remove. That is why the list of native calls is empty, without even the
  // `installBootstrap ""` of the next test.
  test('a fresh bootstrap naming another terminal fails with BINDING_CHANGED and installs nothing', async () => {
    const { service, native } = setup({ rows: [] });
    native.store.set('discovery:T1', 'impostor');
    await expect(service.bind('T1')).rejects.toThrow('BINDING_CHANGED');
    expect(native.calls).toEqual([]);
  });

  test('still not authorized after the proof: BINDING_CHANGED, and the bootstrap is removed', async () => {
    const { service, cloud, native } = setup({ rows: [] });
    native.store.set('discovery:T-disc', 'disc');
    // The completion is accepted but T-disc still does not appear in the list, so the second look
    // fails. The removal sits in a `finally` and runs all the same, while the link restart is not
    // reached.
    cloud.answer(COMPLETE('ch-1'), () => ({}));
    await expect(service.bind('T-disc')).rejects.toThrow('BINDING_CHANGED');
    expect(native.calls).toEqual(['installBootstrap', 'prove ch-1', 'installBootstrap ""']);
  });
});

describe('bootstrap, select, add, unbind', () => {
  const selections = listen(VEHICLE_SELECTION_EVENT);

  test('bootstrap installs the record, remembers the discovery id and gives the terminal id', async () => {
    const { service, cloud, native } = setup({ rows: [] });
    await expect(service.bootstrap('disc')).resolves.toBe('T-disc');
    expect(cloud.calls[0]).toEqual({
      path: 'instruments/bootstrap',
      body: { discoveryId: 'disc' },
    });
    expect(native.store.get('discovery:T-disc')).toBe('disc');
    // The account's list is looked at in between, but with no rows there is no connection to
    // install, so the bootstrap is the only native call.
    expect(native.calls).toEqual(['installBootstrap']);
    await service.clearBootstrap();
    expect(native.calls).toEqual(['installBootstrap', 'installBootstrap ""']);
  });

  test('bootstrap without the native member fails with CLOUD_UNAVAILABLE before asking the cloud', async () => {
    const cloud = fakeCloud();
    const native: Partial<FakeNative> = fakeNative();
    // Removing the member stands for a native module that lacks this ability. `bootstrap` fails
    // because it cannot do its work, whereas `clearBootstrap` below resolves quietly, having
    // nothing to remove.
    delete native.installBootstrap;
    const service = cloudVehicles(
      sessionFor('u1'),
      'en',
      native,
      dependencies(cloud, fakeSessionStore('u1')),
    );
    await expect(service.bootstrap('disc')).rejects.toThrow('CLOUD_UNAVAILABLE');
    await service.clearBootstrap();
    expect(cloud.calls).toHaveLength(0);
  });

  test('select installs the connection, selects the terminal and asks for discovery; add forgets the device', async () => {
    const { service, native } = setup();
    const bike = row('V1', 'T1', true);
    await service.select(bike, bike.terminals[0]!);
    await service.add();
    // The connection must be in place before the terminal is selected. `add` uses the same native
    // member with an empty text to drop the selection.
    expect(native.calls).toEqual(['installConnection T1', 'select "T1"', 'select ""']);
    expect(selections).toEqual([{ discover: true }, { discover: true }]);
  });

  // The native selection is cleared only if the saved id is among the terminals of the removed
  // vehicle. The row holds T1 alone, so T2 and null both leave it untouched.
  test.each([
    ['one of its terminals', 'T1', true],
    ['another vehicle’s terminal', 'T2', false],
    ['nothing', null, false],
  ])('unbind while the saved device is %s', async (_name, saved, cleared) => {
    const { service, cloud, native } = setup({ overrides: { savedTerminalId: async () => saved } });
    await service.unbind(row('V1', 'T1', false));
    expect(cloud.calls).toEqual([{ path: 'vehicles/V1/unbind', body: { bindingVersion: 3 } }]);
    expect(native.calls).toEqual(cleared ? ['select ""'] : []);
    expect(selections).toHaveLength(1);
    // Unlike `select` and `add`, unbinding tells listeners that the selection may have changed
    // without asking for a discovery.
    expect(selections[0]?.discover).toBeUndefined();
  });
});

describe('report', () => {
  test('relays the signed report and hands the policy to the terminal', async () => {
    const { service, cloud, native } = setup();
    const bike = row('V1', 'T1', true);
    await service.report(bike, bike.terminals[0]!);
    // The native report is JSON text, but the cloud gets the decoded object as the body, not a
    // quoted string.
    expect(cloud.calls).toEqual([
      { path: 'vehicles/V1/terminals/dev-T1/report-challenges', body: {} },
      { path: 'instrument-reports/rep-1', body: { challengeId: 'rep-1', signature: 'r' } },
    ]);
    // The policy's `effectiveMask` of 12 reaches the terminal as `allowedMask`, together with the
    // terminal id, which comes from the row and not from the cloud's answer.
    expect(native.calls).toEqual([
      'applyPolicy {"terminalId":"T1","allowedMask":12,"configuration":{"reportIntervalMs":30000}}',
    ]);
  });

  test('sends nothing while a binding operation runs', async () => {
    const { service, cloud } = setup();
    const answerList = holdOnce(cloud, 'vehicles');
    const binding = service.bind('T1');
    const bike = row('V1', 'T1', true);
    // Resolves without an error: a periodic report that meets a running operation is simply left
    // out. The wait after it gives a request sent by mistake time to show up in the paths.
    await service.report(bike, bike.terminals[0]!);
    await new Promise(setImmediate);
    expect(cloud.paths()).toEqual(['vehicles']);
    answerList();
    await expect(binding).rejects.toThrow();
  });
});

describe('identifiers in paths', () => {
  // Each id holds something that would change the path or its reading if put in raw: "a/b" must
  // become "a%2Fb", and "%2F" must become "%252F", so that decoding once gives the id back.
  test.each(['a/b', '../admin', 'x?y=1#z', 'space d', '%2F', 'é'])(
    '%p is one encoded segment everywhere',
    async (odd) => {
      const { service, cloud, native } = setup();
      const bike: CloudVehicleRow = {
        vehicle: { id: odd, bindingVersion: 1 },
        terminals: [{ terminalId: 'T1', deviceId: odd, authorized: true }],
      };
      const enc = encodeURIComponent(odd);
      cloud.answer(CHALLENGES, () => challenge(odd, 'RELEASE', 'T1'));
      cloud.answer(`vehicles/${enc}/terminals/${enc}/report-challenges`, () => ({ id: odd }));
      cloud.answer(`vehicles/${enc}/terminals/${enc}/connection`, () => ({ terminalId: 'T1' }));
      await service.select(bike, bike.terminals[0]!);
      await service.report(bike, bike.terminals[0]!);
      await service.release('T1');
      await service.unbind(bike);
      expect(cloud.paths()).toEqual([
        `vehicles/${enc}/terminals/${enc}/connection`,
        `vehicles/${enc}/terminals/${enc}/report-challenges`,
        `instrument-reports/${enc}`,
        CHALLENGES,
        `vehicle-bindings/challenges/${enc}/complete`,
        `vehicles/${enc}/unbind`,
      ]);
      // The encoding belongs to the paths only; the native layer gets the challenge with its id
      // unchanged.
      expect(native.calls).toContain(`prove ${odd}`);
    },
  );
});

describe('records belong to the user who stored them', () => {
  const cacheEvents = listen(VEHICLE_CACHE_EVENT);

  test('the stored list is given back to its user only', async () => {
    const { service, native } = setup({ rows: [row('V1', 'T1', true)] });
    await expect(service.list()).resolves.toEqual([row('V1', 'T1', true)]);
    expect(cacheEvents).toHaveLength(1);
    await expect(service.cached()).resolves.toEqual([row('V1', 'T1', true)]);

    // A second user's service over the same native store, as after a change of account on one
    // phone.
    const other = cloudVehicles(
      sessionFor('u2'),
      'en',
      native,
      dependencies(fakeCloud(), fakeSessionStore('u2')),
    );
    await expect(other.cached()).resolves.toEqual([]);
    // A bare list without the user beside it belongs to nobody, so it is treated as no list and
    // not as a failure.
    native.store.set('vehicles', JSON.stringify([row('V1', 'T1', true)]));
    await expect(other.cached()).resolves.toEqual([]);
  });

  // One half of the mark is wrong in each row: first the user (u1 instead of u2), then the
  // challenge ("newer" instead of "old"). Either is enough to make the receipt foreign, so its
  // RELEASE does not stop the bind of T2.
  test.each([
    ['another user’s', 'u1', 'old'],
    ['an owner mark of another challenge', 'u2', 'newer'],
  ])(
    'a pending receipt under %s mark is neither completed nor blocking',
    async (_name, owner, ownerChallenge) => {
      const { service, cloud, native } = setup({ user: 'u2', rows: [row('V2', 'T2', false)] });
      leavePending(native, challenge('old', 'RELEASE', 'T1'));
      native.store.set(
        'pendingOwner',
        JSON.stringify({ userId: owner, challengeId: ownerChallenge }),
      );
      await service.bind('T2');
      expect(cloud.paths()).not.toContain(COMPLETE('old'));
      expect(native.calls).toContain('prove ch-1');
    },
  );

  test('the owner is recorded before the native proof', async () => {
    const { service, native } = setup({ rows: [row('V1', 'T1', true)] });
    // The check sits inside the mock because it has to see the store at the moment of the proof.
    // Should it fail, the release rejects with that failure and not with BLE_TIMEOUT, so the last
    // line catches it.
    native.prove.mockImplementationOnce(async () => {
      expect(JSON.parse(native.store.get('pendingOwner') ?? '')).toEqual({
        userId: 'u1',
        challengeId: 'ch-1',
      });
      throw new Error('BLE_TIMEOUT');
    });
    await expect(service.release('T1')).rejects.toThrow('BLE_TIMEOUT');
  });
});

describe('unfit records', () => {
  test.each([
    ['a receipt that is not JSON', 'pendingReceipt', '{"operation":'],
    ['a receipt without operation', 'pendingReceipt', JSON.stringify({ proof: { s: 1 } })],
    [
      'a receipt without proof',
      'pendingReceipt',
      JSON.stringify({ operation: challenge('c', 'BIND', 'T1') }),
    ],
    [
      'a receipt whose operation has no id',
      'pendingReceipt',
      JSON.stringify({ operation: { action: 'BIND', terminalId: 'T1' }, proof: {} }),
    ],
    ['a challenge that is not JSON', 'pendingChallenge', 'nope'],
    [
      'a challenge with an unknown action',
      'pendingChallenge',
      JSON.stringify({ id: 'c', action: 'DROP', terminalId: 'T1' }),
    ],
  ])('%s is set aside like a refused receipt and blocks nothing', async (_name, key, text) => {
    const { service, cloud, native } = setup({ rows: [row('V1', 'T1', false)] });
    // No owner mark is written: an unreadable record is set aside whoever left it. Receipts are
    // caught by the retry, challenges by the lookup that follows it.
    native.store.set(key, text);
    await service.bind('T1');
    expect(native.store.get('lastSupersededReceipt')).toBe(text);
    // Only the new challenge is completed, so nothing was sent for the unfit record.
    expect(cloud.paths().filter((path) => path.endsWith('/complete'))).toEqual([COMPLETE('ch-1')]);
    expect(pendingKeys(native)).toEqual([]);
  });

  // Each reply breaks one rule of the row checks, and a single unfit row makes the whole list
  // fail.
  test.each([
    ['not a list', { rows: 1 }],
    ['a vehicle without id', [{ vehicle: { id: '' }, terminals: [] }]],
    ['a vehicle id that is a number', [{ vehicle: { id: 7 }, terminals: [] }]],
    ['terminals missing', [{ vehicle: { id: 'V1' } }]],
    [
      'a terminal without deviceId',
      [{ vehicle: { id: 'V1' }, terminals: [{ terminalId: 'T1', authorized: true }] }],
    ],
    [
      'authorized as text',
      [
        {
          vehicle: { id: 'V1' },
          terminals: [{ terminalId: 'T1', deviceId: 'd', authorized: 'yes' }],
        },
      ],
    ],
    [
      'capabilities not texts',
      [
        {
          vehicle: { id: 'V1' },
          terminals: [{ terminalId: 'T1', deviceId: 'd', authorized: true, capabilities: [1] }],
        },
      ],
    ],
  ])(
    'a list with %s fails as a protocol failure and the stored copy stays',
    async (_name, reply) => {
      const { service, cloud, native } = setup({ rows: [row('V1', 'T1', true)] });
      await service.list();
      const stored = native.store.get('vehicles');
      cloud.answer('vehicles', () => reply);
      await expect(service.list()).rejects.toThrow('CLOUD_PROTOCOL');
      // The list is stored only after it has passed the checks, so a bad answer cannot replace the
      // good copy.
      expect(native.store.get('vehicles')).toBe(stored);
      await expect(service.bind('T1')).rejects.toThrow('CLOUD_PROTOCOL');

      // The same content under the right user: the stored copy goes through the same checks as the
      // cloud's answer, and `cached` fails instead of giving an empty list.
      native.store.set('vehicles', JSON.stringify({ userId: 'u1', vehicles: reply }));
      await expect(service.cached()).rejects.toThrow('CLOUD_PROTOCOL');
    },
  );
});

describe('over the HTTP client', () => {
  const tokens = listen(ACCOUNT_INVALIDATED_EVENT);

  test('a 401 raises the invalidation once with the token and fails the operation with it', async () => {
    const sessions = fakeSessionStore('u1');
    const service = cloudVehicles(sessionFor('u1'), 'en', fakeNative(), { sessionStore: sessions });
    const listing = service.list();
    // The account check comes first, so the XHR exists only after this wait.
    await new Promise(setImmediate);
    ScriptedXhr.latest().reply(401, JSON.stringify({ code: 1100, msg: 'Sign in first' }));
    await expect(listing).rejects.toMatchObject({ name: 'ApiError', code: 1100, status: 401 });
    // One entry means that the invalidation was raised once, with the access token of the session
    // that made the request.
    expect(tokens).toEqual(['tvr_u1']);
  });
});
