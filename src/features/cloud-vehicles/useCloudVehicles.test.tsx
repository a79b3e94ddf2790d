/*
 * Drives the `useCloudVehicles` hook with mocked auth, language, saved device and binding service.
 * Each service the hook builds lands in `mockServices`, and its list requests stay pending until
 * the test answers them, which lets a test choose the order in which overlapping loads finish.
 * Session and language live in `mockHolder`; a change there reaches the hook at its next render,
 * so tests change it and then rerender. The first group covers loading and when the service is
 * rebuilt, the second covers `run`.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { ApiError } from '../../api/ApiError';
import type { AppLanguage } from '../../api/config';
import type { Session } from '../../auth/session';
import { translate } from '../../i18n';
import { emitAppEvent, VEHICLE_CLOUD_EVENT, VEHICLE_SELECTION_EVENT } from '../../lib/appEvents';
import { deferred } from '../../lib/deferred';
import { nativeError } from '../../native/nativeError';
import { row, sessionFor } from './cloudVehiclesFixture';
import type { CloudVehicleRow } from './cloudVehicleRecords';
import { useCloudVehicles } from './useCloudVehicles';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables when the name starts with "mock", so the prefix has to stay.
 */
const mockHolder: { session: Session | null; language: AppLanguage } = {
  session: null,
  language: 'en',
};
// The holder is read on each call of `useAuth`, not when the factory runs, so a session set later
// is seen. Nothing here triggers a render.
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => ({ session: mockHolder.session }) }));
jest.mock('../../i18n', () => ({
  ...jest.requireActual<object>('../../i18n'),
  useI18n: () => ({ language: mockHolder.language }),
}));

const mockServices: FakeService[] = [];
jest.mock('./cloudVehicles', () => ({
  ...jest.requireActual<object>('./cloudVehicles'),
  // Just the constructor function is replaced; the module's other exports stay real. Each call
  // adds a service, so the array's length tells how often the hook built one.
  cloudVehicles: () => {
    const service = mockFakeService();
    mockServices.push(service);
    return service;
  },
}));

const mockSaved = { id: 'T1', name: 'T1', model: 'M', cloudBinding: true, cloudReport: true };
jest.mock('../../native/devicePairingGateway', () => ({
  devicePairingGateway: { getSavedDevice: async () => mockSaved },
}));

/** A binding service whose list the test answers. */
function mockFakeService() {
  const state = { stored: [] as CloudVehicleRow[], fresh: [] as CloudVehicleRow[] };
  // Unanswered list requests, oldest first. Answering one removes it, so the length is the number
  // still waiting.
  const lists: ReturnType<typeof deferred<CloudVehicleRow[]>>[] = [];
  return {
    state,
    lists,
    cached: jest.fn(async () => state.stored),
    retryReceipt: jest.fn(async () => undefined),
    list: jest.fn(() => {
      const answer = deferred<CloudVehicleRow[]>();
      lists.push(answer);
      return answer.promise;
    }),
    /** Answers the oldest (or the newest) unanswered list request. */
    async answer(result: CloudVehicleRow[] | Error, which: 'oldest' | 'newest' = 'oldest') {
      const next = which === 'oldest' ? lists.shift() : lists.pop();
      // Fails at once with a clear message where the test would otherwise go on without having
      // answered anything.
      if (next === undefined) throw new Error('no list request is waiting');
      // Settling inside `act` lets the hook's follow-up state changes be applied before the
      // caller's next assertion.
      await act(async () => {
        if (result instanceof Error) next.reject(result);
        else next.resolve(result);
      });
    },
  };
}
type FakeService = ReturnType<typeof mockFakeService>;

const STORED = [row('V-stored', 'T1', true)];
const FRESH = [row('V-fresh', 'T1', true)];
const en = (key: Parameters<typeof translate>[1]) => translate('en', key);

beforeEach(() => {
  // Emptied in place because the mocked factory keeps pushing to this same array.
  mockServices.length = 0;
  mockHolder.session = sessionFor('u1');
  mockHolder.language = 'en';
  NativeModules.MotoCloudVehicles = {};
});
afterEach(() => {
  // `NativeModules` is one shared object, so the member is taken away again after each test.
  delete NativeModules.MotoCloudVehicles;
});

async function render(enabled = true) {
  const hook = renderHook(({ on }: { on: boolean }) => useCloudVehicles(on), {
    initialProps: { on: enabled },
  });
  // An empty async `act` lets the pending promises of the first load, such as the read of the
  // stored list, run until the hook waits for the list request.
  await act(async () => undefined);
  return hook;
}

const latest = () => {
  const service = mockServices.at(-1);
  if (service === undefined) throw new Error('no service was built');
  return service;
};

describe('loading', () => {
  test('a stored list shows at once while offline, then the failed refresh says so', async () => {
    // Starting switched off gives a service that has not loaded yet, so its stored list can be
    // filled before `on` starts the first load.
    const hook = await render(false);
    latest().state.stored = STORED;
    hook.rerender({ on: true });
    await act(async () => undefined);
    expect(hook.result.current).toMatchObject({
      rows: STORED,
      cached: true,
      loading: false,
      error: '',
    });
    expect(hook.result.current.current).toEqual(mockSaved);

    // The stored rows survive the failure and `cached` stays true; the raw error code is turned
    // into the general sync text.
    await latest().answer(new Error('NETWORK_ERROR'));
    expect(hook.result.current).toMatchObject({
      rows: STORED,
      cached: true,
      loading: false,
      error: en('cloud.syncFailed'),
    });
  });

  test('with nothing stored it stays loading until the refresh has finished', async () => {
    const hook = await render();
    // An empty stored list does not end loading, unlike the stored row in the test above.
    expect(hook.result.current).toMatchObject({ rows: [], loading: true });
    await latest().answer(FRESH);
    expect(hook.result.current).toMatchObject({
      rows: FRESH,
      cached: false,
      loading: false,
      error: '',
    });
    expect(latest().retryReceipt).toHaveBeenCalledTimes(1);
  });

  // A refusal with a cloud code, 3100 here, shows its own message. Code -1 is an `ApiError` too,
  // yet it gets the general sync text, as the native failure does.
  test.each([
    [
      'a cloud refusal shows the cloud’s message',
      new ApiError(3100, 'Service is resting', 503),
      'Service is resting',
    ],
    [
      'a reply that made no sense',
      new ApiError(-1, 'Invalid server response', 502),
      en('cloud.syncFailed'),
    ],
    ['a protocol failure', nativeError('CLOUD_PROTOCOL'), en('cloud.syncFailed')],
  ])('%s', async (_name, failure, text) => {
    const hook = await render();
    await latest().answer(failure);
    expect(hook.result.current).toMatchObject({ error: text, cached: true, loading: false });
  });

  test('the cloud and selection events and a return to the foreground load again', async () => {
    const hook = await render();
    await latest().answer(FRESH);
    await act(async () => emitAppEvent(VEHICLE_CLOUD_EVENT));
    await act(async () => emitAppEvent(VEHICLE_SELECTION_EVENT, { discover: true }));
    await act(async () => simulatedPhone.setAppState('background'));
    await act(async () => simulatedPhone.setAppState('active'));
    // One initial load plus one each for the cloud event, the selection event and the return to
    // active makes four; going to the background adds none.
    expect(latest().list).toHaveBeenCalledTimes(4);
    // Of overlapping loads the last one started wins, whenever the others answer.
    await latest().answer(FRESH, 'newest');
    // These two answer loads that started before the winning one, so neither STORED nor the empty
    // list may replace FRESH.
    await latest().answer(STORED);
    await latest().answer([]);
    expect(hook.result.current.rows).toEqual(FRESH);
    // Once switched off, the hook must ignore the event, so the count stays at four.
    hook.rerender({ on: false });
    await act(async () => emitAppEvent(VEHICLE_CLOUD_EVENT));
    expect(latest().list).toHaveBeenCalledTimes(4);
  });

  test('signing out under a load drops its results and leaves no service', async () => {
    const hook = await render();
    const first = latest();
    mockHolder.session = null;
    hook.rerender({ on: true });
    // The answer arrives after the session is gone; if it were still applied, the signed-out user
    // would see FRESH.
    await first.answer(FRESH);
    expect(hook.result.current).toMatchObject({
      service: null,
      rows: [],
      loading: false,
      cached: false,
    });
  });

  test('a language change rebuilds the service and shows nothing until its first load', async () => {
    const hook = await render();
    await latest().answer(FRESH);
    const before = hook.result.current.service;
    mockHolder.language = 'zh-CN';
    hook.rerender({ on: true });
    await act(async () => undefined);
    expect(hook.result.current.service).not.toBe(before);
    // The rows loaded by the former service must be gone already, before the new one has answered.
    expect(hook.result.current).toMatchObject({ rows: [], loading: true });
    await latest().answer(STORED);
    expect(hook.result.current.rows).toEqual(STORED);
  });

  // What counts is the user id and the access token. A new confirmation time or display name
  // publishes a new session object but must not cost a reload.
  test.each([
    [
      'the same user and token, freshly confirmed, keeps the service and its rows',
      (session: Session): Session => ({
        ...session,
        verifiedAt: '2031-05-01T10:04:00.000Z',
        user: { ...session.user, displayName: 'Renamed' },
      }),
      false,
    ],
    [
      'a new access token rebuilds the service',
      (session: Session): Session => ({ ...session, accessToken: 'tvr_renewed' }),
      true,
    ],
    ['another user rebuilds the service', () => sessionFor('u2'), true],
  ])('a re-published session: %s', async (_case, republish, rebuilt) => {
    const hook = await render();
    await latest().answer(FRESH);
    const before = latest();
    mockHolder.session = republish(mockHolder.session as Session);
    hook.rerender({ on: true });
    await act(async () => undefined);
    // One assertion serves both outcomes: the same object when kept, a different one when rebuilt.
    expect(Object.is(hook.result.current.service, before)).toBe(!rebuilt);
    expect(mockServices).toHaveLength(rebuilt ? 2 : 1);
    // Holds in both cases: a kept service does not load again, and a replaced one is not asked any
    // more.
    expect(before.list).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toMatchObject(
      rebuilt ? { rows: [], loading: true } : { rows: FRESH, loading: false },
    );
  });

  test('without the native module there is no service and nothing loads', async () => {
    // Has to come before the render, because `beforeEach` has just installed the module.
    delete NativeModules.MotoCloudVehicles;
    const hook = await render();
    expect(hook.result.current).toMatchObject({ service: null, loading: false });
    expect(mockServices).toHaveLength(0);
  });
});

describe('run', () => {
  async function loaded() {
    const hook = await render();
    // With the first list answered the queue is empty, so a request seen later comes from the
    // operation under test.
    await latest().answer(FRESH);
    return { hook, service: latest() };
  }

  test('a successful operation refreshes the list and completes with true', async () => {
    const { hook, service } = await loaded();
    // Starts with the opposite of the expected result, so the final check cannot pass on this
    // initial value.
    let done: Promise<boolean> = Promise.resolve(false);
    // A synchronous `act` returns while the operation is still under way, which makes `busy`
    // observable.
    act(() => {
      done = hook.result.current.run(async () => undefined);
    });
    expect(hook.result.current.busy).toBe(true);
    // The refresh is requested after the operation has settled, and `answer` throws when no
    // request is waiting, so the test waits for it first.
    await waitFor(() => expect(service.lists).toHaveLength(1));
    await service.answer(STORED);
    await expect(done).resolves.toBe(true);
    expect(hook.result.current).toMatchObject({ rows: STORED, busy: false });
  });

  // The navigation code has a text of its own and a cloud refusal shows its message; the other two
  // fall back to the general operation text.
  test.each([
    [
      'navigation',
      nativeError('NAVIGATION_ACTIVE'),
      'End navigation before removing this motorcycle',
    ],
    ['another operation elsewhere', nativeError('CLOUD_BUSY'), en('cloud.operationFailed')],
    ['a cloud refusal', new ApiError(2900, 'Not your vehicle', 403), 'Not your vehicle'],
    ['anything else', new Error('BLE_TIMEOUT'), en('cloud.operationFailed')],
  ])('a failure from %s becomes its text and the list stays', async (_name, failure, text) => {
    const { hook, service } = await loaded();
    let done: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      done = hook.result.current.run(() => Promise.reject(failure));
      await done;
    });
    await expect(done).resolves.toBe(false);
    expect(hook.result.current).toMatchObject({ error: text, rows: FRESH, busy: false });
    // Still the one request from `loaded`: a failed operation does not refresh the list.
    expect(service.list).toHaveBeenCalledTimes(1);
  });

  test('a second run while one is in progress completes with false at once and leaves the error alone', async () => {
    const { hook } = await loaded();
    // Left pending to keep the first run in progress while the second is tried.
    const operation = deferred<void>();
    let first: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = hook.result.current.run(() => operation.promise);
    });
    let second: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      // The fake service has no `add`, so this operation would throw if it were run at all; the
      // second call has to be turned away before that.
      second = hook.result.current.run((s) => s.add());
      await second;
    });
    await expect(second).resolves.toBe(false);
    expect(latest().list).toHaveBeenCalledTimes(1);
    // The first run still owns the outcome: its own failure sets the error text after the second
    // call was refused.
    await act(async () => operation.reject(nativeError('CLOUD_BUSY')));
    await expect(first).resolves.toBe(false);
    expect(hook.result.current.error).toBe(en('cloud.operationFailed'));
  });
});
