/*
 * Checks the hook that finds the dashboard's vehicle in the cached cloud list, with the tests in
 * charge of when each read finishes. The mocked session and language come from a shared holder: a
 * test changes the holder and then rerenders, and the hook sees the new values. Each cached read
 * is recorded and stays open until the test answers it by its index, so reads can be made to
 * overlap or arrive late. The holder, the recorded reads and the simulated phone are reset before
 * each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { simulatedPhone } from '../../../../simulator/platform/simulatedPhone';
import type { AppLanguage } from '../../../api/config';
import type { Session } from '../../../auth/session';
import { emitAppEvent, VEHICLE_CACHE_EVENT, VEHICLE_CLOUD_EVENT } from '../../../lib/appEvents';
import { deferred } from '../../../lib/deferred';
import type { Deferred } from '../../../lib/deferred';
import { row, sessionFor } from '../../cloud-vehicles/cloudVehiclesFixture';
import type { CloudVehicleRow } from '../../cloud-vehicles/cloudVehicleRecords';
import { useVehiclePresentation } from './useVehiclePresentation';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * whose names start with "mock", so the prefix has to stay. The holder is read when a hook runs,
 * by which time it has its value.
 */
const mockHolder: { session: Session | null; language: AppLanguage } = {
  session: null,
  language: 'en',
};
jest.mock('../../../auth/AuthProvider', () => ({
  useAuth: () => ({ session: mockHolder.session }),
}));
// Keeps the rest of the real module and replaces useI18n alone, so other code that imports from it
// still works.
jest.mock('../../../i18n', () => ({
  ...jest.requireActual<object>('../../../i18n'),
  useI18n: () => ({ language: mockHolder.language }),
}));

/** Every `cached` read of any service built, answered by the test. */
const mockReads: {
  session: Session;
  language: AppLanguage;
  answer: Deferred<CloudVehicleRow[]>;
}[] = [];
/**
 * Reads are stored in the order they start, so index 0 is the one from the first render.
 */
function mockCachedRead(session: Session, language: AppLanguage) {
  const answer = deferred<CloudVehicleRow[]>();
  mockReads.push({ session, language, answer });
  return answer.promise;
}
jest.mock('../../cloud-vehicles/cloudVehicles', () => ({
  cloudVehicles: (session: Session, language: AppLanguage) => ({
    // A read is recorded when cached is called, not when the service is built, so building the
    // service again adds nothing to the count.
    cached: () => mockCachedRead(session, language),
  }),
}));

/**
 * T2 belongs to the second row, so the hook has to search for it and cannot pass by taking the
 * first row.
 */
const ROWS = [row('V1', 'T1', true), row('V2', 'T2', true)];

async function answer(index: number, rows: CloudVehicleRow[] | Error) {
  const read = mockReads[index];
  // Without this check, answering a read that never started would fail with a less telling error.
  if (read === undefined) throw new Error(`no read ${index}`);
  await act(async () => {
    if (rows instanceof Error) read.answer.reject(rows);
    else read.answer.resolve(rows);
  });
}

/**
 * The terminal goes in through the hook's props so that a rerender can change it. The default
 * applies when the argument is left out; an explicit null stays null.
 */
function renderPresentation(terminalId: string | null = 'T2') {
  return renderHook(({ id }: { id: string | null }) => useVehiclePresentation(id), {
    initialProps: { id: terminalId },
  });
}

beforeEach(() => {
  // Emptied in place, because the mocked read adds to this same array.
  mockReads.length = 0;
  mockHolder.session = sessionFor('u1');
  mockHolder.language = 'en';
  simulatedPhone.reset();
});

describe('useVehiclePresentation', () => {
  test('finds the vehicle of the saved terminal in the cached list for the session and language', async () => {
    const hook = renderPresentation('T2');
    expect(hook.result.current).toEqual({ vehicle: null, loading: true });
    expect(mockReads[0]).toMatchObject({ session: mockHolder.session, language: 'en' });
    await answer(0, ROWS);
    expect(hook.result.current).toEqual({ vehicle: ROWS[1]?.vehicle, loading: false });
  });

  test('without a session there is no vehicle, no loading and no read', async () => {
    mockHolder.session = null;
    const hook = renderPresentation();
    await act(async () => undefined);
    expect(hook.result.current).toEqual({ vehicle: null, loading: false });
    expect(mockReads).toHaveLength(0);
  });

  test('a failed read counts as an empty list', async () => {
    const hook = renderPresentation();
    // The error does not reach the caller of the hook: loading ends and there is no vehicle.
    await answer(0, new Error('AUTH_CHANGED'));
    expect(hook.result.current).toEqual({ vehicle: null, loading: false });
  });

  // The changes are functions so that they run inside the test, after the reset. The terminal case
  // changes nothing in the holder; its new value is the T1 passed to the rerender.
  test.each([
    ['the language', () => (mockHolder.language = 'zh-CN'), 'T2'],
    ['the session', () => (mockHolder.session = sessionFor('u2')), 'T2'],
    ['the terminal', () => undefined, 'T1'],
  ])(
    'a change of %s hides the old vehicle until the new read arrives',
    async (_scope, change, next) => {
      const hook = renderPresentation('T2');
      await answer(0, ROWS);
      change();
      hook.rerender({ id: next });
      // The first list also holds a row for T1, yet the hook does not answer from it: a new
      // terminal waits for its own read.
      expect(hook.result.current).toEqual({ vehicle: null, loading: true });
      await answer(1, [row('V-new', next, true)]);
      expect(hook.result.current).toEqual({
        vehicle: expect.objectContaining({ id: 'V-new' }),
        loading: false,
      });
    },
  );

  test('a read of a left scope that finishes late is dropped', async () => {
    const hook = renderPresentation('T2');
    mockHolder.language = 'zh-CN';
    hook.rerender({ id: 'T2' });
    // This list holds T2, so if the late read were accepted the hook would show V2 here instead of
    // still loading.
    await answer(0, ROWS);
    expect(hook.result.current).toEqual({ vehicle: null, loading: true });
    await answer(1, []);
    expect(hook.result.current).toEqual({ vehicle: null, loading: false });
  });

  test.each<typeof VEHICLE_CACHE_EVENT | typeof VEHICLE_CLOUD_EVENT>([
    VEHICLE_CACHE_EVENT,
    VEHICLE_CLOUD_EVENT,
  ])(
    'reads again on %s and shows the new list without hiding the old one meanwhile',
    async (event) => {
      const hook = renderPresentation('T2');
      await answer(0, ROWS);
      act(() => emitAppEvent(event));
      expect(mockReads).toHaveLength(2);
      // The scope is unchanged, so the old vehicle stays in view while the second read is open,
      // unlike after a change of language, session or terminal.
      expect(hook.result.current.vehicle?.id).toBe('V2');
      await answer(1, [{ ...row('V2', 'T2', true), vehicle: { id: 'V2', name: 'Renamed' } }]);
      expect(hook.result.current.vehicle?.name).toBe('Renamed');
    },
  );

  test('reads again when the app returns to the foreground', async () => {
    renderPresentation();
    await answer(0, ROWS);
    act(() => simulatedPhone.setAppState('background'));
    // Leaving the foreground starts no read; the second one comes with the return.
    expect(mockReads).toHaveLength(1);
    act(() => simulatedPhone.setAppState('active'));
    expect(mockReads).toHaveLength(2);
  });

  test('of overlapping reads the one started last wins', async () => {
    const hook = renderPresentation('T2');
    // The read from the first render is still open when this event starts another, so the two
    // overlap and are then answered in reverse order.
    act(() => emitAppEvent(VEHICLE_CACHE_EVENT));
    await answer(1, [row('V-newer', 'T2', true)]);
    await answer(0, [row('V-older', 'T2', true)]);
    expect(hook.result.current.vehicle?.id).toBe('V-newer');
  });

  test('stops listening and drops late results once it has gone', async () => {
    const hook = renderPresentation();
    hook.unmount();
    await answer(0, ROWS);
    // No component is mounted to update, so the event needs no act. The count of 1 below shows
    // that the listener has gone.
    emitAppEvent(VEHICLE_CLOUD_EVENT);
    expect(mockReads).toHaveLength(1);
  });
});
