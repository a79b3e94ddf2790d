/*
 * Tests the vehicle management dialog from the outside: what it lists, which operations its
 * buttons start and when it closes. The cloud hook returns a state the test stores beforehand, and
 * the firmware and instrument panels are replaced by plain texts that show which terminal they
 * were opened for. A typical test sets the cloud rows and the link, renders through showOverlay,
 * presses buttons and compares the recorded calls or the callbacks. The last test counts renders
 * instead, to keep polling from redrawing the dialog needlessly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Modal, NativeModules, Platform, Text } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import { EMPTY_VEHICLE } from '../../native/vehicleStatus';
import { freshStatus, mask } from '../vehicle-home/vehicleFixtures';
import { row } from './cloudVehiclesFixture';
import type { CloudVehicleRow } from './cloudVehicleRecords';
import { managedCloud, reportTerminal, SAVED, terminalStatus } from './managementFixture';
import type { CloudVehiclesState } from './useCloudVehicles';
import { VehicleManagementOverlay } from './VehicleManagementOverlay';
import type { VehicleManagementOverlayProps } from './VehicleManagementOverlay';

/**
 * Read at each render through the replaced hook, so it must be filled before the overlay is shown.
 */
const mockCloud: { state: CloudVehiclesState | null } = { state: null };
jest.mock('./useCloudVehicles', () => ({ useCloudVehicles: () => mockCloud.state }));
/**
 * Has to be a function declaration: the mock factory runs while the imports load, when a const
 * defined here would not be initialized yet. The text carries the terminal id so a test can tell
 * which terminal is being updated.
 */
function MockOtaPanel({ autoStartTerminal }: { autoStartTerminal: string }) {
  return <Text>{`update panel for ${autoStartTerminal}`}</Text>;
}
jest.mock('../firmware/OtaPanel', () => ({ OtaPanel: MockOtaPanel }));
/**
 * Pressing the text calls onBack, which lets a test leave the panel without knowing its real
 * controls.
 */
function MockInstrumentPanel({ terminalId, onBack }: { terminalId: string; onBack: () => void }) {
  return <Text onPress={onBack}>{`instrument panel for ${terminalId}`}</Text>;
}
jest.mock('../instruments/InstrumentPanel', () => ({ InstrumentPanel: MockInstrumentPanel }));

/** The demo account's motorcycle: bound and authorized, not yet on this phone. */
const DEMO: CloudVehicleRow = {
  vehicle: { id: 'V9', name: 'Demo Q6', vin: 'LTV123', bindingVersion: 1 },
  terminals: [
    { terminalId: 'T9', deviceId: 'dev-T9', authorized: true, name: 'Demo terminal' },
    { terminalId: 'T8', deviceId: 'dev-T8', authorized: false, name: 'Old terminal' },
  ],
};
/**
 * Its terminal T1 is the one SAVED describes, so the overlay treats this row as the phone's own
 * vehicle.
 */
const SAVED_ROW = row('V1', 'T1', true);

/**
 * Lets promises started by a press finish and their updates be drawn, without moving the fake
 * clock forward.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const disabled = (name: string | RegExp) =>
  button(name).props.accessibilityState?.disabled === true;

/**
 * Returns the full props, so a test can check the default onClose and onRemove mocks without
 * creating its own. Values in props replace the defaults, including an explicit undefined or null.
 */
async function showOverlay(props: Partial<VehicleManagementOverlayProps> = {}) {
  const all: VehicleManagementOverlayProps = {
    onClose: jest.fn(),
    device: SAVED,
    status: EMPTY_VEHICLE,
    onRemove: jest.fn(),
    isDark: false,
    ...props,
  };
  renderInShell(<VehicleManagementOverlay {...all} />);
  await settle();
  return all;
}

/**
 * With succeeds set to false the operations do not go through, which is how the tests reach the
 * path where the overlay stays open.
 */
function useCloud(change: Partial<CloudVehiclesState> = {}, succeeds = true) {
  const cloud = managedCloud(change, succeeds);
  mockCloud.state = cloud.state;
  return cloud;
}

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
  reportTerminal(terminalStatus());
  // Starts each test with an empty vehicle list; a test that needs rows calls useCloud again
  // before rendering and thereby replaces this state.
  useCloud({ rows: [] });
});

afterEach(() => {
  jest.useRealTimers();
  delete NativeModules.MotoDevicePairing;
  // Also puts back the platform name that the web test replaces with replaceProperty.
  jest.restoreAllMocks();
});

describe('VehicleManagementOverlay is a dialog named "My motorcycles"', () => {
  // Reads both the modal and its content view, because the dialog name belongs on exactly one of
  // them, depending on the platform.
  function dialogProps() {
    return {
      modal: screen.UNSAFE_getByType(Modal).props as Record<string, unknown>,
      content: screen.getByTestId('vehicle-management-overlay').props as Record<string, unknown>,
    };
  }

  test('on a phone, by its modal content view', async () => {
    await showOverlay();
    const { modal, content } = dialogProps();
    expect(content).toMatchObject({
      role: 'dialog',
      accessibilityLabel: 'My motorcycles',
      accessibilityViewIsModal: true,
    });
    // A name on the modal as well would give the dialog two labels.
    expect(modal['aria-label']).toBeUndefined();
  });

  test('on the web, by the modal itself, which the page shows as the dialog', async () => {
    // Must be set before rendering, as the overlay picks its accessibility props from the platform
    // while it draws.
    jest.replaceProperty(Platform, 'OS', 'web');
    await showOverlay();
    const { modal, content } = dialogProps();
    expect(modal['aria-label']).toBe('My motorcycles');
    // On the web the modal element is already the dialog; the same props on the content would nest
    // a second dialog in it.
    expect(content.role).toBeUndefined();
    expect(content.accessibilityLabel).toBeUndefined();
    expect(content['aria-modal']).toBeUndefined();
  });
});

describe('a vehicle the phone is not linked to', () => {
  test('offers each terminal; an authorized one is selected and the overlay closes', async () => {
    const { calls } = useCloud({ rows: [DEMO], current: null });
    const { onClose } = await showOverlay({ device: null });
    expect(screen.getByText('Demo Q6')).toBeTruthy();
    // The released terminal remains visible with the reason in its label, but cannot be pressed.
    expect(disabled('Old terminal · Terminal authorization released')).toBe(true);
    fireEvent.press(button('Demo terminal · Select and authorize this phone'));
    await settle();
    expect(calls).toEqual([['select', DEMO, DEMO.terminals[0]]]);
    // Closing follows the finished selection, so it is checked only after settle.
    expect(onClose).toHaveBeenCalled();
  });

  test('a selection that does not go through keeps the overlay open', async () => {
    useCloud({ rows: [DEMO], current: null }, false);
    const { onClose } = await showOverlay({ device: null });
    fireEvent.press(button('Demo terminal · Select and authorize this phone'));
    await settle();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('the saved terminal', () => {
  test('its vehicle comes first, marked selected, with the device actions instead of terminal buttons', async () => {
    useCloud({ rows: [DEMO, SAVED_ROW] });
    await showOverlay();
    // In each card only the vehicle name has the heading role, so the heading order is the card
    // order.
    const headings = screen.getAllByRole('heading').map((heading) => heading.props.children);
    // The rows were given with Demo Q6 first, so this order shows that the overlay moves the saved
    // vehicle to the front.
    expect(headings).toEqual(['Bike V1', 'Demo Q6']);
    expect(screen.getAllByText('Selected')).toHaveLength(1);
    // Terminal buttons start with the terminal's name and a dot; the saved terminal must not offer
    // to select itself.
    expect(screen.queryByRole('button', { name: /^T1 · / })).toBeNull();
    expect(button('Disconnect Bluetooth')).toBeTruthy();
  });

  test.each<[number, string[], boolean]>([
    [mask(0, 2), ['4G', 'H264 projection'], true],
    [mask(3, 4), ['Vehicle lock', 'Vehicle volume'], false],
  ])(
    'in no cloud row it has a card of its own; status bits %i list %j',
    async (hardwareMask, features, instrument) => {
      // DEMO lists T9 and T8 but not the saved T1, so T1 gets a separate card with the device name
      // and model.
      useCloud({ rows: [DEMO] });
      await showOverlay({ status: freshStatus({ hardwareMask }) });
      expect(screen.getByText('Q6 terminal')).toBeTruthy();
      expect(screen.getByText('Q6')).toBeTruthy();
      // The saved terminal's card is the first.
      const [ownFeatures] = screen.getAllByRole('button', { name: 'Features' });
      // The feature list is closed at first, and its entries can be read only after it is opened.
      fireEvent.press(ownFeatures!);
      for (const feature of features) expect(screen.getByText(feature)).toBeTruthy();
      // The instrument button depends on the reported hardware: it is there for mask(0, 2) and
      // absent for mask(3, 4).
      expect(screen.queryByRole('button', { name: /^Instrument style/ }) !== null).toBe(instrument);
    },
  );

  test('the instrument style button opens the panel for it, whose back leads to the vehicles', async () => {
    // Bit 2 alone is enough to make the instrument button appear.
    await showOverlay({ status: freshStatus({ hardwareMask: mask(2) }) });
    fireEvent.press(button('Instrument style · Choose style'));
    fireEvent.press(screen.getByText('instrument panel for T1'));
    // The device actions are back on screen, so leaving the panel returned to the list and did not
    // close the overlay.
    expect(button('Disconnect Bluetooth')).toBeTruthy();
  });

  // Three different reasons for a link that is not running must lead to the same button.
  test.each<[string, Parameters<typeof terminalStatus>[0] | null]>([
    ['stopped', { connection: 'stopped' }],
    ['serving another terminal', { terminalId: 'T7' }],
    ['not reported by the native layer', null],
  ])(
    'a cloud-bound terminal whose link is %s is offered Reconnect in the place of Disconnect',
    async (_case, link) => {
      // Null means that no status is available at all, unlike a status that says "stopped".
      reportTerminal(link === null ? null : terminalStatus(link));
      const { calls } = useCloud({ rows: [SAVED_ROW] });
      const { onRemove } = await showOverlay();
      expect(screen.queryByRole('button', { name: 'Disconnect Bluetooth' })).toBeNull();
      fireEvent.press(button('Reconnect Bluetooth'));
      await settle();
      // The argument false starts the link again. Removal has to stay untouched, because both
      // buttons share one place.
      expect(calls).toEqual([['pause', false]]);
      expect(onRemove).not.toHaveBeenCalled();
    },
  );

  test('Disconnect, or Remove for a terminal bound without the cloud, is the removal action', async () => {
    const onRemove = jest.fn();
    // The list is empty here, so the button belongs to the saved terminal's separate card; the
    // link runs, which is why it reads Disconnect.
    await showOverlay({ onRemove });
    fireEvent.press(button('Disconnect Bluetooth'));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  test('a terminal bound without the cloud is removed, whatever its link', async () => {
    reportTerminal(terminalStatus({ connection: 'stopped' }));
    const onRemove = jest.fn();
    // Without a cloud binding there is nothing to resume, so the stopped link does not turn the
    // button into Reconnect.
    await showOverlay({ device: { ...SAVED, cloudBinding: false }, onRemove });
    fireEvent.press(button('Remove device'));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('firmware offers', () => {
  test('an offered terminal is selected and updated at once; back leads to the vehicles', async () => {
    const { calls } = useCloud({ rows: [SAVED_ROW, DEMO] });
    // Offers are keyed by terminal id, so T9 brings the offer to Demo Q6 although the phone is
    // linked to T1.
    await showOverlay({ upgrades: { T9: { versionName: '2.0.1' } } });
    expect(screen.getByText('2.0.1')).toBeTruthy();
    fireEvent.press(button('Demo Q6 · New firmware available · Upgrade now'));
    await settle();
    // The terminal has to be selected before its update panel opens, as the panel starts with that
    // terminal.
    expect(calls).toEqual([['select', DEMO, DEMO.terminals[0]]]);
    expect(screen.getByText('update panel for T9')).toBeTruthy();
    fireEvent.press(button('Back to vehicles'));
    expect(screen.queryByText('update panel for T9')).toBeNull();
  });

  test('an offer for a released terminal is not shown', async () => {
    useCloud({ rows: [DEMO] });
    // T8 belongs to DEMO but is not authorized, so it could not be selected for an update.
    await showOverlay({ upgrades: { T8: { versionName: '2.0.1' } } });
    expect(screen.queryByText('2.0.1')).toBeNull();
  });
});

test('while navigating, adding, switching and upgrading are disabled and removal waits for its action', async () => {
  useCloud({ rows: [SAVED_ROW, DEMO] });
  // Both props are needed: canManage disables selecting, adding and upgrading, while the missing
  // onRemove is what disables Disconnect.
  await showOverlay({
    canManage: false,
    onRemove: undefined,
    upgrades: { T9: { versionName: '2' } },
  });
  expect(disabled('Add another vehicle')).toBe(true);
  expect(disabled('Demo terminal · Select and authorize this phone')).toBe(true);
  // Matched by its end, since the label begins with the vehicle's name.
  expect(disabled(/Upgrade now$/)).toBe(true);
  expect(disabled('Disconnect Bluetooth')).toBe(true);
  expect(screen.getByText('End navigation before removing this motorcycle')).toBeTruthy();
});

test('features of all terminals name each known code once', async () => {
  // Both terminals report Wi-Fi, which must be merged into one entry, and the first adds a code
  // without a translation, which must be left out. The copy keeps DEMO unchanged.
  const wifi: CloudVehicleRow = {
    ...DEMO,
    terminals: [
      { ...DEMO.terminals[0]!, capabilities: ['network.wifi', 'media.sonar', 'vehicle.fault'] },
      { ...DEMO.terminals[1]!, capabilities: ['network.wifi'] },
    ],
  };
  useCloud({ rows: [wifi] });
  // Without a saved device there is a single card, so the Features button is unambiguous.
  await showOverlay({ device: null });
  fireEvent.press(button('Features'));
  expect(screen.getAllByText('Wi-Fi')).toHaveLength(1);
  expect(screen.getByText('Vehicle alerts')).toBeTruthy();
  expect(screen.queryByText('media.sonar')).toBeNull();
});

describe('the list', () => {
  test('while it loads a placeholder card stands in for the vehicles', async () => {
    useCloud({ rows: [], loading: true });
    await showOverlay();
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    // A saved device is passed, but its separate card waits until loading ends, since the rows may
    // still turn out to contain it.
    expect(screen.queryByText('Q6 terminal')).toBeNull();
  });

  test('a stored copy and a failed refresh say so; add and refresh act on the list', async () => {
    // A stored copy and an error can occur together: the old rows stay usable while both messages
    // are shown.
    const { calls, state } = useCloud({
      rows: [DEMO],
      cached: true,
      error: 'The vehicle service is resting',
    });
    await showOverlay();
    expect(
      screen.getByText('Saved list. Connect to the network to refresh vehicle authorization.'),
    ).toBeTruthy();
    expect(screen.getByText('The vehicle service is resting')).toBeTruthy();
    fireEvent.press(button('Refresh / retry sync'));
    expect(state.reload).toHaveBeenCalled();
    fireEvent.press(button('Add another vehicle'));
    await settle();
    expect(calls).toEqual([['add']]);
  });

  test('while an operation runs, nothing else can be started', async () => {
    // Only the busy flag is set and the rows stay visible, so the buttons must be disabled and not
    // removed.
    useCloud({ rows: [DEMO], busy: true });
    await showOverlay();
    expect(disabled('Add another vehicle')).toBe(true);
    expect(disabled('Refresh / retry sync')).toBe(true);
    expect(disabled('Demo terminal · Select and authorize this phone')).toBe(true);
  });

  test('without a signed-in service only the saved terminal is shown', async () => {
    // The dialog still has the local terminal to show without a service, but adding needs the
    // service and is not offered.
    mockCloud.state = { ...managedCloud().state, service: null, rows: [] };
    await showOverlay();
    expect(screen.getByText('Q6 terminal')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add another vehicle' })).toBeNull();
  });
});

test('the close button closes', async () => {
  const { onClose } = await showOverlay();
  fireEvent.press(button('Close'));
  expect(onClose).toHaveBeenCalled();
});

test('a terminal status poll that brings nothing new draws nothing', async () => {
  useCloud({ rows: [SAVED_ROW, DEMO] });
  // The profiler's callback runs for each commit that renders something inside it, so this number
  // rises with every redraw of the overlay.
  let renders = 0;
  renderInShell(
    <Profiler id="overlay" onRender={() => (renders += 1)}>
      <VehicleManagementOverlay
        onClose={jest.fn()}
        device={SAVED}
        status={EMPTY_VEHICLE}
        onRemove={jest.fn()}
        isDark={false}
      />
    </Profiler>,
  );
  // The feature lists' chevrons settle in their first 200 ms.
  await act(() => jest.advanceTimersByTimeAsync(500));
  // The baseline is taken after the opening animation; counted earlier, its frames would look like
  // redraws caused by polling.
  const drawn = renders;
  // Five more seconds pass with the same status reported throughout, so an equal count means that
  // unchanged answers cause no state update that redraws the tree.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(renders).toBe(drawn);
});
