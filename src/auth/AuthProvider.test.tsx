/*
 * Exercises the provider and its hook from the outside: a fake gateway answers requests, a fake
 * store or fake native modules hold the session, and a simulator plays the phone. Time is faked,
 * so tests move the clock by days and check what happens one second or one millisecond either side
 * of a deadline. Most tests render the hook, settle the restore of the stored session, queue the
 * gateway's next answer, trigger an action and then read the published state. The fake store also
 * logs its writes and clears in order, so tests can tell a kept session from a rewritten or wiped
 * one. The shared gateway, query client and simulator are rebuilt before each test, so answers
 * queued in one test do not reach the next.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { NativeModules } from 'react-native';
import { installSimulator } from '../../simulator';
import type { Simulator } from '../../simulator';
import { ApiError } from '../api/ApiError';
import { I18nProvider } from '../i18n';
import { ACCOUNT_INVALIDATED_EVENT, emitAppEvent } from '../lib/appEvents';
import type { AuthGateway } from './authGateway';
import { AUTH_BUSY, OVERDUE_RETRY_MS } from './AuthController';
import { SIGN_OUT_PAUSE_KEY } from './vehicleLinkGateway';
import { AuthProvider, useAuth } from './AuthProvider';
import type { AuthState } from './AuthProvider';
import type { Session, User } from './session';
import { deferred } from '../lib/deferred';
import { LEGAL_AGREEMENT_FIXTURE as AGREEMENT } from './legalAgreementFixture';
import { sessionStorage } from './sessionStorage';
import type { SessionStore } from './sessionStorage';

/**
 * The "mock" prefix is required: Jest hoists the factory below above the imports and refuses
 * references to outer variables without that prefix.
 */
const mockStopNavigation = jest.fn(() => Promise.resolve());
// The factory wraps the mock in an arrow function, so the constant is read only when navigation is
// stopped. Passing it directly could read it before it is initialised, because the hoisted factory
// can run while the imports load.
jest.mock('../native/amapNavigationGateway', () => ({
  amapNavigationGateway: { availability: 'available', stopNavigation: () => mockStopNavigation() },
}));

/**
 * The fake clock starts at this instant in each test, so the expiry and confirmation times below
 * are exact offsets from it.
 */
const START = Date.parse('2031-03-10T08:00:00.000Z');
const HOUR = 3600000;
const DAY = 24 * HOUR;

const USER: User = { id: 'u1', displayName: 'Ana', version: 1, passwordEnabled: true };
const FRESH_USER: User = { ...USER, displayName: 'Ana Fresh', version: 2 };
const DESTINATION = { region: 'CN', channel: 'PHONE', identifier: '13800000000' } as const;

/**
 * Times are given relative to START: the default session was confirmed two days ago and lapses in
 * thirty. A negative expiresIn gives a session that has already expired. This shape includes
 * verifiedAt, as a session read back from storage does.
 */
function storedSession({
  token = 'tvr_stored',
  verifiedAgo = 2 * DAY,
  expiresIn = 30 * DAY,
}: { token?: string; verifiedAgo?: number; expiresIn?: number } = {}): Session {
  // The region value is there to be carried along: the confirmation test compares the whole
  // object, so dropping a field while replacing the user or verifiedAt would fail it.
  return {
    accessToken: token,
    expiresAt: new Date(START + expiresIn).toISOString(),
    verifiedAt: new Date(START - verifiedAgo).toISOString(),
    user: USER,
    region: 'kept',
  };
}

/**
 * A session as the service hands it out at sign-in, without verifiedAt. The sign-in test expects
 * the provider to add that field from the current clock.
 */
const issued = (token: string): Session => ({
  accessToken: token,
  expiresAt: new Date(START + 30 * DAY).toISOString(),
  user: USER,
});

/**
 * An in-memory store whose contents and call log sit in one mutable state object. Tests read that
 * object after the fact, so the mocks must change it in place and not replace it.
 */
function fakeStore(initial: Session | null = null) {
  const state = { stored: initial, steps: [] as string[] };
  const store = {
    state,
    read: jest.fn(async () => state.stored),
    write: jest.fn(async (session: Session) => {
      // The token goes into the log entry so a test can tell which session was written, and a
      // clear that lands on the wrong side of a write shows up in the order.
      state.steps.push(`write ${session.accessToken}`);
      state.stored = session;
    }),
    clear: jest.fn(async () => {
      state.steps.push('clear');
      state.stored = null;
    }),
  } satisfies SessionStore & { state: unknown };
  return store;
}

/**
 * The satisfies clause rejects a name that is not on the gateway, but does not notice one that is
 * absent from this list. A new gateway operation must be added here by hand, or the fake lacks it
 * and the "nothing sent" loops below skip it.
 */
const GATEWAY_OPERATIONS = [
  'sendCode',
  'loginWithCode',
  'login',
  'register',
  'me',
  'updateProfile',
  'changePassword',
  'deleteAccount',
  'sendDeletionCode',
  'deleteWithCode',
  'sendIdentityCode',
  'verifyIdentityCode',
  'sendIdentityTargetCode',
  'changeIdentity',
  'logout',
] as const satisfies readonly (keyof AuthGateway)[];

/** Every request fails unless the test says how it is answered; logging out succeeds. */
function fakeGateway(): jest.Mocked<AuthGateway> {
  // Object.fromEntries loses the individual key types, so the result is cast through unknown. The
  // default rejection names the operation, which makes an unplanned request easy to identify in a
  // failing test.
  const gateway = Object.fromEntries(
    GATEWAY_OPERATIONS.map((name) => [
      name,
      jest.fn(() => Promise.reject(new Error(`unexpected ${name}`))),
    ]),
  ) as unknown as jest.Mocked<AuthGateway>;
  // Logging out is the exception because several tests sign out, or discard a fresh token, as a
  // side effect and are not about the service's reply.
  gateway.logout.mockResolvedValue(undefined);
  return gateway;
}

let simulator: Simulator;
let gateway: jest.Mocked<AuthGateway>;
let queryClient: QueryClient;

/**
 * The gateway and query client are taken from the module variables when the tree renders, so a
 * test must queue its restore answer on the gateway before calling this.
 */
function renderAuth(storage: SessionStore) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <AuthProvider gateway={gateway} storage={storage}>
          {children}
        </AuthProvider>
      </I18nProvider>
    </QueryClientProvider>
  );
  return renderHook(() => useAuth(), { wrapper });
}

/** Lets every settled promise run its continuations. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * The async variant runs due timers and also lets promises continue between them. A request
 * started by one timer can therefore settle and arm the next timer within a single call.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Used as a mock implementation, so each call creates its own rejected promise. A rejection
 * created ahead of time could be reported as unhandled before anything awaited it.
 */
function networkError() {
  return Promise.reject(new Error('NETWORK_ERROR'));
}

/**
 * Goes through the background first, because a return to the foreground needs a change of app
 * state. The settle at the end lets the confirmation it triggers finish.
 */
async function returnToForeground() {
  act(() => simulator.phone.setAppState('background'));
  act(() => simulator.phone.setAppState('active'));
  await settle();
}

/**
 * Gives undefined when there is no session, which is why tables that use null for "signed out"
 * compare against `token ?? undefined`.
 */
const signedIn = (auth: { current: AuthState }) => auth.current.session?.accessToken;

/** Starts from a published, confirmed session. */
async function signedInWith(session: Session) {
  const store = fakeStore(session);
  // This answers the restore's confirmation, so gateway.me has already been called once when the
  // helper returns. Later call counts in the tests include that first call.
  gateway.me.mockResolvedValueOnce(session.user);
  const view = renderAuth(store);
  await settle();
  expect(signedIn(view.result)).toBe(session.accessToken);
  // The log is emptied in place, so that later assertions see only the steps caused by the test's
  // own action and not the write made by the confirmation.
  store.state.steps.length = 0;
  return { ...view, store };
}

beforeEach(() => {
  // The clock must be faked before anything renders, or the provider's timers and its reading of
  // the current time would be real ones.
  jest.useFakeTimers({ now: START });
  simulator = installSimulator();
  gateway = fakeGateway();
  // Tests advance the clock by days, so an ordinary cache lifetime would evict entries on its own.
  // With Infinity, an entry that disappears was cleared by the provider. Retries are off so a
  // failed query makes no further attempts.
  queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  mockStopNavigation.mockClear();
});

// NativeModules is shared between tests, so the modules that individual tests install are removed
// here. Real timers come back last, after the query cache has been emptied.
afterEach(() => {
  delete NativeModules.MotoDevicePairing;
  delete NativeModules.MotoScreenMirror;
  delete NativeModules.MotoNotificationRelay;
  queryClient.clear();
  jest.useRealTimers();
});

describe('restoring the stored session', () => {
  test.each([
    ['two days ago: shown at once, and kept', 2 * DAY, 'tvr_stored'],
    ['eight days ago: not shown, then the restore failure', 8 * DAY, undefined],
  ])('offline, confirmed %s', async (_name, verifiedAgo, token) => {
    // Holding the answer back lets the test look at the state while the confirmation is still
    // pending, and again after it fails.
    const me = deferred<User>();
    gateway.me.mockReturnValueOnce(me.promise);
    const { result } = renderAuth(fakeStore(storedSession({ verifiedAgo })));
    await settle();
    expect(signedIn(result)).toBe(token);
    // A two-day-old confirmation is recent enough to show the session straight away, so restoring
    // is already over. At eight days, past the seven-day limit, nothing is shown and restoring
    // lasts until the service answers.
    expect(result.current.restoring).toBe(token === undefined);

    await act(async () => me.reject(new Error('NETWORK_ERROR')));
    await settle();
    expect(signedIn(result)).toBe(token);
    expect(result.current).toMatchObject({ restoring: false, restoreFailed: token === undefined });
  });

  test('an expired session is signed out without any request', async () => {
    // One millisecond before START, so already expired when the restore reads it.
    const store = fakeStore(storedSession({ expiresIn: -1 }));
    const { result } = renderAuth(store);
    await settle();
    expect(result.current).toMatchObject({ session: null, restoring: false, restoreFailed: false });
    expect(gateway.me).not.toHaveBeenCalled();
    expect(store.state.steps).toEqual(['clear']);
  });

  // The last two columns differ in meaning: a null token means the session is not shown, and
  // restoreFailed says whether the user sees a failure instead of the sign-in screen. Passing
  // faults keep the session, a 403 hides it with a failure, and a 401 is an ordinary sign-out.
  test.each([
    ['403, a refusal', 403, null, true],
    ['503, a passing fault', 503, 'tvr_stored', false],
    ['408, the service timed out', 408, 'tvr_stored', false],
    ['429, too many requests', 429, 'tvr_stored', false],
    ['401, a token no longer accepted', 401, null, false],
  ])('a confirmation answered %s', async (_name, status, token, restoreFailed) => {
    gateway.me.mockRejectedValueOnce(new ApiError(9, 'refused', status));
    const store = fakeStore(storedSession());
    const { result } = renderAuth(store);
    await settle();
    expect(signedIn(result)).toBe(token ?? undefined);
    expect(result.current).toMatchObject({ restoring: false, restoreFailed });
    // Only the 401 row empties the store. After a 403 the session is hidden but stays stored, so a
    // later restore can try it again.
    expect(store.state.stored === null).toBe(status === 401);
  });

  test('a confirmed session gets the fresh user and verifiedAt now, and is stored whole', async () => {
    gateway.me.mockResolvedValueOnce(FRESH_USER);
    const store = fakeStore(storedSession());
    const { result } = renderAuth(store);
    await settle();
    const confirmed = {
      ...storedSession(),
      user: FRESH_USER,
      verifiedAt: new Date(START).toISOString(),
    };
    expect(result.current.session).toEqual(confirmed);
    expect(store.state.stored).toEqual(confirmed);
    expect(gateway.me).toHaveBeenCalledWith({ token: 'tvr_stored', language: 'en' });
  });

  test('a stored token without the prefix is cleared: the sign-in screen, not the restore failure', async () => {
    // This runs the real sessionStorage over a fake native module, because the check of the token
    // prefix belongs to the storage layer. The closures refer to `native` itself, which works
    // since they run only after the constant is set.
    const native = {
      text: JSON.stringify({ ...storedSession(), accessToken: 'legacy' }) as string | null,
      read: jest.fn(async (): Promise<string | null> => native.text),
      write: jest.fn(async () => undefined),
      clear: jest.fn(async () => {
        native.text = null;
      }),
    };
    NativeModules.MotoAppSession = native;
    const { result } = renderAuth(sessionStorage);
    await settle();
    expect(result.current).toMatchObject({ session: null, restoring: false, restoreFailed: false });
    expect(native.text).toBeNull();
    // The unusable token must be dropped before a confirmation is attempted, so the service never
    // receives it.
    expect(gateway.me).not.toHaveBeenCalled();
    delete NativeModules.MotoAppSession;
  });

  test('a missing native store ends in the restore failure, and retry runs again', async () => {
    delete NativeModules.MotoAppSession;
    const { result } = renderAuth(sessionStorage);
    await settle();
    expect(result.current).toMatchObject({ session: null, restoring: false, restoreFailed: true });

    const store = fakeStore(null);
    // The read now gives null, meaning no stored session. The retry should therefore end at the
    // plain signed-out state, which shows that the earlier failure came from the absent module and
    // is not sticky.
    NativeModules.MotoAppSession = {
      read: store.read,
      write: jest.fn(),
      clear: jest.fn(async () => undefined),
    };
    await act(() => result.current.retry());
    expect(result.current).toMatchObject({ session: null, restoring: false, restoreFailed: false });
    delete NativeModules.MotoAppSession;
  });

  test('a sign-out while the confirmation is on its way: the late answer changes nothing', async () => {
    const me = deferred<User>();
    gateway.me.mockReturnValueOnce(me.promise);
    const store = fakeStore(storedSession());
    const { result } = renderAuth(store);
    await settle();
    await act(() => result.current.logout({ localOnly: true }));
    // The confirmation succeeds only after the sign-out. The log must hold the clear alone: a
    // write following it would bring the discarded session back at the next start.
    await act(async () => me.resolve(FRESH_USER));
    await settle();
    expect(result.current.session).toBeNull();
    expect(store.state.steps).toEqual(['clear']);
  });

  test('a change of the device language restores again, in the new language', async () => {
    // A standing answer and not a single one, because the restore runs twice here, once for each
    // language.
    gateway.me.mockResolvedValue(USER);
    renderAuth(fakeStore(storedSession()));
    await settle();
    act(() => simulator.phone.setAppState('background'));
    act(() =>
      simulator.phone.setFacts({ locales: [{ languageCode: 'zh', languageTag: 'zh-CN' }] }),
    );
    // The new locale was set while the app was in the background, and the check is made after it
    // becomes active. The last request must carry the same token with the new language.
    act(() => simulator.phone.setAppState('active'));
    await settle();
    expect(gateway.me.mock.calls.at(-1)).toEqual([{ token: 'tvr_stored', language: 'zh-CN' }]);
  });
});

describe('keeping the session confirmed', () => {
  test('confirmed 6 days 23 hours ago, offline and in the background: signed out about an hour later', async () => {
    gateway.me.mockImplementation(networkError);
    // Six days and 23 hours of the seven are used up, so one hour is left. The session must
    // survive HOUR - 1000 ms and be gone 1000 ms later.
    const { result } = renderAuth(fakeStore(storedSession({ verifiedAgo: 6 * DAY + 23 * HOUR })));
    await settle();
    expect(signedIn(result)).toBe('tvr_stored');
    act(() => simulator.phone.setAppState('background'));
    await advance(HOUR - 1000);
    expect(signedIn(result)).toBe('tvr_stored');
    await advance(1000);
    expect(result.current).toMatchObject({ session: null, restoreFailed: false });
    // The single call is the one made by the restore. Reaching the deadline in the background
    // signs out without asking the service.
    expect(gateway.me).toHaveBeenCalledTimes(1);
  });

  test('a confirmation on return to the foreground moves the deadline seven days on', async () => {
    gateway.me.mockImplementationOnce(networkError);
    const { result } = renderAuth(fakeStore(storedSession({ verifiedAgo: 6 * DAY + 23 * HOUR })));
    await settle();
    await advance(30 * 60000);
    // The confirmation succeeds 30 minutes after START, half an hour before the old deadline. The
    // new deadline is seven days after that moment, and the two advances below check one second
    // before it and the deadline itself.
    gateway.me.mockResolvedValueOnce(FRESH_USER);
    await returnToForeground();
    expect(result.current.session?.user).toEqual(FRESH_USER);

    act(() => simulator.phone.setAppState('background'));
    await advance(7 * DAY - 1000);
    expect(signedIn(result)).toBe('tvr_stored');
    await advance(1000);
    expect(result.current.session).toBeNull();
  });

  test('a clock set back weeks: the watch re-arms for what is left, in steps the timer can take', async () => {
    const { result } = await signedInWith(storedSession());
    act(() => simulator.phone.setAppState('background'));
    // Setting the system time moves the clock without running timers. The session was confirmed at
    // START, so its deadline is START + 7 days, now 37 days away.
    jest.setSystemTime(START - 30 * DAY);
    // The timer armed for seven days comes due here, while the clock reads only START - 23 days.
    // Thirty days remain, more than the roughly 24.8 days (2^31 - 1 ms) a single setTimeout can
    // hold, so the wait has to be split.
    await advance(7 * DAY);
    expect(signedIn(result)).toBe('tvr_stored');
    // 7 + 30 days have to pass in all, so this stops one second short of the deadline.
    await advance(30 * DAY - 1000);
    expect(signedIn(result)).toBe('tvr_stored');
    await advance(1000);
    expect(result.current.session).toBeNull();
  });

  // Within the seven days only a 401 ends a published session. A 403 keeps it here, unlike during
  // a restore with the same status or once the confirmation is overdue.
  test.each([
    ['401', new ApiError(1, 'expired', 401), null],
    ['a network failure', new Error('NETWORK_ERROR'), 'tvr_stored'],
    ['403', new ApiError(1, 'no', 403), 'tvr_stored'],
  ])('a foreground confirmation answered with %s', async (_name, failure, token) => {
    const { result } = await signedInWith(storedSession());
    gateway.me.mockRejectedValueOnce(failure);
    await returnToForeground();
    expect(signedIn(result)).toBe(token ?? undefined);
  });

  test('on return to the foreground after expiresAt: signed out without a request', async () => {
    const { result } = await signedInWith(storedSession({ verifiedAgo: 0, expiresIn: 2 * HOUR }));
    // The clock jumps past the two-hour expiry without firing the timers due in between, so the
    // expiry has to be noticed by the check on return to the foreground.
    jest.setSystemTime(START + 3 * HOUR);
    await returnToForeground();
    expect(result.current.session).toBeNull();
    expect(gateway.me).toHaveBeenCalledTimes(1);
  });

  test('the relay is asked for its status on return to the foreground', async () => {
    // The rejection shows that a relay that cannot report its status does not disturb the session
    // or the confirmation that runs on the same return.
    const getStatus = jest.fn(() => Promise.reject(new Error('RELAY_PROTOCOL')));
    NativeModules.MotoNotificationRelay = { getStatus };
    const { result } = await signedInWith(storedSession());
    gateway.me.mockResolvedValueOnce(USER);
    await returnToForeground();
    expect(getStatus).toHaveBeenCalledTimes(1);
    expect(signedIn(result)).toBe('tvr_stored');
  });

  // An invalidation can arrive late, for a token that has since been replaced. Comparing tokens
  // keeps such an event from ending the newer session.
  test('the invalidation event signs out only for the token in force', async () => {
    const { result, store } = await signedInWith(storedSession());
    act(() => emitAppEvent(ACCOUNT_INVALIDATED_EVENT, 'tvr_earlier'));
    await settle();
    expect(signedIn(result)).toBe('tvr_stored');
    expect(store.state.steps).toEqual([]);

    act(() => emitAppEvent(ACCOUNT_INVALIDATED_EVENT, 'tvr_stored'));
    await settle();
    expect(result.current.session).toBeNull();
    expect(store.state.steps).toEqual(['clear']);
  });
});

describe('the seven days running out in the foreground', () => {
  const OVERDUE_IN = HOUR;

  /** Confirmed 6 days 23 hours ago; the app stays in the foreground. */
  async function overdueSoon(expiresIn = 30 * DAY) {
    // The lifetime passed in is counted from the seven-day deadline and not from START. With 90
    // seconds, for example, the session expires at START + 7 days + 90 seconds.
    const view = await signedInWith(
      storedSession({ verifiedAgo: 0, expiresIn: 7 * DAY + expiresIn }),
    );
    // Stops one hour and one second before the deadline, so the tests' advance of OVERDUE_IN +
    // 1000 lands exactly on the seven-day mark.
    await advance(7 * DAY - OVERDUE_IN - 1000);
    expect(gateway.me).toHaveBeenCalledTimes(1);
    return view;
  }

  test('the service confirms first: no sign-out, and seven more days', async () => {
    const { result, store } = await overdueSoon();
    gateway.me.mockResolvedValueOnce(FRESH_USER);
    await advance(OVERDUE_IN + 1000);
    expect(gateway.me).toHaveBeenCalledTimes(2);
    expect(result.current.session).toMatchObject({
      user: FRESH_USER,
      verifiedAt: new Date(Date.now()).toISOString(),
    });
    // One write and no clear: the session is renewed in place and is not signed out and restored.
    expect(store.state.steps).toEqual(['write tvr_stored']);
    await advance(7 * DAY - 1000);
    expect(signedIn(result)).toBe('tvr_stored');
  });

  // These count as definite answers, so an overdue session ends on them. The third row carries
  // status 200, which shows that a reply that cannot be read as a user is not treated as a passing
  // fault.
  test.each([
    ['401', new ApiError(1, 'expired', 401)],
    ['403, a refusal', new ApiError(1, 'no', 403)],
    ['a reply that is not a user', new ApiError(-1, 'Invalid server response', 200)],
  ])('a confirmation answered %s signs out', async (_name, failure) => {
    const { result, store } = await overdueSoon();
    gateway.me.mockRejectedValueOnce(failure);
    await advance(OVERDUE_IN + 1000);
    expect(result.current).toMatchObject({ session: null, restoreFailed: false });
    expect(store.state.steps).toEqual(['clear']);
  });

  // These say nothing about the account itself, so an overdue session is kept and the question is
  // repeated.
  test.each([
    ['a network failure', new Error('NETWORK_ERROR')],
    ['a time-out', new Error('REQUEST_TIMEOUT')],
    ['503', new ApiError(1, 'down', 503)],
    ['408', new ApiError(1, 'slow', 408)],
    ['429', new ApiError(1, 'later', 429)],
  ])(
    'after %s the session stays, and the service is asked again a minute later',
    async (_name, failure) => {
      const { result } = await overdueSoon();
      gateway.me.mockRejectedValueOnce(failure);
      await advance(OVERDUE_IN + 1000);
      expect(signedIn(result)).toBe('tvr_stored');

      gateway.me.mockResolvedValueOnce(FRESH_USER);
      // The count stands at two: the confirmation at sign-in and the one at the deadline. One
      // millisecond short of the retry interval it must not have grown, and the last millisecond
      // brings the third call.
      await advance(OVERDUE_RETRY_MS - 1);
      expect(gateway.me).toHaveBeenCalledTimes(2);
      await advance(1);
      expect(gateway.me).toHaveBeenCalledTimes(3);
      expect(result.current.session?.user).toEqual(FRESH_USER);
    },
  );

  test('unreachable for good: kept until expiresAt, then signed out at once', async () => {
    const { result } = await overdueSoon(90 * 1000);
    gateway.me.mockImplementation(networkError);
    // Expiry comes 90 seconds after the deadline, and this stops one millisecond before it.
    await advance(OVERDUE_IN + 1000 + 90 * 1000 - 1);
    expect(signedIn(result)).toBe('tvr_stored');
    // The number of retries so far is read and not assumed. The comparison after the last
    // millisecond then proves that expiry itself sends no request, whatever the retry interval is.
    const asked = gateway.me.mock.calls.length;
    await advance(1);
    expect(result.current.session).toBeNull();
    expect(gateway.me).toHaveBeenCalledTimes(asked);
  });

  test('a retry that comes while the app is in the background signs out', async () => {
    const { result } = await overdueSoon();
    gateway.me.mockImplementation(networkError);
    await advance(OVERDUE_IN + 1000);
    // An unreachable service is tolerated only while the app is in the foreground. When the retry
    // comes due in the background, the overdue session ends.
    act(() => simulator.phone.setAppState('background'));
    await advance(OVERDUE_RETRY_MS);
    expect(result.current.session).toBeNull();
  });

  test('overdue and back in the foreground: a refusal other than 401 signs out too', async () => {
    const { result } = await overdueSoon();
    gateway.me.mockImplementationOnce(networkError);
    await advance(OVERDUE_IN + 1000);
    // The same 403 keeps the session on an ordinary return to the foreground. Here the seven days
    // have already run out, so the refusal is final.
    gateway.me.mockRejectedValueOnce(new ApiError(1, 'no', 403));
    await returnToForeground();
    expect(result.current.session).toBeNull();
  });
});

describe('signing in', () => {
  const signIn = (auth: AuthState) => auth.loginWithCode(DESTINATION, 'c1', '123456', AGREEMENT);

  /** Starts a code sign-in; the returned function gives the service's reply and waits for the end. */
  function startSignIn(auth: AuthState) {
    const login = deferred<Session>();
    gateway.loginWithCode.mockReturnValueOnce(login.promise);
    // The starting value is there because the real promise is assigned inside a callback, and
    // TypeScript would otherwise report a use before assignment.
    let pending: Promise<void> = Promise.resolve();
    // A synchronous act applies the state changes made as the sign-in starts, but does not wait
    // for it to finish. The caller can therefore see busy while the request is open.
    act(() => {
      pending = signIn(auth);
    });
    return (session: Session) =>
      act(async () => {
        // The reply is given and the whole sign-in awaited within one act, so storing and
        // publishing the session are complete when the returned function resolves.
        login.resolve(session);
        await pending;
      });
  }

  test('a code sign-in is stored, published with verifiedAt now, and clears the query cache', async () => {
    const store = fakeStore();
    const { result } = renderAuth(store);
    await settle();
    // Stands for data left by another account, which must not be visible to the one signing in.
    queryClient.setQueryData(['vehicles'], ['old account']);
    gateway.loginWithCode.mockResolvedValueOnce(issued('tvr_new'));
    await act(() => signIn(result.current));
    expect(result.current.session).toEqual({
      ...issued('tvr_new'),
      verifiedAt: new Date(START).toISOString(),
    });
    // The log has not been emptied since rendering, so it covers the restore as well as the
    // sign-in. The clear has to precede the write, or it would wipe the new session.
    expect(store.state.steps).toEqual(['clear', 'write tvr_new']);
    expect(queryClient.getQueryData(['vehicles'])).toBeUndefined();
    expect(gateway.loginWithCode).toHaveBeenCalledWith(
      { language: 'en' },
      { destination: DESTINATION, challengeId: 'c1', code: '123456', agreement: AGREEMENT },
    );
  });

  test('tapping sign-in twice sends one request; the second is refused with "AUTH_BUSY"', async () => {
    const { result } = renderAuth(fakeStore());
    await settle();
    const answer = startSignIn(result.current);
    expect(result.current.busy).toBe(true);
    await act(() => expect(signIn(result.current)).rejects.toMatchObject({ code: AUTH_BUSY }));
    expect(gateway.loginWithCode).toHaveBeenCalledTimes(1);
    // The refused second call must not reset the busy flag, which still belongs to the first one.
    expect(result.current.busy).toBe(true);
    await answer(issued('tvr_new'));
    expect(result.current).toMatchObject({ busy: false });
    expect(signedIn(result)).toBe('tvr_new');
  });

  test('a sign-out during a code sign-in: the session is not published and its token is logged out', async () => {
    const store = fakeStore();
    const { result } = renderAuth(store);
    await settle();
    const answer = startSignIn(result.current);
    // A sign-out during a sign-in is accepted, not refused as busy, and overrides its result. The
    // service has still issued a token by the time it answers, so that token is logged out and
    // does not stay valid with no owner.
    await act(() => result.current.logout());
    await answer(issued('tvr_new'));
    expect(result.current.session).toBeNull();
    expect(store.state.stored).toBeNull();
    expect(gateway.logout).toHaveBeenCalledWith({ token: 'tvr_new', language: 'en' });
  });

  test('a failed write of the new session: its token is logged out and the failure reported', async () => {
    const store = fakeStore();
    // The service has already accepted the sign-in when the write fails. The session is then not
    // published, and its token is given back to the service.
    store.write.mockRejectedValueOnce(new Error('STORE_FAILED'));
    const { result } = renderAuth(store);
    await settle();
    gateway.login.mockResolvedValueOnce(issued('tvr_new'));
    await act(() =>
      expect(result.current.login({ password: 'x', agreement: AGREEMENT })).rejects.toThrow(
        'STORE_FAILED',
      ),
    );
    expect(result.current.session).toBeNull();
    expect(gateway.logout).toHaveBeenCalledWith({ token: 'tvr_new', language: 'en' });
  });
});

describe('account operations', () => {
  test.each<[string, (auth: AuthState) => Promise<unknown>]>([
    [
      'sendIdentityCode',
      (auth) => auth.sendIdentityCode({ verificationChannel: 'PHONE', targetChannel: 'EMAIL' }),
    ],
    [
      'verifyIdentityCode',
      (auth) =>
        auth.verifyIdentityCode({ verificationChannel: 'PHONE', targetChannel: 'EMAIL' }, 'c', '1'),
    ],
    ['sendIdentityTargetCode', (auth) => auth.sendIdentityTargetCode('g', DESTINATION)],
    [
      'changeIdentity',
      (auth) => auth.changeIdentity({ grantId: 'g', destination: DESTINATION }, 'c', '1'),
    ],
    ['sendDeletionCode', (auth) => auth.sendDeletionCode()],
    ['deleteAccount', (auth) => auth.deleteAccount('secret')],
  ])('%s without a session: "Sign in first" and nothing sent', async (_name, operation) => {
    const { result } = renderAuth(fakeStore());
    await settle();
    await expect(operation(result.current)).rejects.toMatchObject({
      code: 1100,
      message: 'Sign in first',
      status: 401,
    });
    // The loop covers the confirmation request too: with an empty store, not even the restore
    // contacts the service.
    for (const name of GATEWAY_OPERATIONS) expect(gateway[name]).not.toHaveBeenCalled();
  });

  test('a profile change answered 2801 shows the fresh user and still fails', async () => {
    const { result, store } = await signedInWith(storedSession());
    const conflict = new ApiError(2801, 'Changed elsewhere', 409);
    // The change is sent with version 1 and refused. The provider then fetches the user, here at
    // version 2, so a second attempt starts from current data, while the caller still receives the
    // original error object.
    gateway.updateProfile.mockRejectedValueOnce(conflict);
    gateway.me.mockResolvedValueOnce(FRESH_USER);
    await act(() => expect(result.current.updateProfile('Bo')).rejects.toBe(conflict));
    expect(gateway.updateProfile).toHaveBeenCalledWith(
      { token: 'tvr_stored', language: 'en' },
      { displayName: 'Bo', version: 1 },
    );
    expect(result.current.session?.user).toEqual(FRESH_USER);
    expect(store.state.stored?.user).toEqual(FRESH_USER);
  });

  test('a 401 on a serialised operation signs out, then fails with it', async () => {
    const { result } = await signedInWith(storedSession());
    const refused = new ApiError(1, 'Expired', 401);
    gateway.changePassword.mockRejectedValueOnce(refused);
    // Checked with toBe, so the caller gets the very error the gateway raised and not a copy or a
    // busy refusal, even though the session is ended first.
    await act(() => expect(result.current.changePassword('old', 'newer')).rejects.toBe(refused));
    expect(result.current.session).toBeNull();
  });

  test('an identity change replaces the user and confirms the session', async () => {
    const { result } = await signedInWith(storedSession());
    // Moving the clock makes the new verifiedAt differ from the one set at START, so the assertion
    // shows that the identity change itself counts as a confirmation.
    jest.setSystemTime(START + HOUR);
    gateway.changeIdentity.mockResolvedValueOnce({ ...USER, email: 'new@example.com' });
    await act(() =>
      result.current.changeIdentity({ grantId: 'g', destination: DESTINATION }, 'c2', '654321'),
    );
    expect(result.current.session).toMatchObject({
      user: { email: 'new@example.com' },
      verifiedAt: new Date(START + HOUR).toISOString(),
    });
  });

  test.each([
    ['no mirroring on the phone', undefined],
    [
      'a mirror stop that throws at the call',
      {
        start: jest.fn(),
        getStatus: jest.fn(),
        // Throws at the call instead of returning a rejected promise, so a handler attached only
        // to the returned promise would not catch it.
        stop: () => {
          throw new Error('MIRROR_BROKEN');
        },
      },
    ],
  ])('account deletion with %s completes and signs out', async (_name, mirror) => {
    NativeModules.MotoScreenMirror = mirror;
    const { result, store } = await signedInWith(storedSession());
    gateway.deleteWithCode.mockResolvedValueOnce(undefined);
    // The object form, with a challenge and a code, goes to deleteWithCode, and the clear in the
    // log shows that the local session ends once the service accepts.
    await act(() => result.current.deleteAccount({ challengeId: 'c', code: '123456' }));
    expect(gateway.deleteWithCode).toHaveBeenCalledWith(
      { token: 'tvr_stored', language: 'en' },
      { challengeId: 'c', code: '123456' },
    );
    expect(result.current.session).toBeNull();
    expect(store.state.steps).toEqual(['clear']);
  });
});

describe('an account operation while another runs', () => {
  test.each<[string, (auth: AuthState) => Promise<unknown>]>([
    ['updateProfile', (auth) => auth.updateProfile('Bo')],
    ['changePassword', (auth) => auth.changePassword('current1', 'newer123')],
    [
      'changeIdentity',
      (auth) => auth.changeIdentity({ grantId: 'g', destination: DESTINATION }, 'c', '123456'),
    ],
    ['deleteAccount', (auth) => auth.deleteAccount({ challengeId: 'c', code: '123456' })],
    ['logout', (auth) => auth.logout()],
  ])(
    '%s is refused with "AUTH_BUSY", sends nothing and changes nothing',
    async (_name, operation) => {
      const { result, store } = await signedInWith(storedSession());
      // Keeping the service's reply to the first logout open holds the provider in its busy state
      // for the rest of the checks.
      const serviceLogout = deferred<void>();
      gateway.logout.mockReturnValueOnce(serviceLogout.promise);
      let signingOut: Promise<void> = Promise.resolve();
      act(() => {
        signingOut = result.current.logout();
      });
      expect(result.current.busy).toBe(true);

      await act(() =>
        expect(operation(result.current)).rejects.toMatchObject({
          code: AUTH_BUSY,
          message: AUTH_BUSY,
        }),
      );
      for (const name of GATEWAY_OPERATIONS) {
        // The name is part of the compared object so that a failure says which operation was sent.
        // The two expected calls are the confirmation from signedInWith and the logout held open
        // above.
        expect({ name, calls: gateway[name].mock.calls.length }).toEqual({
          name,
          calls: name === 'logout' || name === 'me' ? 1 : 0,
        });
      }
      // The session stays published and stored while the service's reply is pending, and the
      // refused operation must not shorten that.
      expect(signedIn(result)).toBe('tvr_stored');
      expect(store.state.steps).toEqual([]);
      expect(result.current.busy).toBe(true);

      await act(async () => {
        serviceLogout.resolve();
        await signingOut;
      });
      expect(result.current).toMatchObject({ session: null, busy: false });
    },
  );
});

describe('signing out', () => {
  /** Native side steps that note what they are asked; the link is the simulator's own. */
  function recordSideSteps() {
    const steps: string[] = [];
    // Each entry is added when the native method is called, so the list shows which steps were
    // asked for and how often.
    const step = (name: string) =>
      jest.fn(async () => {
        steps.push(name);
      });
    NativeModules.MotoDevicePairing = { scanDevices: jest.fn(), cancel: step('cancel pairing') };
    NativeModules.MotoScreenMirror = {
      start: jest.fn(),
      getStatus: jest.fn(),
      stop: step('stop mirroring'),
    };
    NativeModules.MotoNotificationRelay = { getStatus: jest.fn(), stop: step('stop relay') };
    return steps;
  }

  // Reads the stored pause mark from the simulator's vehicle module, which shows that the pause
  // was recorded and is not just a state held in memory.
  const signOutNote = () => NativeModules.MotoCloudVehicles.read(SIGN_OUT_PAUSE_KEY);

  // The optional third column says whether the service is told about the logout. It is left out,
  // and so false, for endings that are local or that the service already knows about.
  test.each<[string, (auth: AuthState) => Promise<unknown>, boolean?]>([
    ['a sign-out', (auth) => auth.logout(), true],
    ['a sign-out on this phone only', (auth) => auth.logout({ localOnly: true })],
    [
      'a password change',
      (auth) => {
        // The answer is queued when the case runs and not while the table is built, because the
        // gateway is created anew before each test.
        gateway.changePassword.mockResolvedValueOnce(undefined);
        return auth.changePassword('current1', 'newer123');
      },
    ],
    [
      'an account deletion',
      (auth) => {
        gateway.deleteWithCode.mockResolvedValueOnce(undefined);
        return auth.deleteAccount({ challengeId: 'c', code: '123456' });
      },
    ],
    [
      'the invalidation of the token',
      async () => emitAppEvent(ACCOUNT_INVALIDATED_EVENT, 'tvr_stored'),
    ],
  ])(
    '%s stops pairing, navigation, mirroring and the relay, and pauses the vehicle link',
    async (_name, endSession, toService = false) => {
      const steps = recordSideSteps();
      const { result, store } = await signedInWith(storedSession());
      queryClient.setQueryData(['vehicles'], ['mine']);
      await act(async () => {
        await endSession(result.current);
      });
      // The invalidation event returns before the sign-out it starts has finished, so awaiting the
      // operation alone would not be enough for that case.
      await settle();
      expect(result.current).toMatchObject({ session: null, restoreFailed: false, busy: false });
      expect(store.state.steps).toEqual(['clear']);
      expect(queryClient.getQueryData(['vehicles'])).toBeUndefined();
      // Sorted because the order of the side steps is not part of the contract; each must run
      // exactly once.
      expect(steps.sort()).toEqual(['cancel pairing', 'stop mirroring', 'stop relay']);
      expect(mockStopNavigation).toHaveBeenCalledTimes(1);
      expect(simulator.link.isPaused()).toBe(true);
      await expect(signOutNote()).resolves.toBe('true');
      expect(gateway.logout.mock.calls).toEqual(
        toService ? [[{ token: 'tvr_stored', language: 'en' }]] : [],
      );
    },
  );

  test('side steps that fail, at the call or later, still sign out', async () => {
    // Throws synchronously, while the relay's stop and the navigation stop reject later. Both
    // kinds of failure have to be contained for the sign-out to reach the clear.
    const fail = () => {
      throw new Error('NATIVE_BROKEN');
    };
    NativeModules.MotoDevicePairing = { scanDevices: jest.fn(), cancel: fail };
    NativeModules.MotoScreenMirror = { start: fail, getStatus: fail, stop: fail };
    NativeModules.MotoNotificationRelay = { getStatus: fail, stop: jest.fn(() => networkError()) };
    mockStopNavigation.mockRejectedValueOnce(new Error('NAVI_FAILED'));
    const { result, store } = await signedInWith(storedSession());
    // Removed only after signing in, so it is the sign-out that finds the vehicle module gone.
    delete NativeModules.MotoCloudVehicles;
    await act(() => result.current.logout());
    expect(result.current).toMatchObject({ session: null, restoreFailed: false });
    expect(store.state.steps).toEqual(['clear']);
  });

  test('a failed service logout still signs out, then passes the failure on', async () => {
    const { result } = await signedInWith(storedSession());
    gateway.logout.mockRejectedValueOnce(new Error('NETWORK_ERROR'));
    // The caller learns that the service did not confirm the logout, yet the local session is
    // ended regardless, so being offline cannot keep the user signed in.
    await act(() => expect(result.current.logout()).rejects.toThrow('NETWORK_ERROR'));
    expect(result.current.session).toBeNull();
  });

  test('a failed clear sets restoreFailed and is passed on; the session is gone anyway', async () => {
    const { result, store } = await signedInWith(storedSession());
    // The stored session survives this failure although the published one is gone. That is why
    // restoreFailed is set: the phone may still hold a session the user meant to leave.
    store.clear.mockRejectedValueOnce(new Error('KEYSTORE_LOCKED'));
    await act(() =>
      expect(result.current.logout({ localOnly: true })).rejects.toThrow('KEYSTORE_LOCKED'),
    );
    expect(gateway.logout).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ session: null, restoreFailed: true });
  });
});

describe('outside the holder', () => {
  test('there is no account and nothing reaches the service', async () => {
    // Rendered without the provider, so the hook falls back to its default state. Logging out then
    // has nothing to do and resolves, while an operation that needs the service fails with the
    // same code as one without a session.
    const { result } = renderHook(() => useAuth());
    expect(result.current).toMatchObject({
      session: null,
      restoring: false,
      restoreFailed: false,
      busy: false,
    });
    await expect(result.current.logout()).resolves.toBeUndefined();
    await expect(result.current.sendCode(DESTINATION)).rejects.toMatchObject({ code: 1100 });
  });
});
