import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderInShell } from '../../../test/support/renderInShell';
import { sessionFor } from '../trips/tripFixtures';
import { ProfileScreen } from './ProfileScreen';

const mockSession = sessionFor('u1');
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => ({ session: mockSession }) }));
function MockPanel() {
  return <Text>ride history panel</Text>;
}
jest.mock('../trips/TripHistoryPanel', () => ({ TripHistoryPanel: MockPanel }));
jest.mock('../../auth/privacy/PrivacyPanel', () => ({ PrivacyPanel: () => null }));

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
