/*
 * Drives the mirroring dialog through a scripted gateway and checks the texts and buttons it
 * shows. Each test scripts answers for reads, starts and stops, renders the dialog inside a small
 * opener, then moves fake time or presses buttons. Deferred answers hold a call open so that a
 * test can choose the order in which overlapping reads, starts and stops finish. Fake timers have
 * to be installed before the dialog renders, because its one-second polling is stepped by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import { deferred } from '../../lib/deferred';
import { nativeError } from '../../native/nativeError';
import { scriptedAnswers } from './scriptedAnswers';
import { ScreenMirrorDialog } from './ScreenMirrorDialog';
import type { ScreenMirrorGateway } from './screenMirrorGateway';
import type { ScreenMirrorStatus } from './screenMirrorStatus';

const IDLE: ScreenMirrorStatus = { active: false, preparing: false, ready: false };
const ACTIVE: ScreenMirrorStatus = { active: true, preparing: false, ready: true };

const TEXTS = {
  active: 'Screen mirroring is active',
  preparing: 'Preparing screen mirroring…',
  idle: 'Ready to start',
  start: 'Start screen mirroring',
  stop: 'Stop screen mirroring',
  failed:
    'Mirroring stopped or could not start. Check the vehicle connection, Wi-Fi and system screen-sharing permission, then retry.',
  unavailable: 'Screen mirroring is unavailable. Install the latest app and reconnect the vehicle.',
  navigation: 'End navigation before starting screen mirroring.',
  networkPermission: 'Allow Local Network access for Tavoro in Settings, then retry.',
  permission: 'Allow nearby Wi-Fi access to connect to the vehicle.',
};
/**
 * The texts shownError looks for. One left out of this list could appear in the dialog without
 * failing an expectation of no errors.
 */
const ERROR_TEXTS = [
  TEXTS.failed,
  TEXTS.unavailable,
  TEXTS.navigation,
  TEXTS.networkPermission,
  TEXTS.permission,
];

/**
 * Builds a gateway whose answers a test can change midway: standing holds the lasting answer,
 * while queue takes one-off answers, including deferred ones. Reads resolve to a fresh copy, so
 * two polls never hand the dialog the same object. With satisfies, the mocks keep their jest types
 * and are still checked against the gateway type.
 */
function scriptedMirror(record: ScreenMirrorStatus | Error = IDLE) {
  const reads = scriptedAnswers<ScreenMirrorStatus>(record);
  const starts = scriptedAnswers<void>(undefined);
  const stops = scriptedAnswers<void>(undefined);
  const gateway = {
    getStatus: jest.fn(async () => ({ ...(await reads.next()) })),
    start: jest.fn(() => starts.next()),
    stop: jest.fn(() => stops.next()),
  } satisfies ScreenMirrorGateway;
  return { reads, starts, stops, gateway };
}

/** The dashboard's part: a button that opens the dialog and a flag its close clears. */
function Opener({ gateway }: { gateway: ScreenMirrorGateway }) {
  // Starts open, so rendering the opener mounts the dialog at once. Closing unmounts it, and
  // reopening mounts a new one with fresh state.
  const [open, setOpen] = useState(true);
  return open ? (
    <ScreenMirrorDialog gateway={gateway} onClose={() => setOpen(false)} />
  ) : (
    <Pressable role="button" accessibilityLabel="Open mirroring" onPress={() => setOpen(true)}>
      <Text>Open mirroring</Text>
    </Pressable>
  );
}

/**
 * Advancing by zero lets settled promises and their state updates run without reaching the next
 * one-second poll.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function showDialog(gateway: ScreenMirrorGateway) {
  const view = renderInShell(<Opener gateway={gateway} />);
  await settle();
  return view;
}

/**
 * getByRole throws when the button is missing, so a press also proves that the button was offered.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

const offered = (name: string) => screen.queryByRole('button', { name }) !== null;
/**
 * Returns every error text on screen, in ERROR_TEXTS order. Comparing the whole list with one text
 * therefore also proves that no other error is shown.
 */
const shownError = () => ERROR_TEXTS.filter((text) => screen.queryByText(text) !== null);

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('following the native state', () => {
  // The last row separates text from button: ready alone leaves the idle text but already offers
  // the stop button.
  test.each<[string, ScreenMirrorStatus, string, string]>([
    ['idle', IDLE, TEXTS.idle, TEXTS.start],
    ['preparing', { active: false, preparing: true, ready: false }, TEXTS.preparing, TEXTS.stop],
    ['active', ACTIVE, TEXTS.active, TEXTS.stop],
    ['ready but neither active nor preparing', { ...IDLE, ready: true }, TEXTS.idle, TEXTS.stop],
  ])('%s', async (_case, record, text, button) => {
    await showDialog(scriptedMirror(record).gateway);
    expect(screen.getByText(text)).toBeTruthy();
    expect(offered(button)).toBe(true);
    expect(offered(button === TEXTS.start ? TEXTS.stop : TEXTS.start)).toBe(false);
  });

  test('reads every second while the app is active, and on its return', async () => {
    const mirror = scriptedMirror();
    await showDialog(mirror.gateway);
    await advance(2000);
    // One read on mount plus one at 1000 ms and one at 2000 ms makes three. Five seconds in the
    // background add none, and the return to active adds a fourth without any time passing.
    expect(mirror.gateway.getStatus).toHaveBeenCalledTimes(3);
    act(() => simulatedPhone.setAppState('background'));
    await advance(5000);
    expect(mirror.gateway.getStatus).toHaveBeenCalledTimes(3);
    act(() => simulatedPhone.setAppState('active'));
    await settle();
    expect(mirror.gateway.getStatus).toHaveBeenCalledTimes(4);
  });

  test('a record error shows until a new start or a stop, not until a record without one', async () => {
    const mirror = scriptedMirror({ ...IDLE, error: 'MIRROR_NETWORK_PERMISSION' });
    await showDialog(mirror.gateway);
    expect(shownError()).toEqual([TEXTS.networkPermission]);
    mirror.reads.standing = { ...IDLE, error: 'MIRROR_ENCODER' };
    await advance(1000);
    expect(shownError()).toEqual([TEXTS.failed]);
    // ACTIVE carries no error, yet the earlier text must survive this read; only the press on stop
    // below clears it.
    mirror.reads.standing = ACTIVE;
    await advance(1000);
    expect(shownError()).toEqual([TEXTS.failed]);
    await press(TEXTS.stop);
    expect(shownError()).toEqual([]);
  });

  test('without the native service the dialog says mirroring is unavailable', async () => {
    // The same code gives different texts by origin: from a read it shows the unavailable text,
    // from a start the general failure text.
    const mirror = scriptedMirror(nativeError('MIRROR_UNAVAILABLE'));
    mirror.starts.standing = nativeError('MIRROR_UNAVAILABLE');
    await showDialog(mirror.gateway);
    expect(shownError()).toEqual([TEXTS.unavailable]);
    await press(TEXTS.start);
    expect(shownError()).toEqual([TEXTS.failed]);
    expect(offered(TEXTS.start)).toBe(true);
  });
});

describe('starting', () => {
  test('while it starts the dialog is preparing with the stop button, then follows the record', async () => {
    const mirror = scriptedMirror();
    await showDialog(mirror.gateway);
    const started = deferred<void>();
    mirror.starts.queue.push(started);
    await press(TEXTS.start);
    expect(screen.getByText(TEXTS.preparing)).toBeTruthy();
    expect(offered(TEXTS.stop)).toBe(true);
    // Reads rest while the start runs.
    await advance(3000);
    // The single call is the read on mount. At one read a second, the three seconds would
    // otherwise have brought the count to four.
    expect(mirror.gateway.getStatus).toHaveBeenCalledTimes(1);
    mirror.reads.standing = ACTIVE;
    await act(async () => started.resolve());
    // Resolving the start does not by itself bring the active record; the next poll, up to a
    // second later, reads it.
    await advance(1000);
    expect(screen.getByText(TEXTS.active)).toBeTruthy();
  });

  test('a read under way when a start begins is dropped', async () => {
    const mirror = scriptedMirror();
    await showDialog(mirror.gateway);
    const read = deferred<ScreenMirrorStatus>();
    // The poll at 1000 ms takes this deferred read and is still waiting when the start fails. Its
    // late record carries an error that maps to the general failure text, so seeing only the
    // permission text proves the record was dropped.
    mirror.reads.queue.push(read);
    await advance(1000);
    mirror.starts.queue.push(nativeError('MIRROR_PERMISSION'));
    await press(TEXTS.start);
    await act(async () => read.resolve({ ...IDLE, error: 'MIRROR_ENCODER' }));
    expect(shownError()).toEqual([TEXTS.permission]);
  });

  // A string becomes a native error with that code, while an Error is thrown as it is. The row
  // with only a message shows that a known code is also recognised there, and a cancelled consent
  // counts as no error at all.
  test.each<[string, string | Error, string[]]>([
    ['the rider declines the capture consent', 'MIRROR_CANCELLED', []],
    ['navigation runs', 'MIRROR_NAVIGATION', [TEXTS.navigation]],
    ['local network access is missing', 'MIRROR_NETWORK_PERMISSION', [TEXTS.networkPermission]],
    ['nearby Wi-Fi access is refused', 'MIRROR_PERMISSION', [TEXTS.permission]],
    ['another code', 'MIRROR_ENCODER', [TEXTS.failed]],
    ['a failure with only a message', new Error('MIRROR_PERMISSION'), [TEXTS.permission]],
    ['a failure without a code', new Error('capture failed'), [TEXTS.failed]],
  ])('when %s, the start shows its text and returns to idle', async (_case, failure, errors) => {
    const mirror = scriptedMirror();
    mirror.starts.queue.push(typeof failure === 'string' ? nativeError(failure) : failure);
    await showDialog(mirror.gateway);
    await press(TEXTS.start);
    expect(shownError()).toEqual(errors);
    expect(screen.getByText(TEXTS.idle)).toBeTruthy();
    expect(offered(TEXTS.start)).toBe(true);
  });

  test('a new start clears the error shown', async () => {
    const mirror = scriptedMirror({ ...IDLE, error: 'MIRROR_ENCODER' });
    await showDialog(mirror.gateway);
    mirror.reads.standing = IDLE;
    // The start is held open during the check, so the error is cleared by the press itself and not
    // by the start's outcome.
    const started = deferred<void>();
    mirror.starts.queue.push(started);
    await press(TEXTS.start);
    expect(shownError()).toEqual([]);
    await act(async () => started.resolve());
  });
});

describe('a stop during a start', () => {
  // Each row builds its outcome when needed: undefined resolves the held start and an Error
  // rejects it.
  test.each<[string, () => Error | undefined]>([
    ['succeeds', () => undefined],
    ['fails', () => nativeError('MIRROR_ENCODER')],
  ])('shows the stop’s outcome when the start later %s', async (_case, startOutcome) => {
    const mirror = scriptedMirror();
    await showDialog(mirror.gateway);
    const started = deferred<void>();
    const stopped = deferred<void>();
    mirror.starts.queue.push(started);
    mirror.stops.queue.push(stopped);
    await press(TEXTS.start);
    await press(TEXTS.stop);
    expect(screen.getByRole('button', { name: TEXTS.stop }).props.accessibilityState).toMatchObject(
      { disabled: true },
    );
    await act(async () => stopped.resolve());
    expect(screen.getByText(TEXTS.idle)).toBeTruthy();
    expect(offered(TEXTS.start)).toBe(true);
    const outcome = startOutcome();
    // The start finishes only after the stop has already returned the dialog to idle. Neither
    // outcome may bring back the stop button or raise an error.
    await act(async () => (outcome ? started.reject(outcome) : started.resolve()));
    expect(offered(TEXTS.start)).toBe(true);
    expect(shownError()).toEqual([]);
  });

  test('a failed stop says so and keeps the state as last read until the next poll', async () => {
    const mirror = scriptedMirror(ACTIVE);
    mirror.stops.queue.push(nativeError('MIRROR_ENCODER'));
    await showDialog(mirror.gateway);
    await press(TEXTS.stop);
    expect(shownError()).toEqual([TEXTS.failed]);
    // No time passes after the press, so no poll has run and the active text comes from the read
    // on mount.
    expect(screen.getByText(TEXTS.active)).toBeTruthy();
  });
});

describe('closing', () => {
  test('leaves mirroring running, and reopening shows the native state again', async () => {
    const mirror = scriptedMirror(ACTIVE);
    await showDialog(mirror.gateway);
    await press('Close');
    expect(screen.queryByText(TEXTS.active)).toBeNull();
    expect(mirror.gateway.stop).not.toHaveBeenCalled();
    await press('Open mirroring');
    expect(screen.getByText(TEXTS.active)).toBeTruthy();
  });

  test('during a start, nothing of its outcome is applied', async () => {
    const mirror = scriptedMirror();
    const started = deferred<void>();
    mirror.starts.queue.push(started);
    await showDialog(mirror.gateway);
    await press(TEXTS.start);
    await press('Close');
    // Holding the reopened dialog's first read keeps it from hiding a leak: the idle text and
    // empty error list can't come from a new record. The rejected start belongs to the closed
    // dialog and must not reach this one.
    const reopen = deferred<ScreenMirrorStatus>();
    mirror.reads.queue.push(reopen);
    await press('Open mirroring');
    await act(async () => started.reject(nativeError('MIRROR_PERMISSION')));
    expect(shownError()).toEqual([]);
    expect(screen.getByText(TEXTS.idle)).toBeTruthy();
    expect(offered(TEXTS.start)).toBe(true);
    // Lets the held read finish inside act, so its state update is not left pending when the test
    // ends.
    await act(async () => reopen.resolve(IDLE));
  });
});
