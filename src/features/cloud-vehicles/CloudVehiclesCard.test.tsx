/*
 * Drives the account's vehicle card through its visible buttons and checks which service
 * operations come out. The cloud hook is replaced by a shared holder, so a test first sets the
 * cloud state and the reported terminal link, then renders, presses buttons and compares the
 * recorded calls. Each recorded call is an array of the operation name and its arguments, which
 * makes both the order and the values part of the assertion. System alerts are stubbed and
 * answered by hand, and fake timers let pending promises settle at a known moment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, NativeModules } from 'react-native';
import type { AlertButton } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import type { TerminalConnection } from '../../native/terminalGateway';
import { CloudVehiclesCard } from './CloudVehiclesCard';
import { row } from './cloudVehiclesFixture';
import type { CloudVehicleRow } from './cloudVehicleRecords';
import { managedCloud, reportTerminal, terminalStatus } from './managementFixture';
import type { CloudVehiclesState } from './useCloudVehicles';

/**
 * Holds what the replaced hook returns and each flag it was called with. The "mock" prefix is
 * required: Jest lifts jest.mock above the other statements and rejects factories that use outside
 * variables with other names.
 */
const mockCloud: { state: CloudVehiclesState | null; enabled: boolean[] } = {
  state: null,
  enabled: [],
};
jest.mock('./useCloudVehicles', () => ({
  // The holder is read when the card renders, not when the factory runs, so a state set before
  // showCard is the one the card sees.
  useCloudVehicles: (enabled: boolean) => {
    mockCloud.enabled.push(enabled);
    return mockCloud.state;
  },
}));

/** Two terminals the rider may choose between, neither on this phone. */
const TWIN: CloudVehicleRow = {
  vehicle: { id: 'V2', name: 'Twin', vin: 'LTV-2', bindingVersion: 1 },
  terminals: [
    { terminalId: 'T2', deviceId: 'dev-T2', authorized: true, name: 'Front unit' },
    { terminalId: 'T3', deviceId: 'dev-T3', authorized: true, name: 'Rear unit' },
  ],
};
/**
 * T1 is also the terminal the default cloud state has as current, so this row counts as saved
 * unless a test passes current: null.
 */
const SAVED_ROW = row('V1', 'T1', true);
const RELEASED_ROW = row('V4', 'T4', false);

/**
 * Advancing by zero runs timers already due and lets promise callbacks finish, inside act so that
 * the resulting state updates are drawn before the next assertion.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * getByRole throws when no button has the name, so a missing button fails the test and is not
 * taken for an enabled one.
 */
const disabled = (name: string | RegExp) =>
  button(name).props.accessibilityState?.disabled === true;

/**
 * Despite its name this is a plain function, not a React hook. Call it before showCard, because
 * the state it stores is picked up during rendering.
 */
function useCloud(change: Partial<CloudVehiclesState> = {}) {
  const cloud = managedCloud(change);
  mockCloud.state = cloud.state;
  return cloud;
}

async function showCard(active = true) {
  const view = renderInShell(<CloudVehiclesCard active={active} />);
  await settle();
  return view;
}

/** Answers the system alert the card opened with the button of that text. */
async function answerAlert(text: string) {
  // Takes the latest alert, so a test may open several in turn. Index 2 is the button list, after
  // title and message. A choice without onPress, such as Cancel, does nothing here.
  const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((choice) => choice.text === text)?.onPress?.());
}

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
  // With the alert stubbed no choice is made by itself; a confirmed action runs only after
  // answerAlert.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  reportTerminal(terminalStatus());
  // The array lives at module level and would otherwise carry flags over from the previous test.
  mockCloud.enabled = [];
});

afterEach(() => {
  jest.useRealTimers();
  // The native module is assigned directly and not through a spy, so restoreAllMocks would not
  // take it away.
  delete NativeModules.MotoDevicePairing;
  jest.restoreAllMocks();
});

describe('connecting', () => {
  test('a vehicle with one authorized terminal connects it at once', async () => {
    const { calls } = useCloud({ rows: [row('V9', 'T9', true)], current: null });
    await showCard();
    fireEvent.press(button('Bike V9 · Connect'));
    await settle();
    // Every call of row builds its value anew; toEqual compares by content, so an equal row
    // satisfies the expectation.
    expect(calls).toEqual([['select', row('V9', 'T9', true), row('V9', 'T9', true).terminals[0]]]);
  });

  test('with two authorized terminals Connect opens the choice, and each terminal selects itself', async () => {
    const { calls } = useCloud({ rows: [TWIN], current: null });
    await showCard();
    expect(screen.queryByText('Choose a device')).toBeNull();
    fireEvent.press(button('Twin · Connect'));
    // Nothing may be selected yet: with two candidates the press only expands the item, which the
    // Manage trigger then reports as expanded.
    expect(calls).toEqual([]);
    expect(screen.getByText('Choose a device')).toBeTruthy();
    expect(button('Twin · Manage').props.accessibilityState?.expanded).toBe(true);
    // The second terminal is pressed first, so the recorded order shows that each button passes
    // its own terminal and not simply the first authorized one.
    fireEvent.press(button('Rear unit'));
    fireEvent.press(button('Front unit'));
    await settle();
    expect(calls).toEqual([
      ['select', TWIN, TWIN.terminals[1]],
      ['select', TWIN, TWIN.terminals[0]],
    ]);
  });

  test.each<[TerminalConnection, string, 'none' | 'disabled' | 'enabled']>([
    ['connected', 'Connected', 'none'],
    ['connecting', 'Connecting', 'disabled'],
    ['reconnecting', 'Connecting', 'disabled'],
    ['stopped', 'Selected', 'enabled'],
  ])(
    'the saved vehicle with its link %s reads "%s"; Connect: %s',
    async (connection, text, connect) => {
      reportTerminal(terminalStatus({ connection }));
      useCloud({ rows: [SAVED_ROW] });
      await showCard();
      // Several matches are accepted, since only the presence of the wording matters.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      const shown = screen.queryByRole('button', { name: 'Bike V1 · Connect' });
      // Absence is checked first, because the disabled helper throws for a button that is not
      // there.
      const state =
        shown === null ? 'none' : disabled('Bike V1 · Connect') ? 'disabled' : 'enabled';
      expect(state).toBe(connect);
    },
  );

  test('the saved vehicle is only "Selected" while the link serves another terminal', async () => {
    // The link is reported for T7 while the saved terminal is T1, so its running connection must
    // not count for this vehicle and Connect stays available.
    reportTerminal(terminalStatus({ terminalId: 'T7' }));
    useCloud({ rows: [SAVED_ROW] });
    await showCard();
    expect(screen.getByText('Selected')).toBeTruthy();
    expect(disabled('Bike V1 · Connect')).toBe(false);
  });
});

describe('managing a vehicle', () => {
  test('the saved vehicle shows its VIN, link controls and the release, which asks first', async () => {
    // A copy with a VIN leaves the shared SAVED_ROW unchanged for the other tests.
    const saved = { ...SAVED_ROW, vehicle: { ...SAVED_ROW.vehicle, vin: 'LTV-1' } };
    const { calls } = useCloud({ rows: [saved] });
    await showCard();
    fireEvent.press(button('Bike V1 · Manage'));
    expect(screen.getByText('LTV-1')).toBeTruthy();
    fireEvent.press(button('Disconnect Bluetooth'));
    fireEvent.press(button('Update connection access'));
    fireEvent.press(button('Remove control access'));
    await settle();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Remove control access',
      'Stay near the vehicle and keep it connected. This removes control access; you can then unbind the vehicle.',
      expect.any(Array),
    );
    await answerAlert('Continue');
    // The link to T1 runs, so the link button passes true to pause. Release comes last because it
    // waits for the alert's Continue, while the other two run on the press itself.
    expect(calls).toEqual([
      ['pause', true],
      ['bind', 'T1'],
      ['release', 'T1'],
    ]);
  });

  test('a vehicle without an authorized terminal can be unbound; Cancel runs nothing', async () => {
    const { calls } = useCloud({ rows: [RELEASED_ROW] });
    await showCard();
    // Its only terminal, T4, is not authorized, so there is nothing to connect or to release, and
    // unbinding is what remains.
    expect(screen.queryByRole('button', { name: 'Bike V4 · Connect' })).toBeNull();
    fireEvent.press(button('Bike V4 · Manage'));
    expect(screen.queryByRole('button', { name: 'Remove control access' })).toBeNull();
    fireEvent.press(button('Unbind vehicle'));
    // Only title and message are compared; the third argument holds the buttons and their
    // callbacks.
    expect(jest.mocked(Alert.alert).mock.calls[0]?.slice(0, 2)).toEqual([
      'Unbind vehicle',
      'This vehicle will be removed from your account.',
    ]);
    await answerAlert('Cancel');
    expect(calls).toEqual([]);
    // Cancel leaves the vehicle as it was, so the same button opens a second alert, and
    // answerAlert picks that newer one.
    fireEvent.press(button('Unbind vehicle'));
    await answerAlert('Continue');
    expect(calls).toEqual([['unbind', RELEASED_ROW]]);
  });

  test('opening one vehicle closes the other', async () => {
    // Without a current terminal the list holds just these two items, and the single-value
    // accordion can keep one of them open.
    useCloud({ rows: [TWIN, RELEASED_ROW], current: null });
    await showCard();
    fireEvent.press(button('Twin · Manage'));
    fireEvent.press(button('Bike V4 · Manage'));
    expect(button('Twin · Manage').props.accessibilityState?.expanded).toBe(false);
    expect(button('Bike V4 · Manage').props.accessibilityState?.expanded).toBe(true);
  });
});

describe('a saved terminal the cloud lists under no vehicle', () => {
  test.each<[string, string, Parameters<typeof terminalStatus>[0], boolean]>([
    ['its link runs', 'Disconnect Bluetooth', {}, true],
    ['the link serves another terminal', 'Reconnect Bluetooth', { terminalId: 'T7' }, false],
  ])('is a line of its own; when %s it offers %s', async (_case, control, link, paused) => {
    reportTerminal(terminalStatus(link));
    // V4 lists only T4, so the saved T1 matches no row and gets a separate line under its device
    // name.
    const { calls } = useCloud({ rows: [RELEASED_ROW] });
    await showCard();
    fireEvent.press(button('Q6 terminal'));
    fireEvent.press(button(control));
    await settle();
    expect(calls).toEqual([['pause', paused]]);
  });
});

describe('the list', () => {
  test('with no vehicles it says so, and Add vehicle leaves the phone free to pair another', async () => {
    const { calls } = useCloud({ rows: [], current: null });
    await showCard();
    expect(screen.getByText('No vehicles yet.')).toBeTruthy();
    // The list bar with its refresh button needs a stored copy or at least one row, and neither
    // exists here.
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    fireEvent.press(button('Add vehicle'));
    await settle();
    expect(calls).toEqual([['add']]);
  });

  test('a stored copy is captioned, a failure is shown, and both refresh buttons reload', async () => {
    // A stored copy brings the refresh button in the list bar and an error brings a second one
    // under the message, hence two reloads.
    const { state } = useCloud({ rows: [RELEASED_ROW], cached: true, error: 'Service is resting' });
    await showCard();
    expect(screen.getByText('Saved vehicles')).toBeTruthy();
    expect(screen.getByText('Service is resting')).toBeTruthy();
    for (const refresh of screen.getAllByRole('button', { name: 'Refresh' }))
      fireEvent.press(refresh);
    expect(state.reload).toHaveBeenCalledTimes(2);
  });

  test.each<[string, Partial<CloudVehiclesState>]>([
    ['an operation runs', { busy: true }],
    ['the list loads', { loading: true }],
  ])('every button is disabled while %s', async (_case, change) => {
    useCloud({ rows: [row('V9', 'T9', true), RELEASED_ROW], ...change });
    await showCard();
    // Unbind is inside the item's content, so V4 has to be opened first; the accordion still opens
    // while the other buttons are disabled.
    fireEvent.press(button('Bike V4 · Manage'));
    for (const name of ['Bike V9 · Connect', 'Add vehicle', 'Unbind vehicle', 'Refresh']) {
      // Putting the name into the compared object makes a failure say which button was left
      // enabled.
      expect({ name, disabled: disabled(name) }).toEqual({ name, disabled: true });
    }
  });

  test('while loading a placeholder stands in for the vehicles', async () => {
    useCloud({ rows: [], loading: true });
    await showCard();
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    // An empty list means "no vehicles" only after loading has ended.
    expect(screen.queryByText('No vehicles yet.')).toBeNull();
  });

  test('without a signed-in service nothing is shown, and a hidden card reads nothing', async () => {
    mockCloud.state = { ...managedCloud().state, service: null };
    const getTerminalStatus = jest.fn(async () => JSON.stringify(terminalStatus()));
    // Replaces the module after the shared setup, so a status read by the inactive card would be
    // counted by this function.
    NativeModules.MotoDevicePairing = { getTerminalStatus };
    const view = await showCard(false);
    expect(view.toJSON()).toBeNull();
    expect(mockCloud.enabled.at(-1)).toBe(false);
    expect(getTerminalStatus).not.toHaveBeenCalled();
  });
});
