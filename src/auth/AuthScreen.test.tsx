/*
 * Drives the sign-in screen from the outside, through labels, roles and visible text, while the
 * account state and the legal requirements are mocked. Tests set the shared mock's flags or queue
 * its replies first, then render, because the screen learns of them only while rendering or when
 * it makes a call. The clock is faked and starts at a fixed instant, so count-downs and expiry can
 * be checked to the second. After each press the pending promises are flushed before anything is
 * asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, BackHandler, NativeModules } from 'react-native';
import { simulatedPhone } from '../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../test/support/renderInShell';
import { ApiError } from '../api/ApiError';
import type { PhoneFacts } from '../../simulator/platform/simulatedPhone';
import { deferred } from '../lib/deferred';
import { challengeFixture } from './signIn/challengeFixture';
import { pasteText } from './signIn/pasteText';
import type { Challenge } from './authRecords';
import { AuthScreen } from './AuthScreen';
import { fetchLegalRequirements } from './privacy/legalRequirements';

// Jest lifts this call above the imports, and accepts the outside variable only because its name
// starts with "mock". The object is read inside the inner arrow function, at render time, when the
// constant below has long been initialised.
jest.mock('./AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('./privacy/legalRequirements', () => ({ fetchLegalRequirements: jest.fn() }));

/**
 * Serves both as the start of the fake clock and as the base of the challenge fixtures, so an
 * expiry of START + 5000 lies exactly five seconds ahead.
 */
const START = Date.parse('2026-12-01T08:00:00Z');
/**
 * Three different numbers, so that two versions swapped on their way into the agreement would fail
 * the comparison.
 */
const REQUIREMENTS = { privacyVersion: 3, termsVersion: 2, noticeVersion: 5 };

/**
 * One object shared by all tests. Changing a flag does not render the screen again, so flags have
 * to be set before renderScreen. The two jest.fn() without an implementation return undefined
 * until a test queues a reply.
 */
const mockAuth = {
  session: null,
  restoring: false,
  restoreFailed: false,
  busy: false,
  retry: jest.fn(async () => undefined),
  sendCode: jest.fn<Promise<Challenge>, [unknown]>(),
  loginWithCode: jest.fn<Promise<void>, [unknown, string, string, unknown]>(),
  logout: jest.fn(async () => undefined),
};

const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };

/**
 * An empty asynchronous act lets settled promises run their handlers and applies the state they
 * set. It does not move the fake clock; tests do that themselves with advanceTimersByTime.
 */
const flush = () => act(async () => undefined);

/**
 * The phone facts are put in place before rendering, so the first render already sees them. The
 * flush lets the mocked requirements arrive, without which Continue would still be disabled.
 */
async function renderScreen(phone: Partial<PhoneFacts> = {}) {
  simulatedPhone.reset(phone);
  renderInShell(<AuthScreen />);
  await flush();
}

/**
 * Both lookups throw when nothing or more than one element matches, so merely using them asserts
 * that the control is on the screen.
 */
const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });

async function tickAgreement() {
  fireEvent.press(screen.getByRole('checkbox', { name: /I have read and agree/ }));
  await flush();
}

/**
 * A press on a disabled button does nothing and raises no error, so a test that expects an effect
 * must have the button enabled first.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await flush();
}

/** An international rider who typed an address, ticked the box and asked for a code. */
async function reachCodeStep(reply = challengeFixture(START)) {
  // Queued for one call only: a test that sends a second code has to queue its own reply.
  mockAuth.sendCode.mockResolvedValueOnce(reply);
  await renderScreen();
  // The surrounding spaces are deliberate: the request must carry the trimmed address, while the
  // field keeps the text as typed.
  fireEvent.changeText(field('Email'), '  rider@example.com ');
  await tickAgreement();
  await press('Continue');
}

beforeAll(() => {
  // The facts are fetched again at each getConstants call, so a reset between tests takes effect
  // without installing the module again.
  NativeModules.MotoDeviceInfo = { getConstants: () => simulatedPhone.getFacts() };
});
afterAll(() => {
  delete NativeModules.MotoDeviceInfo;
});
// Clearing the mocks forgets their calls but keeps implementations and queued replies. That is why
// the default requirements are set again here: a test that made them reject would otherwise spoil
// the next one. The flags are plain fields which no mock function resets.
beforeEach(() => {
  jest.useFakeTimers({ now: START });
  jest.clearAllMocks();
  Object.assign(mockAuth, { restoring: false, restoreFailed: false, busy: false });
  jest.mocked(fetchLegalRequirements).mockResolvedValue(REQUIREMENTS);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('identifier step', () => {
  test('outside China shows only the e-mail field and no channel switch', async () => {
    await renderScreen({ country: 'GB' });
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeTruthy();
    expect(screen.getByLabelText('Tavoro')).toBeTruthy();
    expect(field('Email').props).toMatchObject({
      keyboardType: 'email-address',
      autoComplete: 'email',
      maxLength: 254,
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'next',
      keyboardAppearance: 'light',
    });
    expect(screen.queryByLabelText('Mobile number (+86)')).toBeNull();
    expect(screen.queryByRole('link', { name: /Switch to/ })).toBeNull();
  });

  test('in China starts on the phone field and switches to e-mail, emptying the text', async () => {
    await renderScreen({ country: 'CN' });
    expect(field('Mobile number (+86)').props).toMatchObject({
      keyboardType: 'phone-pad',
      autoComplete: 'tel',
      maxLength: 14,
    });
    // Eleven digits, the full length of a mainland mobile number, so the refusal must come from
    // the digits themselves. The agreement box is still unticked, yet the message about the number
    // has to appear.
    fireEvent.changeText(field('Mobile number (+86)'), '12812345678');
    await press('Continue');
    expect(screen.getByText('Enter a valid mobile number.')).toBeTruthy();

    // Switching the channel has to drop both the typed text and its error, since neither applies
    // to the other kind of identifier.
    fireEvent.press(screen.getByRole('link', { name: 'Switch to email sign-in' }));
    expect(field('Email').props.value).toBe('');
    expect(screen.queryByText('Enter a valid mobile number.')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Switch to phone sign-in' }));
    expect(field('Mobile number (+86)')).toBeTruthy();
  });

  test('an invalid address is refused before anything is sent', async () => {
    await renderScreen();
    // Ticked beforehand so that only the address, whose domain has no dot, can hold the request
    // back.
    await tickAgreement();
    fireEvent.changeText(field('Email'), 'rider@localhost');
    await press('Continue');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid email address.');
    expect(mockAuth.sendCode).not.toHaveBeenCalled();

    // Editing alone withdraws the alert; no further press on Continue is needed.
    fireEvent.changeText(field('Email'), 'rider@localhost.');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('asks for the agreement before sending a code', async () => {
    await renderScreen();
    fireEvent.changeText(field('Email'), 'rider@example.com');
    await press('Continue');
    expect(
      screen.getByText('Please agree to the Privacy Policy and Terms of Service.'),
    ).toBeTruthy();
    expect(mockAuth.sendCode).not.toHaveBeenCalled();
  });

  test('keeps Continue disabled until the legal requirements are loaded', async () => {
    // Replaces the default from beforeEach and must come before rendering. The unticked box is not
    // what disables the button: the test above can press Continue without a tick and gets a
    // message.
    jest.mocked(fetchLegalRequirements).mockRejectedValue(new Error('LEGAL_VERSION'));
    await renderScreen();
    expect(button('Continue')).toBeDisabled();
  });

  // Only a real refusal shows the service's own words. The third failure is an ApiError too, but
  // its code of -1 marks a reply that could not be used, so its text "Invalid server response"
  // gives way to the general message.
  test.each([
    [
      'a refusal of the service',
      new ApiError(2002, 'Too many codes requested.', 429),
      'Too many codes requested.',
    ],
    [
      'a network failure',
      new Error('NETWORK_ERROR'),
      'Unable to complete the request. Check your connection and try again.',
    ],
    [
      'a reply that made no sense',
      new ApiError(-1, 'Invalid server response', 200),
      'Unable to complete the request. Check your connection and try again.',
    ],
  ])('shows %s and waits 60 s before the next request', async (_name, failure, message) => {
    mockAuth.sendCode.mockRejectedValueOnce(failure);
    await renderScreen();
    fireEvent.changeText(field('Email'), 'rider@example.com');
    await tickAgreement();
    await press('Continue');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // A rejected request brings no retryAfterSeconds, so the 60 seconds are the screen's own. The
    // clock has not moved since, hence the full count.
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    expect(button('Continue')).toBeDisabled();
  });
});

describe('code step', () => {
  test('a challenge moves on to the code step for the trimmed address', async () => {
    await reachCodeStep();
    expect(mockAuth.sendCode).toHaveBeenCalledWith({
      region: 'INTERNATIONAL',
      channel: 'EMAIL',
      identifier: 'rider@example.com',
    });
    expect(screen.getByRole('heading', { name: 'Enter verification code' })).toBeTruthy();
    expect(screen.getByText('Sent to rider@example.com')).toBeTruthy();
    expect(field('Verification code').props).toMatchObject({
      keyboardType: 'number-pad',
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
      autoFocus: true,
    });
    expect(button('Back')).toBeEnabled();
  });

  test('keeps only the digits typed and signs in with the challenge and the agreement', async () => {
    await reachCodeStep();
    expect(button('Sign in')).toBeDisabled();
    // Dropping the dash, letters and spaces from "12-ab 34 56" leaves 12, 34 and 56, which join to
    // exactly six digits.
    fireEvent.changeText(field('Verification code'), '12-ab 34 56');
    expect(field('Verification code').props.value).toBe('123456');
    await press('Sign in');
    // The agreement is put together from the loaded versions, the tick and the current language.
    // The destination is the one the code was sent to.
    expect(mockAuth.loginWithCode).toHaveBeenCalledWith(
      { region: 'INTERNATIONAL', channel: 'EMAIL', identifier: 'rider@example.com' },
      'ch-1',
      '123456',
      { ...REQUIREMENTS, accepted: true, language: 'en' },
    );
  });

  // Filtering has to come before cutting to six. The first six characters of "123 456" hold only
  // five digits, and those of "Your code: 654-321" hold none. The last row has seven digits and
  // loses the seventh.
  test.each([
    ['123 456', '123456'],
    ['Your code: 654-321', '654321'],
    ['1234567', '123456'],
  ])('a pasted %j keeps the digits %j', async (pasted, kept) => {
    await reachCodeStep();
    pasteText(field('Verification code'), pasted);
    expect(field('Verification code').props.value).toBe(kept);
    expect(button('Sign in')).toBeEnabled();
  });

  test('an expired challenge disables Sign in even with six digits', async () => {
    await reachCodeStep(
      challengeFixture(START, { expiresAt: new Date(START + 5000).toISOString() }),
    );
    fireEvent.changeText(field('Verification code'), '123456');
    expect(button('Sign in')).toBeEnabled();
    // The clock stops exactly on the expiry, so a challenge counts as expired at that instant and
    // not one tick later. The six digits stay in the field, which leaves expiry as the only reason
    // for the disabled button.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(button('Sign in')).toBeDisabled();
  });

  test('a refused code shows the service message and stays on the code step', async () => {
    await reachCodeStep();
    mockAuth.loginWithCode.mockRejectedValueOnce(new ApiError(3101, 'The code is wrong.', 400));
    fireEvent.changeText(field('Verification code'), '123456');
    await press('Sign in');
    expect(screen.getByRole('alert')).toHaveTextContent('The code is wrong.');
    expect(screen.getByRole('heading', { name: 'Enter verification code' })).toBeTruthy();
    // Removing one digit is enough to withdraw the message about the refused code.
    fireEvent.changeText(field('Verification code'), '12345');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a missing agreement (3300) goes back, reloads the requirements and unticks the box', async () => {
    await reachCodeStep();
    mockAuth.loginWithCode.mockRejectedValueOnce(new ApiError(3300, 'Agreement required', 400));
    fireEvent.changeText(field('Verification code'), '123456');
    await press('Sign in');
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('Agreement required');
    // Once when the screen opened and once after the refusal. The box is unticked as well, so the
    // reloaded versions need a consent of their own.
    expect(fetchLegalRequirements).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('checkbox', { name: /I have read/ })).not.toBeChecked();
    expect(field('Email').props.value).toBe('  rider@example.com ');
  });

  test('the resend link counts down, then sends again to the same address', async () => {
    await reachCodeStep();
    const resend = () => screen.getByRole('link', { name: /Resend/ });
    // The fixture's wait is 30 seconds: after 12 of them 18 remain, and after another 18 the link
    // turns live.
    expect(resend()).toHaveTextContent('Resend in 30s');
    expect(resend()).toBeDisabled();
    await act(async () => {
      jest.advanceTimersByTime(12_000);
    });
    expect(resend()).toHaveTextContent('Resend in 18s');
    await act(async () => {
      jest.advanceTimersByTime(18_000);
    });
    expect(resend()).toHaveTextContent('Resend code');

    mockAuth.sendCode.mockResolvedValueOnce(challengeFixture(START, { challengeId: 'ch-2' }));
    fireEvent.press(resend());
    await flush();
    expect(mockAuth.sendCode).toHaveBeenCalledTimes(2);
    // Compared with the first call's own argument, so the resend must repeat region, channel and
    // identifier exactly.
    expect(mockAuth.sendCode).toHaveBeenLastCalledWith(mockAuth.sendCode.mock.calls[0]?.[0]);
  });
});

describe('going back', () => {
  test('the back button returns to the identifier step where the count-down goes on', async () => {
    await reachCodeStep();
    await press('Back');
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(field('Email').props.value).toBe('  rider@example.com ');
    // The wait belongs to the form and not to a step, so leaving the code step neither ends nor
    // restarts it. It still reads 30 because no time has passed.
    expect(screen.getByText('Resend in 30s')).toBeTruthy();
    expect(button('Continue')).toBeDisabled();
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(screen.queryByText(/Resend in/)).toBeNull();
    expect(button('Continue')).toBeEnabled();
  });

  test('the system back key never leaves the code step, even while a code is on its way', async () => {
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    // No wait, so the resend link can be pressed at once and a second request is under way while
    // the code step is showing.
    await reachCodeStep(challengeFixture(START, { retryAfterSeconds: 0 }));
    // Takes the listener registered last and keeps it for the whole test. The same function is
    // called during the request and after it, so it has to act on the form's current state rather
    // than on the state it was created with.
    const onBack = addListener.mock.calls.at(-1)?.[1];

    // Holds the request open until the test resolves it, which keeps the form disabled in between.
    const pending = deferred<Challenge>();
    mockAuth.sendCode.mockReturnValueOnce(pending.promise);
    fireEvent.press(screen.getByRole('link', { name: 'Resend code' }));
    await flush();
    expect(button('Back')).toBeDisabled();
    await act(async () => {
      // Returning true tells the platform the key was handled, so its default action does not run.
      // While the request is pending the key is swallowed and the step stays.
      expect(onBack?.(BACK_PRESS)).toBe(true);
    });
    expect(screen.getByRole('heading', { name: 'Enter verification code' })).toBeTruthy();

    // With the reply in, the form is enabled again and the same listener now goes back to the
    // identifier step.
    await act(async () => pending.resolve(challengeFixture(START)));
    await act(async () => {
      expect(onBack?.(BACK_PRESS)).toBe(true);
    });
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeTruthy();
    addListener.mockRestore();
  });
});

describe('restoring', () => {
  test('shows a busy indicator while the session is restored', async () => {
    // Set before rendering; beforeEach puts it back for the next test.
    mockAuth.restoring = true;
    await renderScreen();
    expect(screen.getByText('Restoring your session…')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
  });

  test('after a failed restore offers retry and another account', async () => {
    mockAuth.restoreFailed = true;
    // Signing out can fail as well. Its internal text AUTH_STORAGE must not reach the rider, who
    // sees the general message instead.
    mockAuth.logout.mockRejectedValueOnce(new Error('AUTH_STORAGE'));
    await renderScreen();
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText(/Unable to restore your account/)).toBeTruthy();

    await press('Retry');
    expect(mockAuth.retry).toHaveBeenCalledTimes(1);
    await press('Use another account');
    expect(mockAuth.logout).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText('Unable to complete the request. Check your connection and try again.'),
    ).toBeTruthy();
  });

  test('another account cannot be chosen while the account is busy', async () => {
    // Choosing another account signs out, which must not start while another account operation is
    // running.
    Object.assign(mockAuth, { restoreFailed: true, busy: true });
    await renderScreen();
    expect(button('Use another account')).toBeDisabled();
  });
});
