/*
 * Tests the PIN prompt alone, with a fake pairing object in place of the real hook. Text is typed
 * or pasted into the field, and the tests check what reaches submitPin and what the field holds
 * afterwards. They also cover the countdown line, the error alert, the locked field and
 * cancelling.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInShell } from '../../../test/support/renderInShell';
import { pasteText } from '../../auth/signIn/pasteText';
import { deferred } from '../../lib/deferred';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { fakePairing, PIN_REQUEST } from './pairingFixtures';
import { PairingPinPrompt } from './PairingPinPrompt';

/**
 * The same words serve as the heading and as the field's label, so the tests tell them apart by
 * role and by label query.
 */
const PIN_FIELD = 'Enter pairing PIN';

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});

afterEach(() => jest.useRealTimers());

/**
 * Looks the field up anew on each call, so the props read are those of the latest render.
 */
function pinField() {
  return screen.getByLabelText(PIN_FIELD);
}

describe('PairingPinPrompt', () => {
  test('shows the last PIN request: time left rounded up and attempts left', () => {
    renderInShell(
      <PairingPinPrompt pairing={fakePairing({ phase: 'pin', pinStatus: PIN_REQUEST })} />,
    );
    expect(screen.getByRole('heading', { name: PIN_FIELD })).toBeTruthy();
    // Any remaining time above 1000 ms and up to 2000 ms reads as 2s.
    expect(screen.getByText('Expires in 2s · Attempts left 3')).toBeTruthy();
    expect(screen.getByText('Four digits confirm automatically')).toBeTruthy();
  });

  test('without a request it shows zero seconds', () => {
    renderInShell(<PairingPinPrompt pairing={fakePairing({ phase: 'pin' })} />);
    expect(screen.getByText('Expires in 0s · Attempts left 0')).toBeTruthy();
  });

  // Letters, spaces and dashes are dropped before counting, so each of these pastes comes down to
  // 1234.
  test.each(['12a34', '12 34', '1-2-3-4'])(
    'a paste of %j keeps its four digits and submits them once',
    async (pasted) => {
      const pairing = fakePairing({ phase: 'pin', pinStatus: PIN_REQUEST });
      renderInShell(<PairingPinPrompt pairing={pairing} />);
      await act(async () => pasteText(pinField(), pasted));
      expect(pairing.submitPin).toHaveBeenCalledTimes(1);
      expect(pairing.submitPin).toHaveBeenCalledWith('1234');
      // The field empties once submitPin has settled, whatever the outcome.
      expect(pinField().props.value).toBe('');
    },
  );

  test('digits typed one by one wait for the fourth; extra digits are cut', async () => {
    const pairing = fakePairing({ phase: 'pin', pinStatus: PIN_REQUEST });
    renderInShell(<PairingPinPrompt pairing={pairing} />);
    fireEvent.changeText(pinField(), '12a3');
    // "12a3" leaves three digits, one short of a submission.
    expect(pinField().props.value).toBe('123');
    expect(pairing.submitPin).not.toHaveBeenCalled();
    await act(async () => pasteText(pinField(), '987654'));
    // Six pasted digits are cut to the first four before they are sent.
    expect(pairing.submitPin).toHaveBeenCalledWith('9876');
  });

  test('a PIN typed while a submission is in flight is ignored', async () => {
    // Kept open by hand, so the test can act while the first submission is still running.
    const submission = deferred<void>();
    const pairing = fakePairing({ phase: 'pin', pinStatus: PIN_REQUEST });
    jest.mocked(pairing.submitPin).mockReturnValueOnce(submission.promise);
    renderInShell(<PairingPinPrompt pairing={pairing} />);
    fireEvent.changeText(pinField(), '1234');
    fireEvent.changeText(pinField(), '5678');
    // The field still holds 1234, a complete PIN, so only the in-flight guard stops the submit key
    // from sending it again.
    fireEvent(pinField(), 'submitEditing');
    expect(pairing.submitPin).toHaveBeenCalledTimes(1);
    await act(async () => submission.resolve());
    expect(pinField().props.value).toBe('');
  });

  test('the submit key sends only a complete PIN', () => {
    const pairing = fakePairing({ phase: 'pin' });
    // Two digits fail the PIN pattern, and the submit key goes through the same check as typing.
    renderInShell(<PairingPinPrompt pairing={pairing} />);
    fireEvent.changeText(pinField(), '12');
    fireEvent(pinField(), 'submitEditing');
    expect(pairing.submitPin).not.toHaveBeenCalled();
  });

  test('while the PIN is checked the field is locked and the check is announced', () => {
    // Here the lock comes from the pairing object, not from a submission the prompt started
    // itself.
    const pairing = fakePairing({ phase: 'pin', pinStatus: PIN_REQUEST, pinSubmitting: true });
    renderInShell(<PairingPinPrompt pairing={pairing} />);
    expect(screen.getByText('Verifying…')).toBeTruthy();
    expect(pinField().props.editable).toBe(false);
    fireEvent.changeText(pinField(), '1234');
    expect(pairing.submitPin).not.toHaveBeenCalled();
  });

  test.each([
    ['device.pinExpired', 'PIN expired. Connect again to get a new code.'],
    ['device.pinLocked', 'Too many attempts. Try again in five minutes.'],
  ] as const)('shows %s as an alert', (error, text) => {
    // No PIN request is given, so the alert depends on the error alone.
    renderInShell(<PairingPinPrompt pairing={fakePairing({ phase: 'pin', error })} />);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  test('cancel empties the field and cancels the pairing', () => {
    const pairing = fakePairing({ phase: 'pin' });
    renderInShell(<PairingPinPrompt pairing={pairing} />);
    fireEvent.changeText(pinField(), '12');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling clears the field at once, without waiting for the pairing to end.
    expect(pinField().props.value).toBe('');
    expect(pairing.cancel).toHaveBeenCalledTimes(1);
  });
});
