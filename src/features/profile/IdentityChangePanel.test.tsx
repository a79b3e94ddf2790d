/*
 * Drives the identity change panel through its steps with the auth functions replaced by mocks, so
 * the tests see both what the user sees and which arguments go out. A test renders the panel,
 * queues the next answers, presses its way forward and reads the screen. The full path is a code
 * to the linked contact, a grant, the new address, a code to that address and the change itself.
 * The mock auth object is shared by the tests, and the clock is faked, so resend waits and grant
 * expiry pass by advancing timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installSimulator } from '../../../simulator';
import type { Simulator } from '../../../simulator';
import { renderInShell } from '../../../test/support/renderInShell';
import { ApiError } from '../../api/ApiError';
import { AUTH_BUSY } from '../../auth/AuthController';
import type { Challenge, Grant, IdentityChannels, IdentityTarget } from '../../auth/authRecords';
import type { Session, User } from '../../auth/session';
import { challengeFixture } from '../../auth/signIn/challengeFixture';
import type { LoginChannel, LoginDestination } from '../../auth/signIn/validDestination';
import { deferred } from '../../lib/deferred';
import { nativeError } from '../../native/nativeError';
import { RIDER, sessionOf } from './accountPanelFixture';
import { IdentityChangePanel } from './IdentityChangePanel';

/**
 * The fake clock starts here and moves only when a test advances it, so expiry times computed from
 * this instant are exact: the default grant ends at 08:10.
 */
const START = Date.parse('2031-03-10T08:00:00.000Z');
const MINUTE = 60000;

/**
 * Shared by the tests and handed out by the mocked useAuth. The session must be set before
 * rendering, and a queued answer must be in place before the press that asks for it.
 */
const mockAuth = {
  session: null as Session | null,
  busy: false,
  sendIdentityCode: jest.fn<Promise<Challenge>, [IdentityChannels]>(),
  verifyIdentityCode: jest.fn<Promise<Grant>, [IdentityChannels, string, string]>(),
  sendIdentityTargetCode: jest.fn<Promise<Challenge>, [string, LoginDestination]>(),
  changeIdentity: jest.fn<Promise<void>, [IdentityTarget, string, string]>(),
};
// Jest moves this call above the imports. That works because the factory reads mockAuth only when
// useAuth is called, at render time, when the constant exists.
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

const GENERIC = 'Unable to complete the request. Check your connection and try again.';
const GRANT: Grant = {
  challengeId: 'grant-1',
  expiresAt: new Date(START + 10 * MINUTE).toISOString(),
};
const onDone = jest.fn();

/**
 * An async act with nothing to do lets promises that have already settled run their handlers and
 * applies the resulting state updates before the next assertion.
 */
const flush = () => act(async () => undefined);
const button = (name: string) => screen.getByRole('button', { name });
const link = (name: string) => screen.getByRole('link', { name });

/**
 * The button is looked up by its current label, so a press fails the test when the panel is on
 * another step or shows its waiting label.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await flush();
}

/**
 * Sets the session first because the panel draws nothing while it is null.
 */
async function renderPanel(channel: LoginChannel, user: User = RIDER) {
  mockAuth.session = sessionOf(user);
  renderInShell(<IdentityChangePanel channel={channel} onDone={onDone} />);
  await flush();
}

/** Sends the code to the linked contact and enters it; the grant is the service's answer. */
async function verifyCurrent(grant: Grant = GRANT) {
  // The challenge is dated from the current fake time, so the helper also fits tests that have
  // already moved the clock.
  mockAuth.sendIdentityCode.mockResolvedValueOnce(
    challengeFixture(Date.now(), { challengeId: 'cur-1' }),
  );
  mockAuth.verifyIdentityCode.mockResolvedValueOnce(grant);
  await press('Send code');
  // The code is typed with a blank in the middle on purpose: "111 222" must reach
  // verifyIdentityCode as "111222", which a test below checks.
  fireEvent.changeText(screen.getByLabelText('Verification code'), '111 222');
  await press('Continue');
}

/**
 * Needs the new-address step to be showing, so verifyCurrent comes first. The label has to be
 * passed for a phone number because the default finds the e-mail field.
 */
async function sendTarget(address: string, label = 'New email address') {
  fireEvent.changeText(screen.getByLabelText(label), address);
  await press('Continue');
}

let simulator: Simulator;

// The clock is faked before anything renders. clearAllMocks forgets recorded calls but keeps
// unused once-answers, so a test that queues an answer should also use it up, or the next test
// would receive it.
beforeEach(() => {
  jest.useFakeTimers({ now: START });
  jest.clearAllMocks();
  simulator = installSimulator({ phone: { country: 'GB' } });
  mockAuth.busy = false;
});
afterEach(() => {
  simulator.uninstall();
  jest.useRealTimers();
});

describe('IdentityChangePanel, verifying the account', () => {
  test('replacing the e-mail of a user with both verifies by e-mail, and may switch to the phone', async () => {
    await renderPanel('EMAIL');
    expect(screen.getByRole('heading', { name: 'Verify your account' })).toBeTruthy();
    expect(screen.getByText('ri•••@tavoro.example')).toBeTruthy();

    // Switching changes where the proof is sent, not what is replaced: the call below has PHONE as
    // verification channel while the target stays EMAIL.
    fireEvent.press(link('Verify with my phone instead'));
    await flush();
    expect(screen.getByText('+86138••••5678')).toBeTruthy();
    mockAuth.sendIdentityCode.mockResolvedValueOnce(challengeFixture(START));
    await press('Send code');
    expect(mockAuth.sendIdentityCode).toHaveBeenCalledWith({
      verificationChannel: 'PHONE',
      targetChannel: 'EMAIL',
    });
    expect(link('Verify with my email instead')).toBeTruthy();
  });

  // The last column says whether a link to the other channel is offered. Without a phone number
  // the user can prove the account only by e-mail, even though the phone is what gets replaced.
  test.each<[string, LoginChannel, User, string, boolean]>([
    ['replacing the phone of a user with both, by phone', 'PHONE', RIDER, 'PHONE', true],
    [
      'replacing the phone of a user with only an e-mail, by e-mail',
      'PHONE',
      { ...RIDER, phone: undefined },
      'EMAIL',
      false,
    ],
  ])('%s', async (_name, channel, user, verificationChannel, switchable) => {
    await renderPanel(channel, user);
    mockAuth.sendIdentityCode.mockResolvedValueOnce(challengeFixture(START));
    await press('Send code');
    expect(mockAuth.sendIdentityCode).toHaveBeenCalledWith({
      verificationChannel,
      targetChannel: channel,
    });
    // The pattern matches the link in either direction, so a count of 0 proves that neither switch
    // is offered.
    expect(screen.queryAllByRole('link', { name: /instead/ })).toHaveLength(switchable ? 1 : 0);
  });

  test('the code is checked with the challenge, and its grant leads to the new address', async () => {
    await renderPanel('EMAIL');
    await verifyCurrent();
    // "cur-1" is the id of the challenge queued in verifyCurrent, so the code is checked against
    // the challenge that was sent.
    expect(mockAuth.verifyIdentityCode).toHaveBeenCalledWith(
      { verificationChannel: 'EMAIL', targetChannel: 'EMAIL' },
      'cur-1',
      '111222',
    );
    expect(screen.getByRole('heading', { name: 'New email address' })).toBeTruthy();
    expect(screen.getByText(/Your vehicles and trips stay/)).toBeTruthy();
    expect(screen.getByLabelText('New email address').props).toMatchObject({
      keyboardType: 'email-address',
      maxLength: 254,
      autoCapitalize: 'none',
    });
  });

  test('Continue waits for a six-digit code, and the resend link for the wait', async () => {
    await renderPanel('EMAIL');
    mockAuth.sendIdentityCode.mockResolvedValueOnce(challengeFixture(START));
    await press('Send code');
    // Five digits are one short of a usable code, so Continue must stay disabled.
    fireEvent.changeText(screen.getByLabelText('Verification code'), '12345');
    expect(button('Continue')).toBeDisabled();
    expect(link('Resend in 30s')).toBeDisabled();
    // The wait is 30 seconds, so advancing exactly 30000 ms ends it. The ticks update state, hence
    // the act around them.
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(link('Resend code')).toBeEnabled();
  });
});

describe('IdentityChangePanel, the new address', () => {
  test('an address is confirmed with its own code, and the change leads back', async () => {
    await renderPanel('EMAIL');
    await verifyCurrent();
    mockAuth.sendIdentityTargetCode.mockResolvedValueOnce(
      challengeFixture(Date.now(), { challengeId: 'new-1' }),
    );
    mockAuth.changeIdentity.mockResolvedValueOnce();
    // The blanks around the address must be gone from both the request and the "Sent to" line.
    await sendTarget('  new@example.com ');
    const destination = {
      channel: 'EMAIL',
      region: 'INTERNATIONAL',
      identifier: 'new@example.com',
    };
    expect(mockAuth.sendIdentityTargetCode).toHaveBeenCalledWith('grant-1', destination);
    expect(screen.getByRole('heading', { name: 'Enter verification code' })).toBeTruthy();
    expect(screen.getByText('Sent to new@example.com')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Verification code'), '333444');
    await press('Confirm and save');
    // Two ids are in play: "grant-1" proves the old contact and "new-1" names the challenge sent
    // to the new one. Mixing them up would pair the second code with the wrong challenge.
    expect(mockAuth.changeIdentity).toHaveBeenCalledWith(
      { grantId: 'grant-1', destination },
      'new-1',
      '333444',
    );
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // Both inputs are refused on the device, with a text that fits the channel, before any code is
  // requested.
  test.each<[string, LoginChannel, string, string, string]>([
    [
      'a phone number validDestination refuses',
      'PHONE',
      'New phone number',
      '12812345678',
      'Enter a valid mobile number.',
    ],
    [
      'an address without a domain',
      'EMAIL',
      'New email address',
      'rider@localhost',
      'Enter a valid email address.',
    ],
  ])('%s is refused and no code is sent', async (_name, channel, label, entered, text) => {
    // The country is changed before rendering, so the panel works with China from its first
    // render. The setup before each test puts GB back.
    simulator.phone.setFacts({ country: 'CN' });
    await renderPanel(channel);
    await verifyCurrent();
    await sendTarget(entered, label);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(mockAuth.sendIdentityTargetCode).not.toHaveBeenCalled();
  });

  test('in China a mainland number goes out with the region of the phone', async () => {
    simulator.phone.setFacts({ country: 'CN' });
    await renderPanel('PHONE');
    await verifyCurrent();
    mockAuth.sendIdentityTargetCode.mockResolvedValueOnce(challengeFixture(Date.now()));
    // Entered with its +86 prefix, the number goes out unchanged, and the region is CN to match
    // the country of the simulated phone.
    await sendTarget('+8613912345678', 'New phone number');
    expect(mockAuth.sendIdentityTargetCode).toHaveBeenCalledWith('grant-1', {
      channel: 'PHONE',
      region: 'CN',
      identifier: '+8613912345678',
    });
    expect(screen.getByText('Sent to +8613912345678')).toBeTruthy();
  });

  test('changing the entered address returns to it; the target wait stays', async () => {
    await renderPanel('EMAIL');
    await verifyCurrent();
    mockAuth.sendIdentityTargetCode.mockResolvedValueOnce(challengeFixture(Date.now()));
    await sendTarget('new@example.com');
    // Going back keeps the typed address, but the wait from the code just sent still runs.
    // Continue is therefore disabled, and editing the address is no way round the wait.
    fireEvent.press(link('Change the entered address'));
    await flush();
    expect(screen.getByLabelText('New email address').props.value).toBe('new@example.com');
    expect(button('Continue')).toBeDisabled();
    expect(screen.getByText('Resend in 30s')).toBeTruthy();
  });

  test('a grant that expires during the new address leaves only "Verify again"', async () => {
    await renderPanel('EMAIL');
    // Rendering and verifying leave the clock at START, so advancing two minutes lands exactly on
    // the expiry. The grant already counts as expired at that instant.
    await verifyCurrent({ ...GRANT, expiresAt: new Date(START + 2 * MINUTE).toISOString() });
    await act(() => jest.advanceTimersByTimeAsync(2 * MINUTE));
    expect(screen.getByRole('heading', { name: 'Verification expired' })).toBeTruthy();
    expect(screen.queryByLabelText('New email address')).toBeNull();
    // Comparing the whole list of buttons proves that Continue is gone, not merely that "Verify
    // again" was added.
    expect(screen.getAllByRole('button').map((item) => item.props.accessibilityLabel)).toEqual([
      'Verify again',
    ]);

    await press('Verify again');
    expect(screen.getByRole('heading', { name: 'Verify your account' })).toBeTruthy();
    expect(mockAuth.sendIdentityTargetCode).not.toHaveBeenCalled();
  });
});

describe('IdentityChangePanel failures', () => {
  // Only the first failure carries a message meant for the user. An ApiError with code -1 and a
  // plain Error both fall back to the generic text, so internal strings such as REQUEST_TIMEOUT
  // stay off the screen.
  test.each([
    ['a refusal shows its own message', new ApiError(2, 'Wrong code', 400), 'Wrong code'],
    [
      'a reply that made no sense shows the generic text',
      new ApiError(-1, 'Invalid server response', 502),
      GENERIC,
    ],
    ['a time-out shows the generic text', new Error('REQUEST_TIMEOUT'), GENERIC],
  ])('verifying: %s', async (_name, failure, text) => {
    await renderPanel('EMAIL');
    mockAuth.sendIdentityCode.mockResolvedValueOnce(challengeFixture(START));
    mockAuth.verifyIdentityCode.mockRejectedValueOnce(failure);
    await press('Send code');
    fireEvent.changeText(screen.getByLabelText('Verification code'), '111222');
    await press('Continue');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // A failed check leaves the user on the same step, where the code can be entered again.
    expect(screen.getByRole('heading', { name: 'Verify your account' })).toBeTruthy();
  });

  test('a change refused because another runs says so and leads nowhere', async () => {
    await renderPanel('EMAIL');
    await verifyCurrent();
    mockAuth.sendIdentityTargetCode.mockResolvedValueOnce(challengeFixture(Date.now()));
    // This rejection has a text of its own instead of the generic one, and onDone must not run
    // because nothing was changed.
    mockAuth.changeIdentity.mockRejectedValueOnce(nativeError(AUTH_BUSY));
    await sendTarget('new@example.com');
    fireEvent.changeText(screen.getByLabelText('Verification code'), '333444');
    await press('Confirm and save');
    expect(screen.getByRole('alert')).toHaveTextContent(
      /Another account change is still in progress/,
    );
    expect(onDone).not.toHaveBeenCalled();
  });

  test('while an action runs the panel waits, and a second press sends nothing', async () => {
    await renderPanel('EMAIL');
    // A promise the test settles itself keeps the check pending, so the waiting state can be
    // observed.
    const verifying = deferred<Grant>();
    mockAuth.sendIdentityCode.mockResolvedValueOnce(challengeFixture(START));
    mockAuth.verifyIdentityCode.mockReturnValueOnce(verifying.promise);
    await press('Send code');
    fireEvent.changeText(screen.getByLabelText('Verification code'), '111222');
    // The element is held in a variable because the first press changes the label to "Please
    // wait…", and a second lookup of "Continue" would find nothing.
    const next = button('Continue');
    fireEvent.press(next);
    fireEvent.press(next);
    await flush();
    expect(button('Please wait…')).toBeDisabled();
    expect(mockAuth.verifyIdentityCode).toHaveBeenCalledTimes(1);
    // Settling the held promise ends the wait, and the single request still leads on to the new
    // address.
    await act(async () => verifying.resolve(GRANT));
    expect(screen.getByRole('heading', { name: 'New email address' })).toBeTruthy();
  });
});
