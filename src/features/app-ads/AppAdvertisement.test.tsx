/*
 * Drives the popup advertisement from session to report with a fake clock and a fake port, so
 * calls can be checked without a network. The mocked `useAuth` reads a module variable, and giving
 * it a new value before a rerender acts as a new session. The tests move the clock to the end of
 * the delay, then look at the dialog and at the event types in the order they were reported.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInShell } from '../../../test/support/renderInShell';
import type { Session } from '../../auth/session';
import { devicePlatform } from '../../native/devicePlatform';
import type { AppLifecycleState } from '../../native/devicePlatform';
import { nativeError } from '../../native/nativeError';
import { AppAdvertisement, POPUP_DELAY_MS } from './AppAdvertisement';
import type { PopupPort } from './popupPort';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable, which is read
 * when `useAuth` runs, not when the factory does.
 */
let mockSession: Session | null = null;
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => ({ session: mockSession }) }));

/**
 * The fake clock starts here, exactly one minute before the default offer's `endsAt`.
 */
const NOW = Date.parse('2026-03-01T08:00:00.000Z');
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

const session = (id: string): Session => ({
  accessToken: `tvr_${id}`,
  expiresAt: '2026-04-01T00:00:00.000Z',
  user: { id, displayName: id, version: 1, passwordEnabled: false },
});

/**
 * `changes` is spread last, so a test can replace any top-level field, even with a value of the
 * wrong type.
 */
const offer = (id: string, changes: Record<string, unknown> = {}) => ({
  id,
  kind: 'APP',
  endsAt: '2026-03-01T08:01:00.000Z',
  url: 'https://tavoro.example/spring',
  asset: {
    url: 'https://ads.tavoro.example/p.png',
    mime: 'image/png',
    sizeBytes: 8,
    width: 2,
    height: 1,
  },
  ...changes,
});

/**
 * Takes its keys from `PopupPort`, so a method added there must be added to the fake as well.
 */
type FakePort = { [K in keyof PopupPort]: jest.Mock };

/**
 * The `INSTRUMENT` offer comes first by default, so a test that expects `appad_1` also shows that
 * the first entry is not simply taken.
 */
function fakePort(
  offers: unknown[] = [offer('terminal', { kind: 'INSTRUMENT' }), offer('appad_1')],
) {
  const port: FakePort = {
    offers: jest.fn(() => Promise.resolve(offers)),
    claim: jest.fn(() => Promise.resolve({ claim: 'c1' })),
    event: jest.fn(() => Promise.resolve()),
    check: jest.fn(() => Promise.resolve()),
    picture: jest.fn(() => Promise.resolve(PICTURE)),
  };
  return port;
}

// The shell's providers watch the app state too: every listener hears each change.
const appStateListeners = new Set<(state: AppLifecycleState) => void>();
const changeAppState = (state: AppLifecycleState) =>
  appStateListeners.forEach((listener) => listener(state));

/**
 * Hands back `createPort` so that a test can make it return another port before a rerender.
 */
function renderPopup(port: FakePort, openUrl = jest.fn(() => Promise.resolve())) {
  const createPort = jest.fn(() => port as unknown as PopupPort);
  const view = renderInShell(<AppAdvertisement createPort={createPort} openUrl={openUrl} />);
  return { createPort, openUrl, view };
}

const dialog = () => screen.queryByTestId('app-advertisement');
/**
 * The third argument of `event` is the type, after the offer id and the claim.
 */
const events = (port: FakePort) => port.event.mock.calls.map((call: unknown[]) => call[2]);

beforeEach(() => {
  // Also fixes `Date.now`, against which the component compares the offer's end.
  jest.useFakeTimers({ now: NOW });
  mockSession = session('u1');
  jest.spyOn(devicePlatform, 'onAppStateChange').mockImplementation((listener) => {
    appStateListeners.add(listener);
    return () => appStateListeners.delete(listener);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('4 s after the session the first popup offer is checked, claimed, shown and reported', async () => {
  const port = fakePort();
  const { createPort } = renderPopup(port);
  expect(createPort).toHaveBeenCalledWith(mockSession, 'en');
  // One millisecond short of the delay nothing may have been asked; the next one starts the
  // attempt.
  await act(() => jest.advanceTimersByTimeAsync(POPUP_DELAY_MS - 1));
  expect(port.offers).not.toHaveBeenCalled();
  // The async form lets the promises for offers, picture, check and claim settle too, so the whole
  // attempt finishes in this step.
  await act(() => jest.advanceTimersByTimeAsync(1));

  expect(port.picture.mock.calls[0]?.[0]).toMatchObject({ id: 'appad_1' });
  expect(port.check).toHaveBeenCalled();
  // Accepts 36 characters of hex digits and hyphens, the length of a UUID, since the request id
  // differs on each run.
  expect(port.claim).toHaveBeenCalledWith('appad_1', expect.stringMatching(/^[0-9a-f-]{36}$/));
  expect(dialog()).toBeTruthy();
  const picture = screen.getByTestId('app-advertisement-picture');
  expect(picture.props).toMatchObject({
    source: { uri: PICTURE },
    accessibilityLabel: 'Advertisement',
  });
  expect(port.event).toHaveBeenCalledWith('appad_1', { claim: 'c1' }, 'SHOWN');

  fireEvent.press(screen.getByRole('button', { name: 'Close advertisement' }));
  expect(dialog()).toBeNull();
  expect(events(port)).toEqual(['SHOWN', 'DISMISSED']);
});

test('"Learn more" reports the click, hides the popup and opens the address', async () => {
  const port = fakePort();
  const { openUrl } = renderPopup(port);
  await act(() => jest.advanceTimersByTimeAsync(POPUP_DELAY_MS));
  fireEvent.press(screen.getByText('Learn more'));
  expect(openUrl).toHaveBeenCalledWith('https://tavoro.example/spring');
  expect(dialog()).toBeNull();
  // No `DISMISSED` follows, because the click has already cleared the popup.
  expect(events(port)).toEqual(['SHOWN', 'CLICKED']);
});

test.each([
  ['plain http', 'http://tavoro.example/'],
  ['a user name', 'https://rider@tavoro.example/'],
])('an address with %s offers no link', async (_name, url) => {
  renderPopup(fakePort([offer('appad_1', { url })]));
  await act(() => jest.advanceTimersByTimeAsync(POPUP_DELAY_MS));
  expect(dialog()).toBeTruthy();
  // Only the link is withheld; the popup itself is still shown.
  expect(screen.queryByText('Learn more')).toBeNull();
});

test('a picture that fails to load closes the popup as dismissed', async () => {
  const port = fakePort();
  renderPopup(port);
  await act(() => jest.advanceTimersByTimeAsync(POPUP_DELAY_MS));
  // The image's error handler is the same `onClose` the close button uses, hence the same report.
  fireEvent(screen.getByTestId('app-advertisement-picture'), 'error');
  expect(dialog()).toBeNull();
  expect(events(port)).toEqual(['SHOWN', 'DISMISSED']);
});

test('navigation starting while it is shown hides it within a second, with no report', async () => {
  const port = fakePort();
  renderPopup(port);
  await act(() => jest.advanceTimersByTimeAsync(POPUP_DELAY_MS));
  // The check fails only from here on, since the attempt needed it to succeed before the claim;
  // the next interval tick meets the rejection.
  port.check.mockImplementation(() => Promise.reject(nativeError('AD_BUSY')));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(dialog()).toBeNull();
  expect(events(port)).toEqual(['SHOWN']);
});

test('the popup goes when its offer ends, with no report', async () => {
  const port = fakePort();
  renderPopup(port);
  await act(() => jest.advanceTimersByTimeAsync(POPUP_DELAY_MS));
  // The offer lasts 60,000 ms and 4,000 have passed, so 55,999 more stop one millisecond before
  // its end.
  await act(() => jest.advanceTimersByTimeAsync(60_000 - POPUP_DELAY_MS - 1));
  expect(dialog()).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(dialog()).toBeNull();
  expect(events(port)).toEqual(['SHOWN']);
});

test('leaving the app during the wait ends the attempt: nothing is claimed or shown', async () => {
  const port = fakePort();
  renderPopup(port);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // The delay timer is not cleared by this; it still fires at 4 s, but `attempt` finds `live`
  // false and returns before asking for offers.
  act(() => changeAppState('background'));
  await act(() => jest.advanceTimersByTimeAsync(POPUP_DELAY_MS));
  expect(port.offers).not.toHaveBeenCalled();
  expect(port.claim).not.toHaveBeenCalled();
  expect(dialog()).toBeNull();
});

test('a new session record hides the popup and makes a new attempt', async () => {
  const first = fakePort();
  const { createPort, view } = renderPopup(first);
  await act(() => jest.advanceTimersByTimeAsync(POPUP_DELAY_MS));
  expect(dialog()).toBeTruthy();
  // With no offers the second port can show nothing, so a call to `offers` is what proves the new
  // attempt.
  const second = fakePort([]);
  createPort.mockImplementation(() => second as unknown as PopupPort);
  // Same user, but a new object: the port is memoised on the record's identity, so this counts as
  // a new session.
  mockSession = session('u1');
  view.rerender(<AppAdvertisement createPort={createPort} />);
  expect(dialog()).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(POPUP_DELAY_MS));
  expect(second.offers).toHaveBeenCalledTimes(1);
  expect(events(first)).toEqual(['SHOWN']);
});

test.each([
  [
    'the picture cannot be had',
    (port: FakePort) => port.picture.mockRejectedValue(nativeError('AD_SIZE')),
  ],
  [
    'the check fails before the claim',
    (port: FakePort) => port.check.mockRejectedValue(nativeError('AD_BUSY')),
  ],
  ['the claim fails', (port: FakePort) => port.claim.mockRejectedValue(new Error('NETWORK_ERROR'))],
])('nothing is shown when %s', async (_name, breakPort) => {
  const port = fakePort();
  // Changes the port before rendering, so the single attempt meets the failure at the chosen step.
  breakPort(port);
  renderPopup(port);
  await act(() => jest.advanceTimersByTimeAsync(POPUP_DELAY_MS));
  expect(dialog()).toBeNull();
  // `SHOWN` is sent only for a popup on display, so a failed attempt leaves no event at all.
  expect(port.event).not.toHaveBeenCalled();
});

test('without a session there is no port and nothing is asked', async () => {
  // A null session yields a null port, and the effect then returns before it sets a timer.
  mockSession = null;
  const { createPort } = renderPopup(fakePort());
  await act(() => jest.advanceTimersByTimeAsync(POPUP_DELAY_MS));
  expect(createPort).not.toHaveBeenCalled();
});
