/*
 * Drives the three account sections through the rendered panel, with the auth hook replaced by one
 * shared object. The tests set what an operation resolves or rejects with, fill the fields, press
 * buttons by their accessible names, and then look at the calls, the shown texts and onDone. Some
 * of them write to the shared object, so beforeEach puts the session and the busy flag back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInShell } from '../../../test/support/renderInShell';
import { ApiError } from '../../api/ApiError';
import { AUTH_BUSY } from '../../auth/AuthController';
import type { Session } from '../../auth/session';
import { pasteText } from '../../auth/signIn/pasteText';
import { nativeError } from '../../native/nativeError';
import { sessionOf } from './accountPanelFixture';
import { AccountPanel } from './AccountPanel';
import type { AccountSection } from './AccountPanel';

const SESSION = sessionOf();

/**
 * The name has to start with "mock", or jest refuses it inside the hoisted jest.mock factory.
 * useAuth returns this same object each time, so a test changes the state by assigning to it
 * before it renders.
 */
const mockAuth = {
  session: SESSION as Session | null,
  busy: false,
  updateProfile: jest.fn<Promise<void>, [string]>(),
  changePassword: jest.fn<Promise<void>, [string, string]>(),
  logout: jest.fn<Promise<void>, []>(),
};
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

const GENERIC = 'Unable to complete the request. Check your connection and try again.';
const INVALID_FORM = 'Enter a valid email, a name, and a password with 8–72 characters.';
const BUSY = 'Another account change is still in progress. Try again once it has finished.';

const onDone = jest.fn();
/**
 * An empty async act lets settled promises run their continuations, and React apply the resulting
 * state, before the assertions.
 */
const flush = () => act(async () => undefined);

function renderPanel(section: AccountSection) {
  renderInShell(<AccountPanel section={section} onDone={onDone} />);
}

/**
 * A press only starts the async submit; without the flush the checks would run before its outcome
 * is on screen.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

function fillPasswords(current: string, next: string, confirm: string) {
  pasteText(screen.getByLabelText('Current password'), current);
  pasteText(screen.getByLabelText('New password'), next);
  pasteText(screen.getByLabelText('Confirm password'), confirm);
}

// clearAllMocks forgets the calls but keeps implementations set with mockResolvedValue, so each
// test that needs an outcome sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(mockAuth, { session: SESSION, busy: false });
});

describe('AccountPanel, profile section', () => {
  test('saves the trimmed name and stays, marked saved, until the rider leaves', async () => {
    mockAuth.updateProfile.mockResolvedValue();
    renderPanel('profile');
    const name = screen.getByLabelText('Display name');
    expect(name.props).toMatchObject({ value: 'Ana', maxLength: 128 });
    // Blanks at both ends are dropped on sending, the one inside stays: '  Bo Rider ' becomes 'Bo
    // Rider'.
    fireEvent.changeText(name, '  Bo Rider ');
    await press('Save changes');
    expect(mockAuth.updateProfile).toHaveBeenCalledWith('Bo Rider');
    expect(screen.getByText('Profile updated')).toBeTruthy();
    // Saving alone must not lead away, so the single onDone call counted below comes from Cancel.
    expect(onDone).not.toHaveBeenCalled();
    await press('Cancel');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a name of blanks only is refused and nothing is sent', async () => {
    renderPanel('profile');
    fireEvent.changeText(screen.getByLabelText('Display name'), '   ');
    await press('Save changes');
    expect(screen.getByRole('alert')).toHaveTextContent(INVALID_FORM);
    expect(mockAuth.updateProfile).not.toHaveBeenCalled();
  });

  // A service refusal keeps its message, while code -1 and a plain Error both fall back to the
  // generic text; AUTH_BUSY has a text of its own.
  test.each([
    [
      'a refusal: its own message',
      new ApiError(2801, 'Changed elsewhere', 409),
      'Changed elsewhere',
    ],
    ['a reply that made no sense', new ApiError(-1, 'Invalid server response', 502), GENERIC],
    ['a network failure', new Error('NETWORK_ERROR'), GENERIC],
    ['another account change running', nativeError(AUTH_BUSY), BUSY],
  ])('%s is shown, never "Profile updated", and the panel stays', async (_name, failure, text) => {
    mockAuth.updateProfile.mockRejectedValue(failure);
    renderPanel('profile');
    // The name is left as the session gave it, which passes the form check, so the alert can only
    // come from the rejection.
    await press('Save changes');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Profile updated')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('AccountPanel, password section', () => {
  test('fields are hidden, without capitals, and stop at 72 characters', async () => {
    mockAuth.changePassword.mockResolvedValue();
    renderPanel('password');
    for (const label of ['Current password', 'New password', 'Confirm password']) {
      expect(screen.getByLabelText(label).props).toMatchObject({
        secureTextEntry: true,
        autoCapitalize: 'none',
        maxLength: 72,
      });
    }
    expect(screen.getByText(/Use 8–72 characters/)).toBeTruthy();
    // One character over the limit: 73 are pasted into both fields and 72 arrive. The confirmation
    // is cut alike, so the two still match.
    const long = 'p'.repeat(73);
    fillPasswords('current1', long, long);
    await press('Save changes');
    expect(mockAuth.changePassword).toHaveBeenCalledWith('current1', 'p'.repeat(72));
    expect(onDone).toHaveBeenCalledTimes(1);
    // The mocked onDone does not remove the panel, which makes the emptied field visible here.
    expect(screen.getByLabelText('New password').props.value).toBe('');
  });

  // 'short77' has 7 characters, one below the minimum. In the first row the confirmation differs
  // as well, so the expected text also proves that length is checked before equality. The last row
  // uses two texts of 10 characters, which leaves only the mismatch to report.
  test.each([
    ['a new password of 7, even unconfirmed', 'current1', 'short77', 'other', INVALID_FORM],
    ['a current password of 7', 'short77', 'longenough', 'longenough', INVALID_FORM],
    [
      'equal lengths, different texts',
      'current1',
      'longenough',
      'longenouhg',
      'The passwords do not match.',
    ],
  ])('%s is refused before anything is sent', async (_name, current, next, confirm, text) => {
    renderPanel('password');
    fillPasswords(current, next, confirm);
    await press('Save changes');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(mockAuth.changePassword).not.toHaveBeenCalled();
  });
});

describe('AccountPanel, sign-out section', () => {
  test('confirming signs out, then leads back', async () => {
    mockAuth.logout.mockResolvedValue();
    renderPanel('logout');
    expect(screen.getByText(/Signing out ends navigation/)).toBeTruthy();
    await press('Confirm sign out');
    expect(mockAuth.logout).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The rejection has to skip onDone, or the rider would be led away without seeing the reason.
  test('a failed sign-out shows why and stays open', async () => {
    mockAuth.logout.mockRejectedValue(new Error('KEYSTORE_LOCKED'));
    renderPanel('logout');
    await press('Confirm sign out');
    expect(screen.getByRole('alert')).toHaveTextContent(GENERIC);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('AccountPanel while an account operation runs', () => {
  test('both buttons wait and the fields take no typing', () => {
    // Set before rendering, because the form reads busy from the hook while it renders.
    mockAuth.busy = true;
    renderPanel('password');
    expect(screen.getByRole('button', { name: 'Please wait…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByLabelText('New password').props.editable).toBe(false);
  });

  test('without a session nothing is shown', () => {
    mockAuth.session = null;
    renderPanel('profile');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
