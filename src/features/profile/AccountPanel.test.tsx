import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderInShell } from '../../../test/support/renderInShell';
import { ApiError } from '../../api/ApiError';
import { AccountPanel } from './AccountPanel';

const mockAuth = { busy: false, logout: jest.fn<Promise<void>, []>() };
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

beforeEach(() => {
  mockAuth.busy = false;
  mockAuth.logout.mockReset();
});

describe('AccountPanel, sign-out section', () => {
  test('confirming signs out, then leads back', async () => {
    mockAuth.logout.mockResolvedValue();
    const onDone = jest.fn();
    renderInShell(<AccountPanel section="logout" onDone={onDone} />);
    expect(screen.getByText(/Signing out ends navigation/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm sign out' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(mockAuth.logout).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'a refusal shows the service message',
      new ApiError(1100, 'Sign in first', 401),
      'Sign in first',
    ],
    [
      'any other failure the generic text',
      new Error('NETWORK_ERROR'),
      'Unable to complete the request. Check your connection and try again.',
    ],
  ])('%s and stays open', async (_name, failure, message) => {
    mockAuth.logout.mockRejectedValue(failure);
    const onDone = jest.fn();
    renderInShell(<AccountPanel section="logout" onDone={onDone} />);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm sign out' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
  });

  test('while an account operation runs both buttons wait', () => {
    mockAuth.busy = true;
    renderInShell(<AccountPanel section="logout" onDone={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Please wait…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  });
});
