/*
 * Runs the scheduling hook on fake timers, with the session, the language and the delivery itself
 * replaced by mocks. Each call of the mocked delivery is noted with the arguments it received, so
 * a test counts passes at chosen moments and reads from the noted signal whether a pass was
 * stopped. The tests change the shared mock values and then rerender, while firmware transfers are
 * announced through the runtime. All times are measured from the moment `start` mounts the hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { AppLanguage } from '../../api/config';
import type { Session } from '../../auth/session';
import { otaTransferRuntime } from '../firmware/otaRuntime';
import { sessionFor } from './adFixture';
import { useInstrumentAdvertisements } from './useInstrumentAdvertisements';

/**
 * Jest lifts `jest.mock` above these constants and lets a factory refer to them only because their
 * names begin with `mock`. The factories read them inside functions, at call time, when they are
 * already set.
 */
const mockHeld = { session: null as Session | null, language: 'en' as AppLanguage };
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => ({ session: mockHeld.session }) }));
jest.mock('../../i18n', () => ({ useI18n: () => ({ language: mockHeld.language }) }));

type Pass = { session: Session; language: AppLanguage; signal: AbortSignal };
const mockPasses: Pass[] = [];
/**
 * `next` is looked up anew for every pass, so a test can let one pass reject and the following one
 * hang.
 */
const mockOutcome = { next: (): Promise<void> => Promise.resolve() };
jest.mock('./deliverInstrumentAds', () => ({
  deliverInstrumentAds: (session: Session, language: AppLanguage, signal: AbortSignal) => {
    mockPasses.push({ session, language, signal });
    return mockOutcome.next();
  },
}));

const transferState = { user: 'u1', terminal: 'T1', offset: 0, total: 0 };

beforeEach(() => {
  jest.useFakeTimers();
  mockPasses.length = 0;
  mockOutcome.next = () => Promise.resolve();
  Object.assign(mockHeld, { session: sessionFor('u1'), language: 'en' });
});

afterEach(() => {
  // The runtime outlives a single test, and a transfer left running would hold back the passes of
  // the next one.
  otaTransferRuntime.publish({ ...transferState, running: false });
  jest.useRealTimers();
});

let started = 0;

/** Moves the clock to `ms` after the scheduler's start. */
async function advanceTo(ms: number): Promise<void> {
  await act(async () => {
    // The fake clock moves `Date.now()` too, so the difference is what is still to go: from 5999
    // after the start, `advanceTo(6000)` moves 1 ms. Targets within a test must therefore rise.
    await jest.advanceTimersByTimeAsync(ms - Date.now() + started);
  });
}

function start() {
  started = Date.now();
  return renderHook(() => useInstrumentAdvertisements());
}

test('a pass 6 s after the start, then every 30 s counted from the start', async () => {
  start();
  await advanceTo(5999);
  expect(mockPasses).toHaveLength(0);
  await advanceTo(6000);
  expect(mockPasses).toHaveLength(1);
  // Still one pass here and a second at 30000 shows that the interval counts from the start;
  // counted from the first pass it would come at 36000.
  await advanceTo(29999);
  expect(mockPasses).toHaveLength(1);
  await advanceTo(30000);
  await advanceTo(60000);
  expect(mockPasses).toHaveLength(3);
  expect(mockPasses[0]).toMatchObject({ session: mockHeld.session, language: 'en' });
});

test('without a session nothing runs', async () => {
  mockHeld.session = null;
  start();
  await advanceTo(120000);
  expect(mockPasses).toHaveLength(0);
});

test('a pass that fails, or never ends, does not hold up the next tick', async () => {
  mockOutcome.next = () => Promise.reject(new Error('AD_PROTOCOL'));
  start();
  await advanceTo(6000);
  // The pass at 6 s has rejected and the one at 30 s stays pending for good, yet the tick at 60 s
  // makes the third.
  mockOutcome.next = () => new Promise<void>(() => undefined);
  await advanceTo(30000);
  await advanceTo(60000);
  expect(mockPasses).toHaveLength(3);
});

test('no pass starts while a firmware transfer runs, from before the start or during it', async () => {
  otaTransferRuntime.publish({ ...transferState, running: true });
  start();
  await advanceTo(6000);
  expect(mockPasses).toHaveLength(0);
  otaTransferRuntime.publish({ ...transferState, running: false, result: 'STAGED' });
  // The pass skipped at 6 s is not made up when the transfer ends; the next one waits for the
  // regular tick at 30 s.
  await advanceTo(30000);
  expect(mockPasses).toHaveLength(1);
  otaTransferRuntime.publish({ ...transferState, running: true });
  await advanceTo(60000);
  expect(mockPasses).toHaveLength(1);
});

test('signing out stops the pass under way and the timers', async () => {
  const hook = start();
  await advanceTo(6000);
  mockHeld.session = null;
  // Changing the mock does not render anything by itself; the hook sees the new value only on this
  // rerender.
  hook.rerender({});
  expect(mockPasses[0]?.signal.aborted).toBe(true);
  await advanceTo(120000);
  expect(mockPasses).toHaveLength(1);
});

test('a new language starts afresh; the same account confirmed again does not', async () => {
  const hook = start();
  await advanceTo(6000);
  // A different session object for the same user, with only `verifiedAt` changed, must not abort
  // the pass under way.
  mockHeld.session = { ...sessionFor('u1'), verifiedAt: '2026-12-01T10:00:00.000Z' };
  hook.rerender({});
  expect(mockPasses[0]?.signal.aborted).toBe(false);

  await advanceTo(10000);
  mockHeld.language = 'zh-CN';
  hook.rerender({});
  expect(mockPasses[0]?.signal.aborted).toBe(true);
  await advanceTo(15999);
  expect(mockPasses).toHaveLength(1);
  await advanceTo(16000);
  expect(mockPasses[1]).toMatchObject({ language: 'zh-CN' });
  // The change at 10 s restarts both timers, giving passes at 6, 16 and 40 s. An old interval left
  // running would add a fourth at 30 s.
  await advanceTo(40000);
  expect(mockPasses).toHaveLength(3);
});

test('the end of the shell stops everything', async () => {
  const hook = start();
  await advanceTo(6000);
  hook.unmount();
  expect(mockPasses[0]?.signal.aborted).toBe(true);
  await advanceTo(120000);
  expect(mockPasses).toHaveLength(1);
});
