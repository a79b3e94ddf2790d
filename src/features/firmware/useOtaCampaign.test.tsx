import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderCountedHook } from '../../../test/support/renderCountedHook';
import type { Session } from '../../auth/session';
import { I18nProvider } from '../../i18n';
import { OTA_OPEN_EVENT, subscribeAppEvent } from '../../lib/appEvents';
import type { VehicleStatus } from '../../native/vehicleStatus';
import { sessionFor } from '../cloud-vehicles/cloudVehiclesFixture';
import type { CloudVehiclesState } from '../cloud-vehicles/useCloudVehicles';
import type { OtaOffer } from './otaRecords';
import { cloudState, SAVED_TERMINAL, VEHICLE_ROWS } from './otaScreenFixture';
import { completedTask, otaOffer, scriptedOtaServices } from './scriptedOtaService';
import { CAMPAIGN_CHECK_MS, useOtaCampaign } from './useOtaCampaign';

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock". A new session reaches the hook at its next render, not on assignment.
 */
const mockAuth: { session: Session | null } = { session: null };
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

const mockOta = scriptedOtaServices();
jest.mock('./otaService', () => ({
  ...jest.requireActual<object>('./otaService'),
  // The arrow puts off reading mockOta until a service is built. The factory itself runs while the
  // imports load, before that constant has a value.
  otaService: (...args: Parameters<typeof mockOta.otaService>) => mockOta.otaService(...args),
}));

/**
 * Must be filled before rendering, because the hook destructures the state. The mock ignores the
 * enabled argument, so the "disabled" case depends on the hook's own gate.
 */
const mockCloud: { state: CloudVehiclesState | null } = { state: null };
jest.mock('../cloud-vehicles/useCloudVehicles', () => ({
  useCloudVehicles: () => mockCloud.state,
}));

const mockVehicle = { connected: true };
jest.mock('../../native/vehicleGateway', () => ({
  vehicleGateway: {
    // The flag is read on each call, so a test can connect the vehicle between two checks without
    // rerendering.
    getStatus: async () => ({
      ...jest.requireActual<{ EMPTY_VEHICLE: VehicleStatus }>('../../native/vehicleStatus')
        .EMPTY_VEHICLE,
      connected: mockVehicle.connected,
    }),
  },
}));

type Props = { enabled: boolean; prompts: boolean };
/**
 * Advancing by zero still flushes pending promises, which carries a check through its awaits
 * without reaching the next interval.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const nextMinute = () => act(() => jest.advanceTimersByTimeAsync(CAMPAIGN_CHECK_MS));

async function render(props: Props = { enabled: true, prompts: true }) {
  const hook = renderHook((current: Props) => useOtaCampaign(current.enabled, current.prompts), {
    initialProps: props,
    wrapper: I18nProvider,
  });
  await settle();
  return hook;
}

let alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
const prompts = () => alerts.map(({ title, message }) => `${title} | ${message}`);
/**
 * An unknown index or label does nothing, as does a button without onPress, such as "Later".
 */
const press = (index: number, text: string) => {
  act(() => alerts[index]?.buttons.find((button) => button.text === text)?.onPress?.());
};
const transfers = () => mockOta.transfers.filter((started) => started.terminalId === 'T1');

// Fake timers have to be installed before a render, or the hook's interval would run on the real
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
  mockOta.reset();
  mockAuth.session = sessionFor('u1');
  mockCloud.state = cloudState();
  mockVehicle.connected = true;
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message: message ?? '', buttons: buttons ?? [] });
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('an offer that asks the rider', () => {
  // A missing policy counts as PROMPT. The check at mount and the two after it build the same key,
  // ending in "c1", so only the first one alerts.
  test.each([
    ['PROMPT', { policy: 'PROMPT' }],
    ['no policy', {}],
  ])('%s: one prompt per offer, however often the check runs', async (_case, policy) => {
    mockOta.offers.set('T1', otaOffer({ campaignId: 'c1', ...policy }));
    await render();
    await nextMinute();
    await nextMinute();
    expect(prompts()).toEqual([
      'Firmware upgrade | 1.5.0\nAn upgrade is available. Review it before installing.',
    ]);
    expect(alerts[0]?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Later', 'cancel'],
      ['View upgrade', undefined],
    ]);
    expect(mockOta.transfers).toHaveLength(0);

    // The key now ends in "c2", which has not been shown, so a second prompt appears without a
    // rerender.
    mockOta.offers.set('T1', otaOffer({ id: 'rel_2', campaignId: 'c2', versionName: '1.6.0' }));
    await nextMinute();
    expect(prompts()).toHaveLength(2);
    expect(prompts()[1]).toContain('1.6.0');
  });

  // The key falls back to the offer id: changed notes keep "rel_1" and stay silent, while "rel_2"
  // prompts, giving two prompts over three checks.
  test('without a campaign the offer id names the prompt', async () => {
    mockOta.offers.set('T1', otaOffer({ id: 'rel_1' }));
    await render();
    mockOta.offers.set('T1', otaOffer({ id: 'rel_1', notes: 'changed' }));
    await nextMinute();
    mockOta.offers.set('T1', otaOffer({ id: 'rel_2' }));
    await nextMinute();
    expect(prompts()).toHaveLength(2);
  });

  test('"View upgrade" opens the firmware section; "Later" and a stopped campaign do not', async () => {
    const opened = jest.fn();
    const unsubscribe = subscribeAppEvent(OTA_OPEN_EVENT, opened);
    mockOta.offers.set('T1', otaOffer({ campaignId: 'c1' }));
    const hook = await render();
    press(0, 'Later');
    expect(opened).not.toHaveBeenCalled();
    press(0, 'View upgrade');
    expect(opened).toHaveBeenCalledTimes(1);

    // Turning prompts off makes the campaign null, and the effect cleanup marks the run as
    // stopped. The old alert can still be pressed, but its handler checks that mark first, so the
    // count stays at 1.
    hook.rerender({ enabled: true, prompts: false });
    press(0, 'View upgrade');
    expect(opened).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});

// Prompt keys live in a ref, so recording one causes no render. The single render for the new
// release comes from the changed offer map.
test('a check that finds the offer already asked about renders nothing; a new release renders once', async () => {
  mockOta.offers.set('T1', otaOffer({ campaignId: 'c1' }));
  const view = renderCountedHook(() => useOtaCampaign(true), { wrapper: I18nProvider });
  await settle();
  expect(await view.rendersOver(CAMPAIGN_CHECK_MS * 3)).toBe(0);
  mockOta.offers.set('T1', otaOffer({ id: 'rel_2', campaignId: 'c2', versionName: '1.6.0' }));
  expect(await view.rendersOver(CAMPAIGN_CHECK_MS)).toBe(1);
  expect(prompts()).toHaveLength(2);
});

describe('an unattended offer', () => {
  // STAGE_ONLY is transferred too, because the hook holds back only for consent, size or an
  // already staged package; whether to install is decided in the transfer protocol. The last size
  // is 1024 * 1024 + 1 bytes.
  test.each([
    ['AUTO_INSTALL, not staged, is transferred', { policy: 'AUTO_INSTALL' }, true],
    ['another policy, not staged, is transferred', { policy: 'STAGE_ONLY' }, true],
    ['AUTO_INSTALL, already staged, is left', { policy: 'AUTO_INSTALL', staged: true }, false],
    ['too large is left', { policy: 'AUTO_INSTALL', sizeBytes: 1048577 }, false],
  ] as [string, Partial<OtaOffer>, boolean][])('%s', async (_case, offer, transfers) => {
    mockOta.offers.set('T1', otaOffer(offer));
    await render();
    expect(mockOta.transfers.map((started) => [started.terminalId, started.automatic])).toEqual(
      transfers ? [['T1', true]] : [],
    );
    expect(alerts).toHaveLength(0);
  });

  // The scripted transfer stays pending until answered, so the check awaiting it keeps its
  // checking flag set and the next tick returns early.
  test('a check waits for the transfer it started; the next minute after it ends tries again', async () => {
    mockOta.offers.set('T1', otaOffer({ policy: 'AUTO_INSTALL' }));
    await render();
    await nextMinute();
    expect(transfers()).toHaveLength(1);
    // The hook swallows the rejection and clears the flag, but starts nothing by itself; the retry
    // comes with the next tick.
    await act(async () => transfers()[0]?.answer.reject(new Error('OTA_PROTOCOL')));
    await nextMinute();
    expect(transfers()).toHaveLength(2);
    await act(async () => transfers()[1]?.answer.resolve(completedTask('SIMULATED')));
  });

  test('a vehicle that is not connected is not asked until it is', async () => {
    mockVehicle.connected = false;
    mockOta.offers.set('T1', otaOffer({ policy: 'AUTO_INSTALL' }));
    await render();
    // The first service of the terminal is the campaign's; the offer list builds its own.
    const campaign = mockOta.built.find((built) => built.terminalId === 'T1');
    // Only the campaign's own service is examined, since the offer list asks for offers whether or
    // not the vehicle is connected.
    expect(campaign?.service.available).not.toHaveBeenCalled();
    mockVehicle.connected = true;
    await nextMinute();
    expect(transfers()).toHaveLength(1);
  });
});

describe('when the campaign runs', () => {
  // The first three cases leave the campaign null. The last one still has a campaign, but the
  // effect that starts the checks returns early. The extra minute shows that no timer was left
  // running either.
  test.each([
    ['the management overlay is open', { prompts: false }, {}],
    ['the saved terminal cannot take updates', {}, { current: { ...SAVED_TERMINAL, otaMode: 0 } }],
    ['no vehicle row holds the saved terminal', {}, { current: { ...SAVED_TERMINAL, id: 'T9' } }],
    ['disabled', { enabled: false }, {}],
  ] as [string, Partial<Props>, Partial<CloudVehiclesState>][])(
    'not while %s',
    async (_case, props, cloud) => {
      mockCloud.state = cloudState(cloud);
      mockOta.offers.set('T1', otaOffer({ policy: 'AUTO_INSTALL' }));
      await render({ enabled: true, prompts: true, ...props });
      await nextMinute();
      expect(mockOta.transfers).toHaveLength(0);
    },
  );

  // The abort controller belongs to an effect that depends on the campaign alone. Closing prompts
  // removes the campaign and aborts; clearing enabled only stops the run of checks.
  test.each([
    ['the management overlay opening aborts its transfer', { prompts: false }, true],
    // The update service pauses a transfer in the background itself, except during a Wi-Fi join.
    ['leaving the foreground leaves its transfer to the service', { enabled: false }, false],
  ])('%s', async (_case, props, aborted) => {
    mockOta.offers.set('T1', otaOffer({ policy: 'AUTO_INSTALL' }));
    const hook = await render();
    hook.rerender({ enabled: true, prompts: true, ...props });
    await settle();
    expect(transfers()[0]?.signal.aborted).toBe(aborted);
  });

  test('back in the foreground it checks at once, but not while its transfer still runs', async () => {
    mockOta.offers.set('T1', otaOffer({ policy: 'AUTO_INSTALL' }));
    const hook = await render();
    hook.rerender({ enabled: false, prompts: true });
    // Enabling again ticks immediately, but the checking flag outlived the pause, so the running
    // transfer is not doubled.
    hook.rerender({ enabled: true, prompts: true });
    await settle();
    expect(transfers()).toHaveLength(1);

    // Once the transfer has ended the flag is clear, and the same off-and-on starts a second one
    // without waiting a minute.
    await act(async () => transfers()[0]?.answer.reject(new Error('OTA_PAUSED')));
    hook.rerender({ enabled: false, prompts: true });
    hook.rerender({ enabled: true, prompts: true });
    await settle();
    expect(transfers()).toHaveLength(2);
  });

  test('a re-published session of the same user keeps the transfer; another user ends it', async () => {
    mockOta.offers.set('T1', otaOffer({ policy: 'AUTO_INSTALL' }));
    const hook = await render();
    // Session and rows become new objects with the same user and terminals. If the hook compared
    // them by identity, it would rebuild the campaign and abort a healthy transfer.
    mockAuth.session = { ...(mockAuth.session as Session), verifiedAt: '2031-05-01T10:07:00Z' };
    mockCloud.state = cloudState({ rows: VEHICLE_ROWS.map((entry) => structuredClone(entry)) });
    hook.rerender({ enabled: true, prompts: true });
    await settle();
    expect(transfers()[0]?.signal.aborted).toBe(false);

    // A different user id rebuilds the campaign, and the cleanup of the old one aborts its
    // transfer.
    mockAuth.session = sessionFor('u2');
    hook.rerender({ enabled: true, prompts: true });
    await settle();
    expect(transfers()[0]?.signal.aborted).toBe(true);
  });

  // The result is keyed by terminal id and goes beyond the saved terminal; T1 has no offer and
  // therefore no entry.
  test('gives the offers of every authorized terminal', async () => {
    mockOta.offers.set('T2', otaOffer({ versionName: '2.0.0' }));
    const hook = await render();
    expect(hook.result.current).toEqual({ T2: otaOffer({ versionName: '2.0.0' }) });
  });
});
