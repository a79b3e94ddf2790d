/*
 * Checks the privacy panel inside a PrivacyProvider: withdrawal of consent, the system settings
 * row and the document links. The native stops, the sign-out and the revocation are mocks that
 * append their name to the shared steps array, so a test can assert both which steps ran and in
 * what order. The system dialog is spied on, and answerDialog presses its buttons by calling the
 * handlers that the panel passed to Alert.alert. beforeEach resets the shared state, which a test
 * may then change for its own case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import type { AlertButton } from 'react-native';
import { installSimulator } from '../../../simulator';
import { renderInShell } from '../../../test/support/renderInShell';
import { notificationRelayGateway } from '../../features/relays/notificationRelayGateway';
import type { NotificationRelayStatus } from '../../features/relays/notificationRelayStatus';
import { screenMirrorGateway } from '../../features/relays/screenMirrorGateway';
import { useAuth } from '../AuthProvider';
import { PrivacyPanel } from './PrivacyPanel';
import { PrivacyProvider } from './PrivacyProvider';
import type { PrivacyGateway } from './privacyGateway';
import { PRIVACY_NOTICE_VERSION } from './privacyNoticeVersion';

jest.mock('../../features/relays/screenMirrorGateway', () => ({
  screenMirrorGateway: { stop: jest.fn() },
}));
jest.mock('../../features/relays/notificationRelayGateway', () => ({
  notificationRelayGateway: { stop: jest.fn() },
}));
jest.mock('../AuthProvider', () => ({ useAuth: jest.fn() }));

/**
 * Shared log of the withdrawal steps that ran; a mock that is made to fail adds no entry.
 */
const steps: string[] = [];
const mirrorStop = jest.mocked(screenMirrorGateway.stop);
const relayStop = jest.mocked(notificationRelayGateway.stop);
/**
 * Logs at the call, not when the promise settles, so the order shown is the order of calls.
 */
const logout = jest.fn((_options: { localOnly: boolean }) => {
  steps.push('logout');
  return Promise.resolve();
});
/**
 * Mutable so that a test can set busy before it renders; the useAuth mock copies it anew at each
 * call.
 */
const auth = { busy: false };
/**
 * getAccepted answers with the current notice version, which opens the gate; with another version
 * the panel would not be mounted.
 */
const gateway = {
  getAccepted: jest.fn(() =>
    Promise.resolve({ version: PRIVACY_NOTICE_VERSION, acceptedAt: '2031-03-10T08:00:00.000Z' }),
  ),
  accept: jest.fn(() => Promise.resolve()),
  revoke: jest.fn(() => {
    steps.push('revoke');
    return Promise.resolve();
  }),
} satisfies PrivacyGateway;

const alertSpy = jest.spyOn(Alert, 'alert');
const STOPPED_RELAY: NotificationRelayStatus = {
  mode: 'listener',
  running: false,
  ancsSupported: false,
  bluetoothDenied: false,
  bluetoothOff: false,
  companionSupported: true,
  associated: true,
  accessGranted: true,
  connection: 'connected',
  terminalReady: true,
  listenerConnected: true,
};
const FAILED = 'Unable to save or read your choice. Please retry, or install the latest app.';

beforeEach(() => {
  installSimulator();
  // Emptied in place because the mocks push to this same array.
  steps.length = 0;
  auth.busy = false;
  jest
    .mocked(useAuth)
    .mockImplementation(() => ({ ...auth, logout }) as unknown as ReturnType<typeof useAuth>);
  // mockReset also drops an implementation set by an earlier test, such as a failing stop, so the
  // normal one is set again here.
  mirrorStop.mockReset().mockImplementation(() => {
    steps.push('mirror');
    return Promise.resolve();
  });
  relayStop.mockReset().mockImplementation(() => {
    steps.push('relay');
    return Promise.resolve(STOPPED_RELAY);
  });
  // mockClear forgets the calls but keeps the implementation, which still has to log its step.
  logout.mockClear();
  gateway.revoke.mockClear();
  // Without this, lastCall could return the dialog of an earlier test.
  alertSpy.mockReset();
});

async function renderPanel() {
  renderInShell(
    <PrivacyProvider gateway={gateway}>
      <PrivacyPanel />
    </PrivacyProvider>,
  );
  // The gate reads consent asynchronously, so the button appears after that read and has to be
  // awaited.
  return screen.findByRole('button', { name: 'Withdraw consent' });
}

/** Presses the button of the system confirmation dialog with that label. */
async function answerDialog(label: string) {
  // The third argument of Alert.alert is the button list. With no dialog or no matching label
  // nothing is pressed, and act still completes.
  const buttons = (alertSpy.mock.lastCall?.[2] ?? []) as AlertButton[];
  await act(async () => buttons.find((button) => button.text === label)?.onPress?.());
}

describe('withdrawing consent', () => {
  test('asks first, then stops mirroring and the relay, signs out locally and revokes', async () => {
    fireEvent.press(await renderPanel());
    const [title, message, buttons] = alertSpy.mock.lastCall ?? [];
    expect({ title, message }).toEqual({
      title: 'Withdraw consent',
      message:
        'This stops navigation, screen mirroring and vehicle connections and signs you out. Vehicle bindings and existing cloud records are retained.',
    });
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Withdraw consent', 'destructive'],
    ]);
    // The press alone has run no step; the work waits for the answer.
    expect(steps).toEqual([]);

    await answerDialog('Withdraw consent');
    expect(steps).toEqual(['mirror', 'relay', 'logout', 'revoke']);
    expect(logout).toHaveBeenCalledWith({ localOnly: true });
    // The notice's own button shows that the gate has closed again.
    expect(await screen.findByRole('button', { name: 'Agree and continue' })).toBeTruthy();
  });

  test('cancelling the dialog changes nothing', async () => {
    fireEvent.press(await renderPanel());
    await answerDialog('Cancel');
    expect(steps).toEqual([]);
  });

  // The two cases differ in when the error comes: as a rejected promise, or as an exception before
  // any promise exists. Both have to leave the later steps running.
  test.each([
    ['fails', () => Promise.reject(new Error('MIRROR_UNAVAILABLE'))],
    [
      'throws at the call',
      () => {
        throw new Error('MIRROR_UNAVAILABLE');
      },
    ],
  ])(
    'a mirror stop that %s, and a failing relay, still sign out and revoke',
    async (_case, stop) => {
      mirrorStop.mockImplementation(stop);
      relayStop.mockRejectedValue(new Error('Install the latest Android app'));
      fireEvent.press(await renderPanel());
      await answerDialog('Withdraw consent');
      // mirror and relay are absent because the failing implementations replace the ones that log.
      expect(steps).toEqual(['logout', 'revoke']);
      expect(await screen.findByRole('button', { name: 'Agree and continue' })).toBeTruthy();
    },
  );

  test('a failed sign-out shows the failure, keeps consent and lets the rider try again', async () => {
    logout.mockRejectedValueOnce(new Error('AUTH_STORAGE'));
    fireEvent.press(await renderPanel());
    await answerDialog('Withdraw consent');
    // Sign-out comes before revocation, so its failure leaves the stored consent untouched.
    expect(gateway.revoke).not.toHaveBeenCalled();
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Withdraw consent' })).toBeEnabled();
  });

  test('a failed revocation shows the failure after the sign-out', async () => {
    gateway.revoke.mockRejectedValueOnce(new Error('PRIVACY_STORE'));
    fireEvent.press(await renderPanel());
    await answerDialog('Withdraw consent');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByText(FAILED)).toBeTruthy();
  });

  test('is disabled and ignored while one runs or the account is busy', async () => {
    // Receives the resolver of the pending sign-out, which keeps the withdrawal in progress until
    // the test calls it.
    let finishLogout: () => void = () => undefined;
    logout.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finishLogout = resolve;
        }),
    );
    fireEvent.press(await renderPanel());
    // Index 1 is the destructive button, after Cancel at 0. Keeping its handler allows two calls
    // within one act, before a new render could disable anything.
    const withdraw = (alertSpy.mock.lastCall?.[2] as AlertButton[])[1]!.onPress!;
    await act(async () => {
      withdraw();
      withdraw();
    });
    expect(screen.getByRole('button', { name: 'Withdraw consent' })).toBeDisabled();
    expect(logout).toHaveBeenCalledTimes(1);
    await act(async () => finishLogout());
    expect(gateway.revoke).toHaveBeenCalledTimes(1);
  });

  test('is disabled while the authentication state is busy', async () => {
    auth.busy = true;
    const button = await renderPanel();
    expect(button).toBeDisabled();
    // Takes onPress from the props because a press on a disabled button would not reach it. The
    // dialog then opens, and the withdrawal itself must refuse while busy is true.
    const withdraw = screen.UNSAFE_getByProps({ variant: 'destructive' }).props.onPress;
    act(withdraw);
    await answerDialog('Withdraw consent');
    expect(steps).toEqual([]);
  });
});

describe('system settings', () => {
  test('the row opens the app page of the system settings', async () => {
    await renderPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Manage system permissions' }));
    // Lets the promise chain started by the press settle before the assertions.
    await act(async () => undefined);
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  test('a settings page that will not open shows the failure', async () => {
    jest.mocked(Linking.openSettings).mockRejectedValueOnce(new Error('no settings'));
    await renderPanel();
    fireEvent.press(screen.getByRole('button', { name: 'Manage system permissions' }));
    expect(await screen.findByText(FAILED)).toBeTruthy();
  });
});

test('shows the document links', async () => {
  await renderPanel();
  expect(screen.getAllByRole('link')).toHaveLength(5);
});
