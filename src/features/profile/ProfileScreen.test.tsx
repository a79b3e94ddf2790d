import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderInShell } from '../../../test/support/renderInShell';
import { emitAppEvent, OTA_OPEN_EVENT } from '../../lib/appEvents';
import { sessionFor } from '../trips/tripFixtures';
import { ProfileScreen } from './ProfileScreen';

const mockSession = sessionFor('u1');
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => ({ session: mockSession }) }));
function MockPanel() {
  return <Text>ride history panel</Text>;
}
jest.mock('../trips/TripHistoryPanel', () => ({ TripHistoryPanel: MockPanel }));
jest.mock('../../auth/privacy/PrivacyPanel', () => ({ PrivacyPanel: () => null }));
function MockOtaPanel() {
  return <Text>firmware panel</Text>;
}
jest.mock('../firmware/OtaPanel', () => ({ OtaPanel: MockOtaPanel }));
function MockVehiclesCard({ active }: { active: boolean }) {
  return <Text>{`vehicle list, ${active ? 'reading' : 'resting'}`}</Text>;
}
jest.mock('../cloud-vehicles/CloudVehiclesCard', () => ({ CloudVehiclesCard: MockVehiclesCard }));

test('the ride history opens in its own section and back leads to the profile', () => {
  renderInShell(<ProfileScreen />);
  expect(screen.queryByText('ride history panel')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Ride history' }));
  expect(screen.getByRole('heading', { name: 'Ride history' })).toBeTruthy();
  expect(screen.getByText('ride history panel')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.queryByText('ride history panel')).toBeNull();
  expect(screen.getByText('Profile')).toBeTruthy();
});

describe('the firmware section', () => {
  test('opens from its row and from the update prompt, and back leads to the profile', () => {
    renderInShell(<ProfileScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Firmware upgrade' }));
    expect(screen.getByRole('heading', { name: 'Firmware upgrade' })).toBeTruthy();
    expect(screen.getByText('firmware panel')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText('firmware panel')).toBeNull();

    act(() => emitAppEvent(OTA_OPEN_EVENT));
    expect(screen.getByText('firmware panel')).toBeTruthy();
  });

  test('holds its panel only while the profile tab is shown', () => {
    const view = renderInShell(<ProfileScreen active={false} />);
    act(() => emitAppEvent(OTA_OPEN_EVENT));
    expect(screen.getByRole('heading', { name: 'Firmware upgrade' })).toBeTruthy();
    expect(screen.queryByText('firmware panel')).toBeNull();
    view.rerender(<ProfileScreen active />);
    expect(screen.getByText('firmware panel')).toBeTruthy();
  });
});

describe('the vehicles section', () => {
  test('opens from "My vehicles" with the vehicle list, which reads only while the tab is shown', () => {
    const view = renderInShell(<ProfileScreen active />);
    fireEvent.press(screen.getByRole('button', { name: 'My vehicles' }));
    expect(screen.getByRole('heading', { name: 'My vehicles' })).toBeTruthy();
    expect(screen.getByText('vehicle list, reading')).toBeTruthy();
    view.rerender(<ProfileScreen active={false} />);
    expect(screen.getByText('vehicle list, resting')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText(/^vehicle list/)).toBeNull();
  });
});
