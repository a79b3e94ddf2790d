/*
 * Tests which screen DeviceGate shows for each mix of saved terminal, cloud list state and rider
 * action. The pairing gateway is a fake, while the auth, cloud list and profile modules are
 * replaced by mocks that read mutable objects. A test sets those up first, then calls showGate and
 * checks what is on screen. The last test walks the whole way from search through the PIN to the
 * home.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable as MockPressable, Text, Text as MockText } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import type { Session } from '../../auth/session';
import { emitAppEvent, VEHICLE_SELECTION_EVENT } from '../../lib/appEvents';
import type { SavedDevice } from '../../native/devicePairingRecords';
import { nativeError } from '../../native/nativeError';
import type { CloudVehiclesState } from '../cloud-vehicles/useCloudVehicles';
import { DeviceGate } from './DeviceGate';
import {
  fakePairingGateway,
  NEARBY_TERMINAL,
  PIN_REQUEST,
  SAVED_TERMINAL,
  TEST_SESSION,
} from './pairingFixtures';
import type { FakePairingGateway } from './pairingFixtures';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The object is read at render time, so a test can swap its
 * content without mocking again.
 */
const mockAuth: { session: Session | null } = { session: null };
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('../cloud-vehicles/cloudVehicles', () => ({ cloudVehicles: () => ({}) }));

const mockCloudList = { state: {} as CloudVehiclesState };
jest.mock('../cloud-vehicles/useCloudVehicles', () => ({
  useCloudVehicles: () => mockCloudList.state,
}));

jest.mock('../profile/ProfileScreen', () => ({
  ProfileScreen: function ProfileProbe(props: { hasVehicle?: boolean; onBack?: () => void }) {
    return (
      <MockPressable role="button" accessibilityLabel="Back" onPress={props.onBack}>
        <MockText>{`Profile screen${props.hasVehicle === false ? ' without a vehicle' : ''}`}</MockText>
      </MockPressable>
    );
  },
}));

/**
 * DeviceGate looks just at the number of rows, so a single one is enough to open the home.
 */
const ROW = {
  vehicle: { id: 'veh-1', name: 'Q6', vin: '', bindingVersion: 1 },
  terminals: [{ terminalId: 'term-1', deviceId: 'dev-1', authorized: true, name: 'Q6' }],
};

/**
 * The defaults describe a settled, empty list: not loading, no error, no rows. The service is a
 * non-null object because the gate shows the account screen only when there is one.
 */
function cloudList(state: Partial<CloudVehiclesState> = {}): CloudVehiclesState {
  return {
    service: {} as CloudVehiclesState['service'],
    rows: [],
    current: null,
    error: '',
    busy: false,
    cached: false,
    loading: false,
    run: jest.fn(() => Promise.resolve(false)),
    reload: jest.fn(() => Promise.resolve()),
    ...state,
  };
}

let gateway: FakePairingGateway;

/**
 * Writes both arguments of the render function into one text, so "Home term-1 removable" proves
 * the device and its removal together.
 */
function home(device: SavedDevice | null, remove: (() => Promise<void>) | null) {
  return <Text>{`Home ${device?.id ?? 'none'} ${remove ? 'removable' : 'fixed'}`}</Text>;
}

async function showGate() {
  const view = renderInShell(<DeviceGate gateway={gateway}>{home}</DeviceGate>);
  // Advancing by zero inside act lets the first read of the saved device settle before a test
  // looks at the screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

// The mocks live at module level, so each test must get fresh ones or it would see the rows and
// errors of the test before.
beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
  gateway = fakePairingGateway();
  mockAuth.session = TEST_SESSION;
  mockCloudList.state = cloudList();
});

afterEach(() => jest.useRealTimers());

describe('DeviceGate', () => {
  test('without a saved terminal and without cloud vehicles it shows discovery', async () => {
    await showGate();
    expect(screen.getByRole('heading', { name: 'Find your motorcycle' })).toBeTruthy();
    expect(screen.queryByText(/^Home/)).toBeNull();
  });

  test('a saved terminal passes, with its removal', async () => {
    gateway.getSavedDevice.mockResolvedValueOnce(SAVED_TERMINAL);
    await showGate();
    expect(screen.getByText('Home term-1 removable')).toBeTruthy();
  });

  test('cloud vehicles pass without a saved terminal, and without a removal', async () => {
    mockCloudList.state = cloudList({ rows: [ROW] });
    await showGate();
    // Without a device the gate passes null for the removal, hence "fixed".
    expect(screen.getByText('Home none fixed')).toBeTruthy();
  });

  test('adding a motorcycle beside cloud vehicles shows discovery; Back returns home', async () => {
    mockCloudList.state = cloudList({ rows: [ROW] });
    await showGate();
    await act(async () => emitAppEvent(VEHICLE_SELECTION_EVENT, { discover: true }));
    expect(screen.getByRole('heading', { name: 'Find your motorcycle' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The gate's own Back handler just drops its mark; the gateway's cancel is expected as well.
    expect(gateway.cancel).toHaveBeenCalled();
    expect(screen.getByText('Home none fixed')).toBeTruthy();
  });

  test('a selection that finds a saved terminal clears the wish to add one', async () => {
    mockCloudList.state = cloudList({ rows: [ROW] });
    await showGate();
    // Queued after the first read, so the saved terminal is found by the read that follows the
    // selection event.
    gateway.getSavedDevice.mockResolvedValueOnce(SAVED_TERMINAL);
    await act(async () => emitAppEvent(VEHICLE_SELECTION_EVENT, { discover: true }));
    expect(screen.getByText('Home term-1 removable')).toBeTruthy();
  });

  test('with the cloud list failing it shows the account screen with the error and two ways on', async () => {
    mockCloudList.state = cloudList({ error: 'Could not update vehicles. Please try again.' });
    await showGate();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Could not update vehicles. Please try again.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The mocked reload leaves the state as it is, so the error screen stays and its Profile
    // button can be tried next.
    expect(mockCloudList.state.reload).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(screen.getByText('Profile screen without a vehicle')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  test('while the cloud list loads it says so, marked busy', async () => {
    mockCloudList.state = cloudList({ loading: true });
    await showGate();
    expect(screen.getByLabelText('Loading…')).toBeBusy();
  });

  test('a failed first read offers to try again', async () => {
    // Only the first read fails; the press on "Try again" has to trigger a second one, which gets
    // the saved terminal.
    gateway.getSavedDevice.mockRejectedValueOnce(nativeError('BLE_UNAVAILABLE'));
    await showGate();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Bluetooth is unavailable. Install the latest app build.',
    );
    gateway.getSavedDevice.mockResolvedValueOnce(SAVED_TERMINAL);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Home term-1 removable')).toBeTruthy();
  });

  test('the theme toggle switches between light and dark', async () => {
    await showGate();
    // The button names the mode it would switch to, so its label shows which theme is on.
    fireEvent.press(screen.getByRole('button', { name: 'Switch to dark mode' }));
    expect(screen.getByRole('button', { name: 'Switch to light mode' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Switch to light mode' }));
    expect(screen.getByRole('button', { name: 'Switch to dark mode' })).toBeTruthy();
  });

  test('from search to PIN: a wrong PIN keeps the prompt open with its message, a right one adds the motorcycle', async () => {
    // The promise executor runs at once and replaces this placeholder, so the test can end the
    // pairing when it chooses.
    let finishPairing: (device: SavedDevice) => void = () => undefined;
    gateway.scanDevices.mockResolvedValueOnce([NEARBY_TERMINAL]);
    gateway.pairDevice.mockReturnValueOnce(
      new Promise((resolve) => {
        finishPairing = resolve;
      }),
    );
    // Answers with the same PIN request however often the status is read, unlike the one-time
    // answers around it.
    gateway.getPairingStatus.mockResolvedValue(PIN_REQUEST);
    gateway.submitPin.mockRejectedValueOnce(nativeError('BLE_PIN_INVALID'));
    await showGate();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Search for motorcycle' })),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tavoro Q6' })));
    const field = screen.getByLabelText('Enter pairing PIN');
    expect(screen.queryByRole('button', { name: 'Profile' })).toBeNull();

    // Four digits submit on their own, so no button is pressed here.
    await act(async () => fireEvent.changeText(field, '0000'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Incorrect PIN. Check the code on the device.',
    );
    // The pairing is still pending after the wrong PIN, so the prompt stays, emptied for another
    // try.
    expect(screen.getByLabelText('Enter pairing PIN').props.value).toBe('');

    await act(async () => fireEvent.changeText(screen.getByLabelText('Enter pairing PIN'), '4821'));
    expect(gateway.submitPin).toHaveBeenLastCalledWith('4821');
    // The check stays announced until the pairing itself resolves, and only then does the home
    // appear.
    expect(screen.getByText('Verifying…')).toBeTruthy();
    await act(async () => finishPairing(SAVED_TERMINAL));
    expect(screen.getByText('Home term-1 removable')).toBeTruthy();
  });
});
