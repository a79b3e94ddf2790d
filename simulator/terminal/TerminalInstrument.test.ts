/*
 * Exercises the instrument through the two native modules, passing JSON text in and parsing JSON
 * text out as the app does. A test usually takes a state with read, changes something on the
 * simulator side, then sends select with the revision and connection of that earlier state.
 * Refusals arrive as rejected promises, which refusal turns into their codes for comparison. A new
 * simulator is installed before each test and removed after it, so the expected revisions count
 * from 1.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { NativeModules } from 'react-native';
import { firmwarePackage } from '../../fixtures/firmwarePackage';
import { installSimulator } from '..';
import type { Simulator } from '..';

// The instrument's styles as the app reads and switches them through the installed
// MotoDevicePairing.instrument: a compare-and-set on the revision and link session.

const TERMINAL = 'TRM-5B21-0002';
const USER = 'usr_demo_rider';

/**
 * The answer to a get is not the terminal's own snapshot: it adds the link session as connection
 * and leaves out heldBusy, so the panel's toggle shows here through busy alone.
 */
type State = {
  revision: number;
  current: string;
  installed: string[];
  connection: string;
  busy: boolean;
};

let simulator: Simulator;

/**
 * Text goes through unchanged so that broken JSON can be sent; any other value is serialised
 * first.
 */
function instrument(request: unknown): Promise<string> {
  return (
    NativeModules.MotoDevicePairing as { instrument: (text: unknown) => Promise<string> }
  ).instrument(typeof request === 'string' ? request : JSON.stringify(request));
}

async function read(): Promise<State> {
  return JSON.parse(
    await instrument({ userId: USER, terminalId: TERMINAL, action: 'get' }),
  ) as State;
}

/**
 * Revision and connection come from the state passed in, not from a new read, so whatever happened
 * since that state was read makes the request stale.
 */
async function select(from: State, style: string): Promise<State> {
  const { revision, connection } = from;
  const request = {
    userId: USER,
    terminalId: TERMINAL,
    action: 'select',
    style,
    revision,
    connection,
  };
  return JSON.parse(await instrument(request)) as State;
}

/**
 * The final throw stands after the try block: inside it, the catch would swallow that error and
 * return undefined in place of failing the test.
 */
async function refusal(answer: Promise<unknown>): Promise<string | undefined> {
  try {
    await answer;
  } catch (error) {
    return (error as { code?: string }).code;
  }
  throw new Error('the instrument answered');
}

function terminal() {
  const found = simulator.fleet.get(TERMINAL);
  if (found === undefined) throw new Error(TERMINAL);
  return found;
}

function ota(type: number, body: Record<string, unknown>): Promise<string> {
  return (NativeModules.MotoCloudVehicles as { ota: (text: string) => Promise<string> }).ota(
    JSON.stringify({ terminalId: TERMINAL, type, body }),
  );
}

beforeEach(() => {
  simulator = installSimulator();
  simulator.link.paired(TERMINAL);
  simulator.link.instant();
});

afterEach(() => simulator.uninstall());

test('the state names the installed styles, the one in use, its revision and the link session', async () => {
  await expect(read()).resolves.toEqual({
    revision: 1,
    current: 'classic',
    installed: ['classic', 'cockpit', 'night_rider'],
    connection: simulator.link.connection(),
    busy: false,
  });
});

test('a switch from the state just read raises the revision by one and outlasts an app restart', async () => {
  // The switch takes revision 1 to 2, and the new record is written to the store at once, which is
  // what the read after the restart depends on.
  const switched = await select(await read(), 'cockpit');
  expect(switched).toMatchObject({ revision: 2, current: 'cockpit', busy: false });
  simulator.restart();
  await expect(read()).resolves.toMatchObject({ revision: 2, current: 'cockpit' });
});

describe('refusals', () => {
  test.each([
    [
      'after a switch on the instrument itself',
      () => terminal().instrument.switchStyle('night_rider'),
      'INSTRUMENT_CONFLICT',
    ],
    ['after a reconnect', () => simulator.link.reconnect(), 'INSTRUMENT_CONFLICT'],
    ['while the panel holds it busy', () => terminal().instrument.setBusy(true), 'INSTRUMENT_BUSY'],
    [
      'while a navigation session runs',
      () => simulator.startNavigationSession(),
      'INSTRUMENT_BUSY',
    ],
  ])('a switch %s is refused and changes nothing', async (_name, meanwhile, code) => {
    // The state must be read before meanwhile runs. A switch on the instrument then moves the
    // revision from 1 to 2 and the request still carries 1, a conflict; the busy cases leave the
    // revision alone, so they pass that check and fail at the next.
    const before = await read();
    meanwhile();
    await expect(refusal(select(before, 'cockpit'))).resolves.toBe(code);
    // The check is for not cockpit, since the first case rightly leaves night_rider in use.
    expect(terminal().instrument.state().current).not.toBe('cockpit');
  });

  test('a switch on the instrument is one revision on, as the app must notice', async () => {
    const before = await read();
    terminal().instrument.switchStyle('night_rider');
    await expect(read()).resolves.toMatchObject({
      revision: before.revision + 1,
      current: 'night_rider',
    });
  });

  test('a style that is not installed is refused', async () => {
    // The state is fresh and the instrument idle, so the conflict and busy checks pass and the
    // style check decides.
    await expect(refusal(select(await read(), 'retro'))).resolves.toBe('INSTRUMENT_UNKNOWN_STYLE');
  });

  test.each([
    ['a member of its own', { userId: USER, terminalId: TERMINAL, action: 'get', style: 'x' }],
    ['no user', { terminalId: TERMINAL, action: 'get' }],
    ['an unknown action', { userId: USER, terminalId: TERMINAL, action: 'reset' }],
    [
      'a revision as text',
      {
        userId: USER,
        terminalId: TERMINAL,
        action: 'select',
        style: 'cockpit',
        revision: '1',
        connection: 'ble-1',
      },
    ],
    ['no JSON', '{"userId":'],
  ])('a request with %s is refused', async (_name, request) => {
    await expect(refusal(instrument(request))).resolves.toBe('INSTRUMENT_ARGUMENT_INVALID');
  });

  test('without a link to the terminal the state cannot be read', async () => {
    terminal().setInRange(false);
    await expect(refusal(read())).resolves.toBe('INSTRUMENT_CONNECTION');
  });
});

test('busy from a firmware begin until its verify ends, or until the link drops', async () => {
  const release = firmwarePackage('rel_busy', 1024);
  const begin = {
    ...{ 0: 'ota_1', 1: 'rel_busy', 2: '1.5.0', 3: 1024 },
    ...{ 4: bytesToHex(sha256(release)), 5: 1, 6: 'Q604N8' },
  };
  // The begin alone makes the instrument busy. The whole package then goes in one 111 message, and
  // busy ends once 112 has been answered.
  await ota(110, begin);
  await expect(read()).resolves.toMatchObject({ busy: true });
  await ota(111, { 0: 'ota_1', 1: 0, 2: bytesToHex(release) });
  await ota(112, { 0: 'ota_1' });
  await expect(read()).resolves.toMatchObject({ busy: false });

  // This transfer never gets its 112. The link is raised again before the read because a state
  // cannot be read without one, and busy must not return with it.
  await ota(110, begin);
  terminal().setLinkUp(false);
  terminal().setLinkUp(true);
  await expect(read()).resolves.toMatchObject({ busy: false });
});
