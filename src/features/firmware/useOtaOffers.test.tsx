/*
 * Exercises the hook that gathers the offers of all listed terminals into one map. The scripted
 * service records a terminal id whenever a service is built for it, so the length of that record
 * tells how many gatherings ran: two entries each for the standard rows. Tests move the clock,
 * rerender or publish transfer states, then compare the record and the map. Map identity matters
 * as much as content, because an unchanged map is what spares its users a render.
 */
import { act, renderHook } from '@testing-library/react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderCountedHook } from '../../../test/support/renderCountedHook';
import type { AppLanguage } from '../../api/config';
import type { Session } from '../../auth/session';
import { row, sessionFor } from '../cloud-vehicles/cloudVehiclesFixture';
import type { CloudVehicleRow } from '../cloud-vehicles/cloudVehicleRecords';
import { forgetTransfers, publishTransfer, VEHICLE_ROWS } from './otaScreenFixture';
import { otaOffer, scriptedOtaServices } from './scriptedOtaService';
import { OFFER_GATHER_MS, useOtaOffers } from './useOtaOffers';

const mockAuth: { session: Session | null } = { session: null };
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

/**
 * Holds the language the mocked hook returns; a change is noticed at the next render. With useI18n
 * replaced, no provider is needed around the hook.
 */
const mockLanguage: { current: AppLanguage } = { current: 'en' };
jest.mock('../../i18n', () => ({
  ...jest.requireActual<object>('../../i18n'),
  useI18n: () => ({ language: mockLanguage.current }),
}));

const mockOta = scriptedOtaServices();
jest.mock('./otaService', () => ({
  ...jest.requireActual<object>('./otaService'),
  otaService: (...args: Parameters<typeof mockOta.otaService>) => mockOta.otaService(...args),
}));

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Counts over the whole test, so later expectations include the entries of the first gathering.
 */
const asked = () => mockOta.built.map((built) => built.terminalId);

type Props = { enabled: boolean; rows: CloudVehicleRow[] };

async function render(props: Props = { enabled: true, rows: VEHICLE_ROWS }) {
  const hook = renderHook((current: Props) => useOtaOffers(current.enabled, current.rows), {
    initialProps: props,
  });
  await settle();
  return hook;
}

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
  mockOta.reset();
  mockAuth.session = sessionFor('u1');
  mockLanguage.current = 'en';
  forgetTransfers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the offer list', () => {
  test('gathers at once and every minute; a gathering that finds the same offers keeps the map', async () => {
    mockOta.offers.set('T2', otaOffer());
    const hook = await render();
    expect(asked()).toEqual(['T1', 'T2']);
    const first = hook.result.current;
    expect(first).toEqual({ T2: otaOffer() });

    await act(() => jest.advanceTimersByTimeAsync(OFFER_GATHER_MS));
    expect(asked()).toHaveLength(4);
    // Compares identity, not content: the second gathering found equal offers and must hand back
    // the very same map.
    expect(hook.result.current).toBe(first);

    mockOta.offers.set('T1', otaOffer({ versionName: '1.6.0' }));
    await act(() => jest.advanceTimersByTimeAsync(OFFER_GATHER_MS));
    expect(hook.result.current).toEqual({ T1: otaOffer({ versionName: '1.6.0' }), T2: otaOffer() });
  });

  test('a gathering that finds the same offers renders nothing; a changed offer renders once', async () => {
    mockOta.offers.set('T2', otaOffer());
    const view = renderCountedHook(() => useOtaOffers(true, VEHICLE_ROWS));
    await settle();
    expect(await view.rendersOver(OFFER_GATHER_MS * 3)).toBe(0);
    mockOta.offers.set('T2', otaOffer({ sizeBytes: 2048 }));
    expect(await view.rendersOver(OFFER_GATHER_MS)).toBe(1);
    // Five gatherings of two terminals: one at mount, three in the silent stretch and one that
    // found the new size.
    expect(asked()).toHaveLength(10);
  });

  test('a reloaded list of the same terminals neither restarts nor empties it; a new terminal does', async () => {
    mockOta.offers.set('T2', otaOffer());
    const hook = await render();
    const first = hook.result.current;
    // The clones are new objects with equal content, so a hook that depended on row identity would
    // gather again here.
    hook.rerender({ enabled: true, rows: VEHICLE_ROWS.map((entry) => structuredClone(entry)) });
    await settle();
    expect(asked()).toHaveLength(2);
    expect(hook.result.current).toBe(first);

    hook.rerender({ enabled: true, rows: [...VEHICLE_ROWS, row('V3', 'T3', true)] });
    // Checked before settling: the old map is dropped in the same rerender, not when the new
    // answers arrive.
    expect(hook.result.current).toEqual({});
    await settle();
    expect(asked().slice(2)).toEqual(['T1', 'T2', 'T3']);
    expect(hook.result.current).toEqual({ T2: otaOffer() });
  });

  // Each change only alters a holder, so the rerender below is what shows it to the hook. A fresh
  // gathering empties the map at once and brings the record from 2 to 4.
  test.each([
    ['a language change gathers afresh', () => (mockLanguage.current = 'zh-CN'), true],
    ['another user gathers afresh', () => (mockAuth.session = sessionFor('u2')), true],
    [
      'the same session published again keeps the offers',
      () => (mockAuth.session = { ...(mockAuth.session as Session), verifiedAt: 'now' }),
      false,
    ],
  ])('%s', async (_case, change, afresh) => {
    mockOta.offers.set('T2', otaOffer());
    const hook = await render();
    change();
    hook.rerender({ enabled: true, rows: VEHICLE_ROWS });
    expect(hook.result.current).toEqual(afresh ? {} : { T2: otaOffer() });
    await settle();
    expect(asked()).toHaveLength(afresh ? 4 : 2);
    expect(hook.result.current).toEqual({ T2: otaOffer() });
  });

  test('a transfer of this user that stops gathers again; requests during a gathering make one more', async () => {
    await render();
    // Held offers keep a gathering open until answerHeld, which makes the overlap between requests
    // controllable.
    mockOta.holdOffers();
    publishTransfer({});
    publishTransfer({ user: 'u2', running: false });
    expect(mockOta.heldCount()).toBe(0);

    // A stop by the current user asks both terminals immediately, without waiting for the
    // interval.
    publishTransfer({ running: false, result: 'STAGED' });
    expect(mockOta.heldCount()).toBe(2);
    // Both requests arrive while the gathering is open and merge into a single follow-up. The
    // total is therefore 6: two at mount, two for the first stop, two for the follow-up.
    publishTransfer({ running: false });
    publishTransfer({ running: false });
    await act(async () => mockOta.answerHeld());
    await settle();
    expect(mockOta.heldCount()).toBe(2);
    await act(async () => mockOta.answerHeld());
    await settle();
    expect(mockOta.heldCount()).toBe(0);
    expect(asked()).toHaveLength(6);
  });

  test('while disabled nothing is asked, and disabling drops a gathering under way', async () => {
    mockOta.offers.set('T1', otaOffer());
    const hook = await render({ enabled: false, rows: VEHICLE_ROWS });
    await act(() => jest.advanceTimersByTimeAsync(OFFER_GATHER_MS));
    expect(asked()).toEqual([]);

    // The offers are held so that the hook is disabled while its questions are still open; the
    // late answer for T1 must not reach the map.
    mockOta.holdOffers();
    hook.rerender({ enabled: true, rows: VEHICLE_ROWS });
    await settle();
    hook.rerender({ enabled: false, rows: VEHICLE_ROWS });
    await act(async () => mockOta.answerHeld());
    await settle();
    expect(hook.result.current).toEqual({});
  });

  // The rows are still supplied, so the missing session alone keeps the hook from asking.
  test('without a session it is empty and asks nothing', async () => {
    mockAuth.session = null;
    const hook = await render();
    expect(hook.result.current).toEqual({});
    expect(asked()).toEqual([]);
  });
});
