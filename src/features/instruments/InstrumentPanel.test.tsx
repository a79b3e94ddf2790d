/*
 * Renders the instrument panel in the app shell against a fake terminal installed as the native
 * module, and checks what the rider sees and which requests go out. Requests pass through the fake
 * as JSON and are recorded in order. A test can hold an answer back to look at the panel while a
 * switch is pending, then resolve it with a state of its choosing. Fake timers drive the repeated
 * reads, so time passes only where a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { NativeModules } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import type { Session } from '../../auth/session';
import { deferred } from '../../lib/deferred';
import type { Deferred } from '../../lib/deferred';
import { nativeError } from '../../native/nativeError';
import { sessionFor } from '../cloud-vehicles/cloudVehiclesFixture';
import { ClassicDialPicture } from './ClassicDialPicture';
import { instrumentState } from './instrumentFixtures';
import { InstrumentPanel } from './InstrumentPanel';
import type { InstrumentState } from './parseInstrumentState';

/**
 * `useAuth` returns this very object, so a test signs the user out by setting `session` to null
 * before it renders.
 */
const mockAuth: { session: Session | null } = { session: null };
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

const NOT_CONFIRMED =
  'The switch was not confirmed. Check the current style below or reconnect and retry.';

/**
 * The terminal behind the native `instrument` member: it answers reads with its
 * state and switches by compare-and-set, unless a test holds the next answer.
 */
function fakeTerminal(initial: InstrumentState) {
  // Tests keep this object and change it while the panel is mounted; the fake reads `state` and
  // `hold` afresh on each request.
  const terminal = {
    state: initial,
    requests: [] as Record<string, unknown>[],
    held: [] as Deferred<string>[],
    hold: false,
  };
  const instrument = jest.fn(async (requestJson: string) => {
    const request = JSON.parse(requestJson) as Record<string, unknown>;
    terminal.requests.push(request);
    // A held request is recorded but leaves `state` alone. The test must resolve the matching
    // entry of `held` itself, with whatever answer it wants the panel to see.
    if (terminal.hold) {
      const answer = deferred<string>();
      terminal.held.push(answer);
      return answer.promise;
    }
    // An answered switch raises the revision by one, as from 7 to 8, and returns the whole new
    // state, just as a read does.
    if (request.action === 'select') {
      terminal.state = {
        ...terminal.state,
        current: request.style as string,
        revision: terminal.state.revision + 1,
      };
    }
    return JSON.stringify(terminal.state);
  });
  NativeModules.MotoDevicePairing = { instrument };
  return terminal;
}

/**
 * Advancing by 0 ms moves no poll forward but lets pending promises finish, and `act` applies the
 * state updates they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const option = (name: RegExp) => screen.getByRole('button', { name });
const isDisabled = (name: RegExp) => option(name).props.accessibilityState?.disabled === true;

async function showPanel(props: { isDark?: boolean; onBack?: () => void } = {}) {
  const view = renderInShell(
    <InstrumentPanel
      terminalId="T1"
      isDark={props.isDark ?? false}
      onBack={props.onBack ?? jest.fn()}
    />,
  );
  // The first read is answered here, so tests start from a panel that already shows its outcome. A
  // test that holds answers sets `hold` only afterwards.
  await settle();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
  mockAuth.session = sessionFor('u1');
});

afterEach(() => {
  jest.useRealTimers();
  // The module is set on a shared object, so it is removed again to keep one test's terminal out
  // of the next.
  delete NativeModules.MotoDevicePairing;
});

describe('the installed styles', () => {
  test('are listed in order: known ones with their picture and name, others by identifier', async () => {
    fakeTerminal(instrumentState({ installed: ['cockpit', 'night_rider', 'classic'] }));
    await showPanel({ isDark: true });
    const names = screen
      .getAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel));
    // The order is that of `installed`, not alphabetical and not with the current style first. The
    // full list also shows that no further button is offered in this state.
    expect(names).toEqual([
      'Cockpit · Use style',
      'night_rider · Use style',
      'Classic · In use',
      'Back to vehicles',
    ]);
    // Hidden elements are included in the search, because otherwise a picture hidden from
    // accessibility would count as absent and the check would prove nothing.
    expect(
      screen.queryByTestId('instrument-picture-night_rider', { includeHiddenElements: true }),
    ).toBeNull();
    const classic = screen.UNSAFE_getByType(ClassicDialPicture);
    expect(classic.props.night).toBe(true);
    // The style in use cannot be chosen again, while the others can.
    expect(isDisabled(/^Classic/)).toBe(true);
    expect(isDisabled(/^Cockpit/)).toBe(false);
  });

  test('are read for the signed-in user and the terminal', async () => {
    const terminal = fakeTerminal(instrumentState());
    await showPanel();
    expect(terminal.requests[0]).toEqual({ userId: 'u1', terminalId: 'T1', action: 'get' });
  });

  test('are read again every 5 s in the foreground, and a read that brings nothing new draws nothing', async () => {
    const terminal = fakeTerminal(instrumentState());
    // The profiler reports every commit below it, so an unchanged count means that nothing in the
    // panel was drawn again.
    let renders = 0;
    renderInShell(
      <Profiler id="panel" onRender={() => (renders += 1)}>
        <InstrumentPanel terminalId="T1" isDark={false} onBack={jest.fn()} />
      </Profiler>,
    );
    await settle();
    const drawn = renders;
    await act(() => jest.advanceTimersByTimeAsync(15000));
    // The first read plus those at 5, 10 and 15 s.
    expect(terminal.requests).toHaveLength(4);
    expect(renders).toBe(drawn);

    // The counterpart: once the state differs, the read at 20 s does reach the screen.
    terminal.state = { ...terminal.state, revision: 8, current: 'cockpit' };
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(option(/^Cockpit/).props.accessibilityLabel).toBe('Cockpit · In use');
  });
});

describe('switching', () => {
  test('sends the state it starts from, shows the style being applied, then the new one in use', async () => {
    const terminal = fakeTerminal(instrumentState());
    await showPanel();
    // Set after the first read has been answered, so that only the switch stays pending.
    terminal.hold = true;
    fireEvent.press(option(/^Cockpit/));
    // Revision and connection are those of the state last read, which tells the terminal what the
    // choice was based on.
    expect(terminal.requests.at(-1)).toEqual({
      userId: 'u1',
      terminalId: 'T1',
      action: 'select',
      style: 'cockpit',
      revision: 7,
      connection: 'ble-1',
    });
    // `toEqual` ignores the order of keys, so the order is pinned separately through the
    // serialized list.
    expect(JSON.stringify(Object.keys(terminal.requests.at(-1) ?? {}))).toBe(
      '["userId","terminalId","action","style","revision","connection"]',
    );
    expect(option(/^Cockpit/).props.accessibilityLabel).toBe('Cockpit · Applying…');
    // One switch at a time: the other styles are locked too while an answer is pending.
    expect(isDisabled(/^night_rider/)).toBe(true);

    // Revision 8 directly follows the 7 that was sent and carries the requested style, so the
    // panel takes the switch as confirmed.
    await act(async () =>
      terminal.held[0]?.resolve(
        JSON.stringify(instrumentState({ revision: 8, current: 'cockpit' })),
      ),
    );
    expect(option(/^Cockpit/).props.accessibilityLabel).toBe('Cockpit · In use');
    expect(option(/^Classic/).props.accessibilityLabel).toBe('Classic · Use style');
  });

  test('a switch the terminal does not confirm says so and shows the style really in use', async () => {
    const terminal = fakeTerminal(instrumentState());
    await showPanel();
    terminal.hold = true;
    fireEvent.press(option(/^Cockpit/));
    // Another party switched in between: the answer skips a revision.
    terminal.hold = false;
    // From revision 7 a confirmed switch would answer 8 with `cockpit`. With `hold` already off,
    // the read that follows the refused answer is served at once from this state.
    terminal.state = instrumentState({ revision: 9, current: 'night_rider' });
    await act(async () => terminal.held[0]?.resolve(JSON.stringify(terminal.state)));
    await settle();
    expect(screen.getByText(NOT_CONFIRMED)).toBeTruthy();
    expect(option(/^night_rider/).props.accessibilityLabel).toBe('night_rider · In use');
    // The last `get` is the panel's own: after an unconfirmed switch it reads again without
    // waiting for the next 5 s poll.
    expect(terminal.requests.map((request) => request.action)).toEqual(['get', 'select', 'get']);

    fireEvent.press(screen.getByRole('button', { name: 'Refresh / retry sync' }));
    await settle();
    // The message outlives that automatic read and goes away once the user asks for a refresh that
    // succeeds.
    expect(screen.queryByText(NOT_CONFIRMED)).toBeNull();
  });

  test('while the terminal is busy it says why and no style can be chosen', async () => {
    const terminal = fakeTerminal(instrumentState({ busy: true }));
    await showPanel();
    expect(
      screen.getByText('End navigation, screen mirroring or the firmware update before switching.'),
    ).toBeTruthy();
    expect(isDisabled(/^Cockpit/)).toBe(true);
    // Pressing the locked style must send nothing; the request list still holds only the first
    // read.
    fireEvent.press(option(/^Cockpit/));
    expect(terminal.requests.map((request) => request.action)).toEqual(['get']);
  });

  test('leaving the foreground during a switch drops its answer; the return reads again', async () => {
    const terminal = fakeTerminal(instrumentState());
    await showPanel();
    terminal.hold = true;
    fireEvent.press(option(/^Cockpit/));
    // The switch is still unanswered at this point, and the panel drops the styles at once instead
    // of waiting for it.
    act(() => simulatedPhone.setAppState('background'));
    expect(screen.getByText('Connect to this vehicle to read its instrument styles.')).toBeTruthy();
    await act(async () =>
      terminal.held[0]?.resolve(
        JSON.stringify(instrumentState({ revision: 8, current: 'cockpit' })),
      ),
    );
    // The late answer is a valid confirmation, yet it must not bring the styles back while the app
    // is in the background.
    expect(screen.queryByRole('button', { name: /^Cockpit/ })).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(10000));
    // Only the first read and the switch: the 10 s in the background would otherwise have added
    // two polls.
    expect(terminal.requests).toHaveLength(2);

    // The terminal did switch; only its answer came too late.
    terminal.hold = false;
    terminal.state = instrumentState({ revision: 8, current: 'cockpit' });
    act(() => simulatedPhone.setAppState('active'));
    await settle();
    // The return asks for the state rather than repeating the switch, and so finds the style that
    // was applied meanwhile.
    expect(terminal.requests.at(-1)?.action).toBe('get');
    expect(option(/^Cockpit/).props.accessibilityLabel).toBe('Cockpit · In use');
  });
});

describe('failures', () => {
  test('without the native member the panel says the device cannot switch styles', async () => {
    // The module itself exists here and only its `instrument` member is absent.
    NativeModules.MotoDevicePairing = {};
    await showPanel();
    expect(
      screen.getByText(
        'This device does not support switching instrument styles. Update its firmware and reconnect.',
      ),
    ).toBeTruthy();
  });

  test('a terminal that refuses as busy is shown with the busy text, a malformed reply as not confirmed', async () => {
    // Answers are used up in order: the first read is refused, and the read after the refresh gets
    // JSON that parses but lacks nearly all of the state.
    const instrument = jest
      .fn()
      .mockRejectedValueOnce(nativeError('INSTRUMENT_BUSY'))
      .mockResolvedValueOnce('{"revision":0}');
    NativeModules.MotoDevicePairing = { instrument };
    await showPanel();
    expect(
      screen.getByText('End navigation, screen mirroring or the firmware update before switching.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh / retry sync' }));
    await settle();
    expect(screen.getByText(NOT_CONFIRMED)).toBeTruthy();
  });

  test('signed out, nothing is asked and the panel asks for a connection', async () => {
    mockAuth.session = null;
    const terminal = fakeTerminal(instrumentState());
    await showPanel();
    // A request needs a user id, so without a session not even the first read goes out.
    expect(terminal.requests).toHaveLength(0);
    expect(screen.getByText('Connect to this vehicle to read its instrument styles.')).toBeTruthy();
  });
});

test('"Back to vehicles" leads back', async () => {
  fakeTerminal(instrumentState());
  const onBack = jest.fn();
  await showPanel({ onBack });
  fireEvent.press(screen.getByRole('button', { name: 'Back to vehicles' }));
  expect(onBack).toHaveBeenCalled();
});
