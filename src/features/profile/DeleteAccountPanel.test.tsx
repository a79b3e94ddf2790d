/*
 * Walks through the deletion on the rendered panel: ask for a code, type it, confirm in the system
 * alert, then look at what was sent and shown. The auth hook is replaced by a shared object and
 * Alert.alert by a spy, so no dialog opens and a test presses an alert button by calling its
 * onPress. Time is faked from START, because a code's validity and the resend wait both depend on
 * the clock. renderPanel has to come before the other steps, since it sets the session without
 * which the panel draws nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import { renderInShell } from '../../../test/support/renderInShell';
import { ApiError } from '../../api/ApiError';
import { AUTH_BUSY } from '../../auth/AuthController';
import type { AccountDeletion } from '../../auth/AuthController';
import type { Challenge } from '../../auth/authRecords';
import type { Session, User } from '../../auth/session';
import { challengeFixture } from '../../auth/signIn/challengeFixture';
import { nativeError } from '../../native/nativeError';
import { RIDER, sessionOf } from './accountPanelFixture';
import { DeleteAccountPanel } from './DeleteAccountPanel';

/**
 * Serves both as the faked current time and as the base of the challenge, so the two agree at the
 * start of each test.
 */
const START = Date.parse('2031-03-10T08:00:00.000Z');

const mockAuth = {
  session: null as Session | null,
  busy: false,
  sendDeletionCode: jest.fn<Promise<Challenge>, []>(),
  deleteAccount: jest.fn<Promise<void>, [AccountDeletion]>(),
};
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

const GENERIC = 'Unable to complete the request. Check your connection and try again.';
const alertSpy = jest.spyOn(Alert, 'alert');
const onDone = jest.fn();
const onManageVehicles = jest.fn();

const flush = () => act(async () => undefined);
const button = (name: string) => screen.getByRole('button', { name });

async function press(name: string) {
  fireEvent.press(button(name));
  await flush();
}

/**
 * The session is assigned before rendering because the panel reads it on its first render.
 */
async function renderPanel(user: User = RIDER) {
  mockAuth.session = sessionOf(user);
  renderInShell(<DeleteAccountPanel onManageVehicles={onManageVehicles} onDone={onDone} />);
  await flush();
}

/**
 * Needs a rendered panel. The answer is queued for one request only, and the code is typed after
 * the press has been flushed, when the challenge has arrived.
 */
async function enterCode(code = '123456') {
  mockAuth.sendDeletionCode.mockResolvedValueOnce(
    challengeFixture(START, { challengeId: 'del-1' }),
  );
  await press('Send code');
  fireEvent.changeText(screen.getByLabelText('Verification code'), code);
}

/** The buttons of the last system alert, by their text. */
function alertButton(text: string): AlertButton {
  // Index 2 is the third argument of Alert.alert, the button list. An alert without buttons gives
  // an empty list, and the error below then names the missing button.
  const buttons = (alertSpy.mock.lastCall?.[2] ?? []) as AlertButton[];
  const found = buttons.find((candidate) => candidate.text === text);
  if (found === undefined) throw new Error(`the alert has no button "${text}"`);
  return found;
}

beforeEach(() => {
  // Faked before anything renders, so timers started by the panel are already under the test's
  // control.
  jest.useFakeTimers({ now: START });
  jest.clearAllMocks();
  // The empty implementation keeps the real alert from being called; the calls are still recorded.
  alertSpy.mockImplementation(() => undefined);
  mockAuth.busy = false;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('DeleteAccountPanel', () => {
  test.each([
    ['the e-mail address, unmasked', RIDER, 'rider@tavoro.example'],
    ['the phone number when there is no address', { ...RIDER, email: undefined }, '+8613812345678'],
  ])('names where the code goes: %s', async (_name, user, shown) => {
    await renderPanel(user);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('the delete button waits for a six-digit code of a challenge still valid', async () => {
    await renderPanel();
    expect(button('Delete account')).toBeDisabled();
    // Five digits, one short, with a valid challenge: the length alone keeps the button disabled.
    await enterCode('12345');
    expect(button('Delete account')).toBeDisabled();
    // Eight characters, but six digits once the blanks are dropped.
    fireEvent.changeText(screen.getByLabelText('Verification code'), '12 34 56');
    expect(button('Delete account')).toBeEnabled();
    // Five minutes pass while the six digits stay in the field, so only the challenge's age can
    // disable the button.
    await act(() => jest.advanceTimersByTimeAsync(300000));
    expect(button('Delete account')).toBeDisabled();
  });

  test('confirmed, the account is deleted with the code, the panel leads back and says so', async () => {
    mockAuth.deleteAccount.mockResolvedValueOnce();
    await renderPanel();
    await enterCode();
    await press('Delete account');
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Delete account',
      'Delete this account and its personal trips permanently? You cannot recover them after deletion.',
      expect.any(Array),
    );
    expect(alertButton('Cancel').style).toBe('cancel');
    expect(alertButton('Permanently delete').style).toBe('destructive');
    // The press sits in an async act because onPress starts submit without returning its promise.
    await act(async () => alertButton('Permanently delete').onPress?.());
    expect(mockAuth.deleteAccount).toHaveBeenCalledWith({ challengeId: 'del-1', code: '123456' });
    expect(onDone).toHaveBeenCalledTimes(1);
    // The success message is a second alert with a title only; the confirmation was the first.
    expect(alertSpy).toHaveBeenLastCalledWith('Your account has been deleted.');
  });

  test('cancelling the confirmation deletes nothing', async () => {
    await renderPanel();
    await enterCode();
    await press('Delete account');
    // Cancel has no onPress in the panel's list, so the optional call does nothing.
    await act(async () => alertButton('Cancel').onPress?.());
    expect(mockAuth.deleteAccount).not.toHaveBeenCalled();
  });

  // A reply with code -1 gives the generic text here, whereas the same failure while sending the
  // code shows its own message.
  test.each([
    ['a refusal', new ApiError(3, 'Wrong code', 400), 'Wrong code'],
    ['a reply that made no sense', new ApiError(-1, 'Invalid server response', 502), GENERIC],
    [
      'another account change running',
      nativeError(AUTH_BUSY),
      'Another account change is still in progress. Try again once it has finished.',
    ],
  ])('a deletion failing with %s shows why, never "deleted"', async (_name, failure, text) => {
    mockAuth.deleteAccount.mockRejectedValueOnce(failure);
    await renderPanel();
    await enterCode();
    await press('Delete account');
    await act(async () => alertButton('Permanently delete').onPress?.());
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(onDone).not.toHaveBeenCalled();
    // The confirmation has already called the spy, so this checks for the one text rather than for
    // no call.
    expect(alertSpy).not.toHaveBeenCalledWith('Your account has been deleted.');
  });

  test.each([
    [
      'a reply that made no sense shows its own message',
      new ApiError(-1, 'Invalid server response', 502),
      'Invalid server response',
    ],
    ['a network failure shows the generic text', new Error('NETWORK_ERROR'), GENERIC],
  ])('sending the code: %s', async (_name, failure, text) => {
    mockAuth.sendDeletionCode.mockRejectedValueOnce(failure);
    await renderPanel();
    await press('Send code');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // A failed request starts the resend wait too, which is why the button stays disabled beside
    // the error.
    expect(button('Send code')).toBeDisabled();
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
  });

  test('while an account operation runs every button waits and the code takes no typing', async () => {
    mockAuth.busy = true;
    await renderPanel();
    // 'Please wait…' is the delete button, whose label changes while busy.
    for (const name of ['Manage and unbind vehicles', 'Send code', 'Please wait…', 'Cancel']) {
      expect(button(name)).toBeDisabled();
    }
    expect(screen.getByLabelText('Verification code').props.editable).toBe(false);
  });

  test('the vehicles button opens the vehicles', async () => {
    await renderPanel();
    await press('Manage and unbind vehicles');
    expect(onManageVehicles).toHaveBeenCalledTimes(1);
  });
});
