/*
 * Drives the rendered panel by its visible texts and buttons, while the session, the vehicle list
 * and the OTA services are scripted. Offers are put into `mockOta` before mounting. A started
 * transfer then waits in `mockOta.transfers` until the test reports progress, resolves it or
 * rejects it. Runtime states arrive separately through `publishTransfer`, as they would for a
 * transfer begun elsewhere. Promise results reach the screen after `settle`, so a press or an
 * answer is usually followed by it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import type { Session } from '../../auth/session';
import { nativeError } from '../../native/nativeError';
import { sessionFor } from '../cloud-vehicles/cloudVehiclesFixture';
import type { CloudVehiclesState } from '../cloud-vehicles/useCloudVehicles';
import { OtaPanel } from './OtaPanel';
import { otaPauseKey, otaTransferRuntime } from './otaRuntime';
import {
  cloudState,
  forgetTransfers,
  publishTransfer,
  SAVED_TERMINAL,
  VEHICLE_ROWS,
} from './otaScreenFixture';
import { completedTask, otaOffer, scriptedOtaServices } from './scriptedOtaService';

/**
 * `useAuth` hands out this same object, so a test changes the session by assigning the field and
 * rendering again. The `mock` prefix is required: Jest lifts `jest.mock` above the imports and
 * lets a factory refer to outer variables with that prefix.
 */
const mockAuth: { session: Session | null } = { session: null };
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

const mockOta = scriptedOtaServices();
jest.mock('./otaService', () => ({
  ...jest.requireActual<object>('./otaService'),
  // The arrow puts off reading `mockOta` until the panel asks for a service. The factory already
  // runs while the imports load, before the constant above has its value.
  otaService: (...args: Parameters<typeof mockOta.otaService>) => mockOta.otaService(...args),
}));

/**
 * Read anew at each render. Assigning `state` renders nothing by itself, so tests set it before
 * mounting or call `rerender` afterwards.
 */
const mockCloud: { state: CloudVehiclesState } = { state: cloudState() };
jest.mock('../cloud-vehicles/useCloudVehicles', () => ({
  useCloudVehicles: () => mockCloud.state,
}));

/**
 * Lets a query match elements hidden from accessibility, as used for the loading placeholder.
 */
const hidden = { includeHiddenElements: true };
/**
 * Advancing by 0 ms moves no clock but lets waiting promise callbacks run, and `act` applies the
 * state updates they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Returns after the offer check made on mounting has been answered, so tests start from a settled
 * panel.
 */
async function showPanel(props: { autoStartTerminal?: string } = {}) {
  const view = renderInShell(<OtaPanel {...props} />);
  await settle();
  return view;
}

/**
 * Throws with the index when no such transfer was recorded, so a start that did not happen is
 * reported as that and not as a property read on undefined.
 */
const transfer = (index = 0) => {
  const found = mockOta.transfers[index];
  if (found === undefined) throw new Error(`transfer ${index} was not started`);
  return found;
};

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

// Fake timers come first, so that whatever is scheduled afterwards is under the test's control.
// The transfer runtime is a module-level object shared by the tests, hence `forgetTransfers`: a
// state left by one test would otherwise be what the next panel opens with.
beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
  simulatedPhone.setReduceMotion(true);
  mockOta.reset();
  mockAuth.session = sessionFor('u1');
  mockCloud.state = cloudState();
  forgetTransfers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the offer', () => {
  // 5000 bytes / 1024 is 4.88, shown as 4.9 KB. The list of built services also proves that one
  // service was made, for the saved terminal T1 and its vehicle.
  test('shows the vehicle, the version, the size and the notes, and asks the saved terminal', async () => {
    mockOta.offers.set('T1', otaOffer({ sizeBytes: 5000, notes: 'Smoother throttle' }));
    await showPanel();
    expect(screen.getByText('Bike V1')).toBeTruthy();
    expect(screen.getByText('v1.5.0')).toBeTruthy();
    expect(screen.getByText('4.9 KB')).toBeTruthy();
    expect(screen.getByText('Smoother throttle')).toBeTruthy();
    expect(disabled('Start update')).toBe(false);
    expect(
      mockOta.built.map(({ vehicleId, deviceId, terminalId }) => [vehicleId, deviceId, terminalId]),
    ).toEqual([['V1', 'dev-T1', 'T1']]);
  });

  // The limit is inclusive: 1048576 bytes may still be started, one byte more brings the notice
  // and disables the button. The button stays on screen in both cases because there is an offer.
  test.each([
    [1048576, false],
    [1048577, true],
  ])('a package of %i bytes: too large %s', async (sizeBytes, tooLarge) => {
    mockOta.offers.set('T1', otaOffer({ sizeBytes }));
    await showPanel();
    expect(screen.queryByText('This package is too large for this device.') !== null).toBe(
      tooLarge,
    );
    expect(disabled('Start update')).toBe(tooLarge);
  });

  // The offer is present in both cases, so the button is drawn and what is tested is the panel's
  // `startable`.
  test.each([
    ['the saved terminal cannot take updates', { current: { ...SAVED_TERMINAL, otaMode: 0 } }],
    ['the vehicle list still loads', { loading: true }],
  ])('the start button is disabled while %s', async (_case, change) => {
    mockOta.offers.set('T1', otaOffer());
    mockCloud.state = cloudState(change);
    await showPanel();
    expect(disabled('Start update')).toBe(true);
  });

  // Loading must not look like an answer: neither the prompt to select a vehicle nor the button
  // for another check may appear before the list is known.
  test('while the vehicle list loads the vehicle and the figure are placeholders', async () => {
    mockCloud.state = cloudState({ rows: [], loading: true });
    await showPanel();
    expect(screen.getByLabelText('Loading…', hidden)).toBeTruthy();
    expect(screen.queryByText('Select a vehicle')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Check again' })).toBeNull();
  });

  // Several matches are accepted because the title and the figure both say "Select a vehicle" when
  // the panel has no target. In the failed case the figure reports the failed check, while the
  // list's own error text has a notice to itself.
  test.each([
    [
      'no terminal of the rows is the saved one',
      { current: { ...SAVED_TERMINAL, id: 'T9' } },
      'Select a vehicle',
    ],
    ['the list failed', { error: 'Service is resting' }, 'Unable to check for updates'],
  ])('without an offer because %s it says so', async (_case, change, text) => {
    mockCloud.state = cloudState(change);
    await showPanel();
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  // No transfer has run here: the notice comes from the offer's `staged` flag alone.
  test('a staged package says it is ready to install', async () => {
    mockOta.offers.set('T1', otaOffer({ staged: true }));
    await showPanel();
    expect(screen.getByText('Ready to install.')).toBeTruthy();
  });
});

describe('a transfer started here', () => {
  // Follows one transfer from tap to result. 1024 of 4096 bytes gives 25%, and the size next to
  // the version is that of the offer, not of the bytes sent.
  test('shows its percent, stage and bar, then the result, and checks the offer again', async () => {
    mockOta.offers.set('T1', otaOffer());
    await showPanel();
    fireEvent.press(button('Start update'));
    await settle();
    expect(transfer().automatic).toBe(false);

    publishTransfer({ stage: 'bluetooth', offset: 1024, total: 4096 });
    act(() => transfer().onProgress(1024, 4096));
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.getByText('v1.5.0 · 4.0 KB')).toBeTruthy();
    expect(screen.getByText('Transferring over Bluetooth')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 25 });
    expect(button('Pause transfer')).toBeTruthy();

    // The runtime state published last still names the Bluetooth stage. At 100 percent the panel
    // replaces the stage text with "Verifying" while the task has not ended.
    act(() => transfer().onProgress(4096, 4096));
    expect(screen.getByText('Verifying')).toBeTruthy();

    // Removed before the task is resolved, so the check that follows the completion finds no offer
    // and the panel can say "No new version".
    mockOta.offers.delete('T1');
    publishTransfer({
      running: false,
      stage: 'verifying',
      offset: 4096,
      total: 4096,
      result: 'SIMULATED',
    });
    await act(async () => transfer().answer.resolve(completedTask('SIMULATED')));
    await settle();
    expect(screen.getByText('Package received and verified.')).toBeTruthy();
    expect(screen.getByText('No new version')).toBeTruthy();
    expect(screen.getByText('Now on v1.5.0')).toBeTruthy();
  });

  // `STAGED` means the package waits on the vehicle side of the flow, so no installed version is
  // announced; `SIMULATED` does announce one.
  test.each([
    ['STAGED', 'Ready to install.'],
    ['SIMULATED', 'Package received and verified.'],
  ] as const)('a task that ends %s says "%s"', async (status, text) => {
    mockOta.offers.set('T1', otaOffer());
    await showPanel();
    fireEvent.press(button('Start update'));
    await settle();
    await act(async () => transfer().answer.resolve(completedTask(status)));
    await settle();
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // Only an installation changes the version the motorcycle runs.
    expect(screen.queryByText('Now on v1.5.0') !== null).toBe(status === 'SIMULATED');
  });

  // The last two codes share the general text for an interruption, the others have their own. No
  // progress was reported before the failure, so the percent is 0 and the button reads "Start
  // update" rather than "Resume update".
  test.each([
    ['NAVIGATION_ACTIVE', 'Stop navigation before upgrading.'],
    ['OTA_PAUSED', 'Paused'],
    ['OTA_UNAVAILABLE', 'Upgrade unavailable on this device.'],
    [
      'OTA_CONNECTION_TIMEOUT',
      'Could not connect. Keep the vehicle powered on and nearby, then retry.',
    ],
    ['AUTH_CHANGED', 'Transfer interrupted. Tap to resume.'],
    ['OTA_BUSY', 'Transfer interrupted. Tap to resume.'],
  ])('a failure %s says "%s" and offers the start again', async (code, text) => {
    mockOta.offers.set('T1', otaOffer());
    await showPanel();
    fireEvent.press(button('Start update'));
    await settle();
    await act(async () => transfer().answer.reject(nativeError(code)));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(disabled('Start update')).toBe(false);
  });

  // There is no `settle` between the presses, so no promise of the first start can have resolved
  // when the second arrives. The guard therefore has to take effect synchronously.
  test('a second tap before the panel has re-rendered starts nothing more', async () => {
    mockOta.offers.set('T1', otaOffer());
    await showPanel();
    const start = button('Start update');
    fireEvent.press(start);
    fireEvent.press(start);
    await settle();
    expect(mockOta.transfers).toHaveLength(1);
  });

  // 2048 of 4096 bytes leaves the transfer stopped at 50%. A percent above 0 without a running
  // transfer is what turns start into resume and brings the cancel button.
  test('pausing keeps the percent, so the panel offers resume and cancel', async () => {
    mockOta.offers.set('T1', otaOffer());
    await showPanel();
    fireEvent.press(button('Start update'));
    await settle();
    publishTransfer({ stage: 'bluetooth', offset: 2048, total: 4096 });

    fireEvent.press(button('Pause transfer'));
    expect(transfer().signal.aborted).toBe(true);
    expect(otaTransferRuntime.isPaused(otaPauseKey('u1', 'T1'))).toBe(true);
    // The aborted task fails with a timeout code, yet the panel must go on saying "Paused": after
    // a pause, the failure it causes is not reported as a connection problem.
    await act(async () => transfer().answer.reject(nativeError('OTA_CONNECTION_TIMEOUT')));
    publishTransfer({ running: false, stage: 'bluetooth', offset: 2048, total: 4096 });
    await settle();

    expect(screen.getByText('Paused')).toBeTruthy();
    expect(screen.getByText('v1.5.0')).toBeTruthy();
    expect(button('Resume update')).toBeTruthy();
    expect(button('Cancel transfer')).toBeTruthy();
  });

  // The transfer belongs to the mounted panel, so unmounting has to abort its signal.
  test('leaving the panel stops its transfer', async () => {
    mockOta.offers.set('T1', otaOffer());
    const view = await showPanel();
    fireEvent.press(button('Start update'));
    await settle();
    view.unmount();
    expect(transfer().signal.aborted).toBe(true);
  });
});

describe('a transfer the panel did not start', () => {
  // The states for T2 and for user u2 stand at 73% and must leave the panel idle. The matching one
  // gives 1000 / 4096 = 24.4, shown as 24%. Pausing works through the runtime's pause key, since
  // this panel holds no task of its own, and "Paused" shows without waiting for a promise.
  test('is followed from the runtime, for this user and terminal only', async () => {
    mockOta.offers.set('T1', otaOffer());
    await showPanel();
    publishTransfer({ terminal: 'T2', stage: 'bluetooth', offset: 3000, total: 4096 });
    publishTransfer({ user: 'u2', stage: 'bluetooth', offset: 3000, total: 4096 });
    expect(screen.queryByRole('button', { name: 'Pause transfer' })).toBeNull();

    publishTransfer({ stage: 'wifi', offset: 1000, total: 4096 });
    expect(screen.getByText('24%')).toBeTruthy();
    expect(screen.getByText('Transferring over Wi-Fi')).toBeTruthy();
    fireEvent.press(button('Pause transfer'));
    expect(otaTransferRuntime.isPaused(otaPauseKey('u1', 'T1'))).toBe(true);
    expect(screen.getByText('Paused')).toBeTruthy();
  });

  // Published before mounting, so the panel has to pick up the runtime's existing state and not
  // just later changes.
  test('a last transfer that ended staged shows "Ready to install." as soon as the panel opens', async () => {
    publishTransfer({ running: false, offset: 4096, total: 4096, result: 'STAGED' });
    await showPanel();
    expect(screen.getByText('Ready to install.')).toBeTruthy();
    expect(screen.getByText('No new version')).toBeTruthy();
  });
});

describe('cancel', () => {
  // While the cancel is unanswered the panel counts as running, which is why the pause button
  // shows. Once it resolves, the kept 50% is dropped: the button reads "Start update" and the
  // cancel button is gone.
  test('cancels the task and starts from nothing again', async () => {
    mockOta.offers.set('T1', otaOffer());
    publishTransfer({ running: false, stage: 'bluetooth', offset: 2048, total: 4096 });
    await showPanel();
    expect(screen.getByText('v1.5.0')).toBeTruthy();
    fireEvent.press(button('Cancel transfer'));
    await settle();
    expect(button('Pause transfer')).toBeTruthy();
    await act(async () => mockOta.cancels[0]?.answer.resolve());
    await settle();
    expect(screen.getByText('Transfer cancelled')).toBeTruthy();
    expect(button('Start update')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel transfer' })).toBeNull();
  });

  // `OTA_BUSY` has no text of its own, so a rejected cancel ends in the same general message as a
  // rejected transfer.
  test('a failed cancel says the transfer was interrupted', async () => {
    mockOta.offers.set('T1', otaOffer());
    publishTransfer({ running: false, offset: 2048, total: 4096 });
    await showPanel();
    fireEvent.press(button('Cancel transfer'));
    await settle();
    await act(async () => mockOta.cancels[0]?.answer.reject(nativeError('OTA_BUSY')));
    await settle();
    expect(screen.getByText('Transfer interrupted. Tap to resume.')).toBeTruthy();
  });
});

describe('check again', () => {
  // Three checks reach the same service object: the one on mounting without an offer, the failing
  // one and the one that finds 1.6.0. A service rebuilt between them would leave the count below
  // 3.
  test('asks the offer again; a failure says so and a later success clears it', async () => {
    await showPanel();
    expect(screen.getByText('No new version')).toBeTruthy();
    const service = mockOta.latest('T1').service;

    mockOta.offers.set('T1', new Error('NETWORK_ERROR'));
    fireEvent.press(button('Check again'));
    await settle();
    expect(screen.getByText('Unable to check for updates')).toBeTruthy();

    mockOta.offers.set('T1', otaOffer({ versionName: '1.6.0' }));
    fireEvent.press(button('Check again'));
    await settle();
    expect(screen.getByText('v1.6.0')).toBeTruthy();
    expect(service.available).toHaveBeenCalledTimes(3);
  });

  // The single call to `available` is the one made on mounting. The press must go to the list's
  // `reload` and add no second offer check.
  test('with a list error it reloads the vehicle list instead', async () => {
    mockCloud.state = cloudState({ error: 'Service is resting' });
    await showPanel();
    expect(screen.getByText('Service is resting')).toBeTruthy();
    fireEvent.press(button('Check again'));
    await settle();
    expect(mockCloud.state.reload).toHaveBeenCalledTimes(1);
    expect(mockOta.latest('T1').service.available).toHaveBeenCalledTimes(1);
  });
});

describe('automatic start', () => {
  // A start from `autoStartTerminal` is recorded with `automatic` false, just like a tap. After
  // the rejection the conditions for starting still hold, so the second count proves that the
  // panel does not start over by itself.
  test('starts once when the chosen terminal is the saved one and its offer fits', async () => {
    mockOta.offers.set('T1', otaOffer());
    await showPanel({ autoStartTerminal: 'T1' });
    expect(mockOta.transfers.map((started) => [started.terminalId, started.automatic])).toEqual([
      ['T1', false],
    ]);
    await act(async () => transfer().answer.reject(nativeError('OTA_PAUSED')));
    await settle();
    expect(mockOta.transfers).toHaveLength(1);
  });

  // With T2 chosen the panel shows the T2 offer while T1 is the saved terminal, so starting by
  // hand is barred as well. In the other case the package is one byte over the limit.
  test.each([
    ['another terminal is saved', 'T2', otaOffer()],
    ['the package is too large', 'T1', otaOffer({ sizeBytes: 1048577 })],
  ])('does not start when %s', async (_case, chosen, offer) => {
    mockOta.offers.set(chosen, offer);
    await showPanel({ autoStartTerminal: chosen });
    expect(mockOta.transfers).toHaveLength(0);
    expect(disabled('Start update')).toBe(true);
  });
});

// A rebuild aborts the transfer under way, so it may happen for a changed token but not for a
// session that differs merely in `verifiedAt`.
describe('what rebuilds the service', () => {
  test.each([
    [
      'a re-published session of the same user and token keeps it',
      (s: Session) => ({ ...s, verifiedAt: '2031-05-01T10:09:00.000Z' }),
      false,
    ],
    [
      'a new access token rebuilds it',
      (s: Session) => ({ ...s, accessToken: 'tvr_renewed' }),
      true,
    ],
  ])('%s', async (_case, republish, rebuilt) => {
    mockOta.offers.set('T1', otaOffer());
    const view = await showPanel();
    fireEvent.press(button('Start update'));
    await settle();
    mockAuth.session = republish(mockAuth.session as Session);
    // The clones have equal contents but new identities, so the first case also fails if the
    // service depends on the row objects themselves.
    mockCloud.state = cloudState({ rows: VEHICLE_ROWS.map((entry) => structuredClone(entry)) });
    view.rerender(<OtaPanel />);
    await settle();
    expect(mockOta.built).toHaveLength(rebuilt ? 2 : 1);
    expect(transfer().signal.aborted).toBe(rebuilt);
  });
});

describe('the time left', () => {
  // The panel's default clock is `Date.now`, which the fake timers move too, so each block of 1024
  // bytes takes exactly one second. After three blocks there must be no estimate yet.
  test('shows after four blocks at their rate, and goes when the transfer ends', async () => {
    mockOta.offers.set('T1', otaOffer({ sizeBytes: 262144 }));
    await showPanel();
    publishTransfer({ stage: 'bluetooth', offset: 0, total: 262144 });
    for (let block = 1; block <= 3; block += 1) {
      act(() => jest.advanceTimersByTime(1000));
      publishTransfer({ stage: 'bluetooth', offset: block * 1024, total: 262144 });
    }
    expect(screen.queryByText(/left$/)).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    // 4096 bytes in 4 s leave 258048 bytes: 252 s, about 4 minutes.
    publishTransfer({ stage: 'bluetooth', offset: 4096, total: 262144 });
    expect(screen.getByText('About 4 min left')).toBeTruthy();

    publishTransfer({ running: false, stage: 'bluetooth', offset: 4096, total: 262144 });
    expect(screen.queryByText(/left$/)).toBeNull();
  });
});

describe('rendering', () => {
  // The count is taken after the first published state, which does change the screen. The repeats
  // then have to be dropped before they cause a commit, because `Profiler` reports every commit of
  // the panel's tree.
  test('an offer check or a runtime state that brings nothing new renders nothing', async () => {
    mockOta.offers.set('T1', otaOffer());
    let renders = 0;
    renderInShell(
      <Profiler id="panel" onRender={() => (renders += 1)}>
        <OtaPanel />
      </Profiler>,
    );
    await settle();
    fireEvent.press(button('Start update'));
    await settle();
    publishTransfer({ stage: 'bluetooth', offset: 1024, total: 409600 });
    const before = renders;
    publishTransfer({ stage: 'bluetooth', offset: 1024, total: 409600 });
    act(() => transfer().onProgress(1024, 409600));
    // 2048 of 409600 bytes is still 0 percent: nothing shown changes.
    publishTransfer({ stage: 'bluetooth', offset: 2048, total: 409600 });
    expect(renders).toBe(before);
  });
});
