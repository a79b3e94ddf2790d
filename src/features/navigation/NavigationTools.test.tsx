/*
 * Drives the navigation tools panel through its visible controls, with a fake gateway in place of
 * the native one. A faked pairing module supplies the terminal status, which decides whether a
 * receiver address is asked for. The main path under test has two steps, saving the receiver and
 * then starting the demo, and a failure or an unmount in the first must prevent the second.
 * Deferred promises hold a step open where the order of events matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import { deferred } from '../../lib/deferred';
import { nativeError } from '../../native/nativeError';
import { DEFAULT_TERMINAL_STATUS } from '../../native/terminalGateway';
import { defaultNavigationStreamHost } from './amapNavigationDebugGateway';
import type { NavigationDebugGateway } from './amapNavigationDebugGateway';
import { NavigationTools } from './NavigationTools';

const SIMULATE = 'Simulate navigation';
const INVALID = 'Enter a valid IPv4 address.';
const UPDATE_REQUIRED = 'Install the latest app build to enable navigation streaming.';
const UPDATE_CODE = 'AMAP_NAVIGATION_NATIVE_UPDATE_REQUIRED';

/**
 * Narrows the two methods to jest mocks, so tests can inspect their calls without casting.
 */
type FakeGateway = NavigationDebugGateway & {
  setStreamTarget: jest.Mock<Promise<void>, [string]>;
  startDemoNavigation: jest.Mock<Promise<void>, []>;
};

/**
 * Both features are available and both calls succeed by default. Overrides are spread last, so a
 * test states only what differs; the cast is needed because an override need not be typed as a
 * mock.
 */
function fakeGateway(overrides: Partial<NavigationDebugGateway> = {}): FakeGateway {
  return {
    streamTargetAvailability: 'available',
    simulationAvailability: 'available',
    setStreamTarget: jest.fn(() => Promise.resolve()),
    startDemoNavigation: jest.fn(() => Promise.resolve()),
    ...overrides,
  } as FakeGateway;
}

/**
 * The status crosses the native boundary as JSON text, so the fake has to be a string as well.
 * Only the configured flag differs from the defaults.
 */
function terminalStatus(configured: boolean): string {
  return JSON.stringify({ ...DEFAULT_TERMINAL_STATUS, configured });
}

/**
 * Replaces the whole native module, so it has to run before the panel is rendered and reads the
 * status.
 */
function terminal(configured: boolean) {
  NativeModules.MotoDevicePairing = {
    getTerminalStatus: jest.fn(() => Promise.resolve(terminalStatus(configured))),
  };
}

/**
 * Moves no time, but lets resolved promises and the renders they cause complete.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const receiverField = () => screen.getByLabelText('Receiver IP');

/**
 * Returns after the first status read has settled, so the form is normally ready; a status promise
 * still pending leaves the placeholders up.
 */
async function showTools(gateway: FakeGateway, onSimulationStarted = jest.fn()) {
  const view = renderInShell(
    <NavigationTools active gateway={gateway} onSimulationStarted={onSimulationStarted} />,
  );
  await settle();
  return { view, onSimulationStarted };
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

// An unconfigured terminal is the default, so tests that need the other case call terminal(true)
// themselves before rendering.
beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
  terminal(false);
});

afterEach(() => {
  jest.useRealTimers();
  delete NativeModules.MotoDevicePairing;
});

describe('without a configured terminal', () => {
  test('saves the default receiver first, then starts the demo and reports it', async () => {
    const gateway = fakeGateway();
    const { onSimulationStarted } = await showTools(gateway);
    expect(receiverField().props.value).toBe(defaultNavigationStreamHost());
    expect(screen.getByText('H.264 / UDP · Port 5001 · 1280 × 720')).toBeTruthy();
    // Both features are there, so the receiver is saved only as the start's first step.
    expect(screen.queryByRole('button', { name: 'Save receiver address' })).toBeNull();

    await press(SIMULATE);
    // The field was not edited, so the address sent is the default one shown in it.
    expect(gateway.setStreamTarget).toHaveBeenCalledWith(defaultNavigationStreamHost());
    expect(gateway.startDemoNavigation).toHaveBeenCalledTimes(1);
    expect(onSimulationStarted).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Spaces are trimmed and leading zeros dropped, with each part read as decimal: 010 becomes 10,
  // not the octal 8. The link-local 169.254 range is accepted. The field takes over the cleaned
  // form, so it shows what was sent.
  test.each([
    [' 10.0.0.1 ', '10.0.0.1'],
    ['010.001.000.255', '10.1.0.255'],
    ['169.254.1.2', '169.254.1.2'],
  ])('%p goes to the native layer as %p and stays in the field so', async (typed, receiver) => {
    const gateway = fakeGateway();
    await showTools(gateway);
    fireEvent.changeText(receiverField(), typed);
    await press(SIMULATE);
    expect(gateway.setStreamTarget).toHaveBeenCalledWith(receiver);
    expect(receiverField().props.value).toBe(receiver);
  });

  // Empty, malformed, and well-formed but off the local network.
  test.each(['', '256.1.1.1', '8.8.8.8'])(
    '%p is refused before anything is sent, and an edit clears the message',
    async (typed) => {
      const gateway = fakeGateway();
      const { onSimulationStarted } = await showTools(gateway);
      fireEvent.changeText(receiverField(), typed);
      await press(SIMULATE);
      expect(screen.getByRole('alert')).toHaveTextContent(INVALID);
      // Validation comes before both steps, so neither the save nor the start may have been
      // reached.
      expect(gateway.setStreamTarget).not.toHaveBeenCalled();
      expect(gateway.startDemoNavigation).not.toHaveBeenCalled();
      expect(onSimulationStarted).not.toHaveBeenCalled();

      // The message goes on the edit itself, without another press.
      fireEvent.changeText(receiverField(), '10.0.0.2');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // The first error carries the code that asks for a newer app build and gets its own text; the
  // other has no known code and falls back to the general message. In both cases the start, as the
  // second step, must not run.
  test.each([
    ['an old native layer', nativeError(UPDATE_CODE), UPDATE_REQUIRED],
    ['another failure', new Error('AMAP_STORE'), 'Unable to save the receiver address.'],
  ])('a receiver refused by %s stops the start', async (_case, failure, message) => {
    const gateway = fakeGateway({ setStreamTarget: jest.fn(() => Promise.reject(failure)) });
    await showTools(gateway);
    await press(SIMULATE);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(gateway.startDemoNavigation).not.toHaveBeenCalled();
  });
});

test('with a configured terminal the receiver is neither shown nor sent', async () => {
  terminal(true);
  const gateway = fakeGateway();
  const { onSimulationStarted } = await showTools(gateway);
  expect(screen.queryByLabelText('Receiver IP')).toBeNull();
  expect(screen.queryByText('H.264 / UDP · Port 5001 · 1280 × 720')).toBeNull();
  // The same button now goes straight to the start, skipping the receiver step.
  await press(SIMULATE);
  expect(gateway.setStreamTarget).not.toHaveBeenCalled();
  expect(onSimulationStarted).toHaveBeenCalledTimes(1);
});

test('shows placeholders until the terminal status is first read', async () => {
  // Keeps the status read open, so the panel does not yet know which form to show. The start
  // button has to be missing as well, as the receiver step is still undecided.
  const read = deferred<string>();
  NativeModules.MotoDevicePairing = { getTerminalStatus: jest.fn(() => read.promise) };
  await showTools(fakeGateway());
  expect(screen.getByLabelText('Loading…')).toBeBusy();
  expect(screen.queryByRole('button', { name: SIMULATE })).toBeNull();
  await act(async () => read.resolve(terminalStatus(false)));
  expect(screen.queryByLabelText('Loading…')).toBeNull();
  expect(receiverField()).toBeTruthy();
});

test.each([
  ['an old native layer', nativeError(UPDATE_CODE), UPDATE_REQUIRED],
  ['another failure', new Error('AMAP_BUSY'), 'Unable to start simulated navigation.'],
])('a start refused by %s says so and reports nothing', async (_case, failure, message) => {
  // With a configured terminal no receiver is sent, so the failure can come only from the start
  // itself.
  terminal(true);
  const gateway = fakeGateway({ startDemoNavigation: jest.fn(() => Promise.reject(failure)) });
  const { onSimulationStarted } = await showTools(gateway);
  await press(SIMULATE);
  expect(screen.getByRole('alert')).toHaveTextContent(message);
  expect(onSimulationStarted).not.toHaveBeenCalled();
  // The button is free again for another try.
  expect(screen.getByRole('button', { name: SIMULATE })).toBeEnabled();
});

test('one start at a time: busy, it says so, locks the field and ignores another press', async () => {
  // Left unresolved so the busy state can be observed; resolving it at the end shows that the
  // panel becomes usable again.
  const start = deferred<void>();
  const gateway = fakeGateway({ startDemoNavigation: jest.fn(() => start.promise) });
  const { onSimulationStarted } = await showTools(gateway);
  await press(SIMULATE);
  // Found by the same name as before: the accessible name stays put while the visible text changes
  // to the progress message.
  const button = screen.getByRole('button', { name: SIMULATE });
  expect(button).toHaveTextContent('Starting simulation…');
  expect(button).toBeDisabled();
  expect(receiverField().props.editable).toBe(false);
  // Pressed while the first start is still open; the count below must remain at one.
  fireEvent.press(button);
  await act(async () => start.resolve());
  expect(gateway.startDemoNavigation).toHaveBeenCalledTimes(1);
  expect(onSimulationStarted).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: SIMULATE })).toHaveTextContent(SIMULATE);
});

describe('results that arrive after the panel has gone', () => {
  test('a receiver stored late starts no demo', async () => {
    // Holds the first step open, so the panel is unmounted between saving and starting. Resolving
    // it afterwards must not carry on to the demo, which nobody would be there to follow.
    const stored = deferred<void>();
    const gateway = fakeGateway({ setStreamTarget: jest.fn(() => stored.promise) });
    const { view } = await showTools(gateway);
    await press(SIMULATE);
    view.unmount();
    await act(async () => stored.resolve());
    expect(gateway.startDemoNavigation).not.toHaveBeenCalled();
  });

  test('a demo started late is not reported', async () => {
    // Here the start has already been requested and cannot be taken back, but its result must no
    // longer reach the parent.
    const start = deferred<void>();
    const gateway = fakeGateway({ startDemoNavigation: jest.fn(() => start.promise) });
    const { view, onSimulationStarted } = await showTools(gateway);
    await press(SIMULATE);
    view.unmount();
    await act(async () => start.resolve());
    expect(onSimulationStarted).not.toHaveBeenCalled();
  });
});

describe('a platform that offers only one of the two', () => {
  test('without simulation: a save button that says when it has saved, and a note', async () => {
    // With no start to save the receiver as its first step, saving needs a button of its own.
    const gateway = fakeGateway({ simulationAvailability: 'unavailable' });
    await showTools(gateway);
    expect(screen.getByText('Simulated navigation is unavailable on this platform.')).toBeTruthy();
    expect(screen.getByRole('button', { name: SIMULATE })).toBeDisabled();
    fireEvent.changeText(receiverField(), '172.16.0.10');
    await press('Save receiver address');
    expect(gateway.setStreamTarget).toHaveBeenCalledWith('172.16.0.10');
    expect(screen.getByText('Receiver address saved.')).toBeTruthy();
    // The confirmation applies to the saved address only, so it disappears as soon as the field
    // holds something else.
    fireEvent.changeText(receiverField(), '172.16.0.11');
    expect(screen.queryByText('Receiver address saved.')).toBeNull();
  });

  test('without streaming: the field is locked and a note says why', async () => {
    // Only streaming is missing here. An address could not be stored, so the field is read-only
    // and no save button is offered.
    await showTools(fakeGateway({ streamTargetAvailability: 'unavailable' }));
    expect(receiverField().props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Save receiver address' })).toBeNull();
    expect(screen.getByText('Navigation streaming is unavailable on this platform.')).toBeTruthy();
  });
});
