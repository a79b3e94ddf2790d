/*
 * Tests the terminal command channel end to end, from the JSON text given to the native module's
 * `ota` to the state of the simulated terminal. `send` wraps a type and numbered fields into a
 * frame and parses the reply, while `refusal` expects an error and gives its code; `firmware`
 * looks at the terminal directly, to tell what it did from what it answered. A transfer runs as
 * begin (110), data (111), verify (112) and install (113), and the terminal keeps its progress
 * between commands. Most groups run on an instant link; the group in simulated time drives fake
 * timers by hand through `sendNow`.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { NativeModules } from 'react-native';
import { DEMO_FLEET } from '../../fixtures/demoFleet';
import { firmwarePackage } from '../../fixtures/firmwarePackage';
import { verifyTerminalMessage } from '../../fixtures/terminalSignatures';
import { installSimulator } from '..';
import type { Simulator } from '..';
import { NEARBY_WIFI_DEVICES, ACCESS_FINE_LOCATION } from '../platform/simulatedPhone';
import { settlement } from '../testing/settlement';

// The terminal command channel as the app uses it: a command text through the
// installed `ota`, over the phone's link, to the simulated terminal and back.

const TERMINAL = 'TRM-5B21-0002';
const OTHER_TERMINAL = 'TRM-7F3A-0001';
const MODEL = 'Q604N8';
const RELEASE_ID = 'rel_channel';
/** Five whole 512-byte units and a shorter last part. */
const SIZE = 3000;
const PACKAGE = firmwarePackage(RELEASE_ID, SIZE);
const SHA256 = bytesToHex(sha256(PACKAGE));

type Reply = Record<string, unknown>;
type Body = Record<string, unknown>;

/**
 * `subarray` stops at the end of the package, so a range that runs past it gives fewer bytes than
 * asked for.
 */
function hex(offset: number, length: number, bytes: Uint8Array = PACKAGE): string {
  return bytesToHex(bytes.subarray(offset, offset + length));
}

function ota(commandJson: unknown): Promise<string> {
  // The module is looked up at each call, so that a command sent after `simulator.restart()`
  // doesn't go through an instance held from before.
  return (NativeModules.MotoCloudVehicles as { ota: (text: unknown) => Promise<string> }).ota(
    commandJson,
  );
}

async function send(type: number, body: Body = {}, terminalId = TERMINAL): Promise<Reply> {
  return JSON.parse(await ota(JSON.stringify({ terminalId, type, body }))) as Reply;
}

async function refusal(type: number, body: Body = {}): Promise<string | undefined> {
  try {
    await send(type, body);
  } catch (error) {
    return (error as { code?: string }).code;
  }
  // Stands outside the `try`, or the `catch` would swallow it and return undefined as the code of
  // a command that in fact succeeded.
  throw new Error(`command ${type} was answered`);
}

/**
 * Fields 0 to 4 are the task, the release, its version, the package size and its digest, and 6 is
 * the model code. `change` replaces single fields by number, so a test shows just what it alters.
 */
const begin = (change: Body = {}): Body => ({
  0: 'ota_1',
  1: RELEASE_ID,
  2: '1.5.0',
  3: SIZE,
  4: SHA256,
  5: 1,
  6: MODEL,
  ...change,
});

const data = (offset: number, length: number, taskId = 'ota_1'): Body => ({
  0: taskId,
  1: offset,
  2: hex(offset, length),
});

/** The status reply of a terminal holding `held` bytes of the release in `state`. */
const status = (state: number, held: number, change: Body = {}): Reply => ({
  0: state,
  1: 'ota_1',
  2: RELEASE_ID,
  3: '1.5.0',
  4: SIZE,
  5: held,
  6: SHA256,
  7: 1,
  8: 1024,
  9: 4194304,
  ...change,
});

let simulator: Simulator;

function firmware() {
  const terminal = simulator.fleet.get(TERMINAL);
  if (terminal === undefined) throw new Error(TERMINAL);
  return terminal.firmware;
}

/** Sends the whole package from `from`, in blocks of 1024 bytes. */
async function sendPackage(from = 0): Promise<Reply> {
  let reply: Reply = {};
  // From 0 the blocks are 1024, 1024 and 952 bytes long; from 2048 only the last is sent. The
  // reply to the last block is returned, which states the total held.
  for (let offset = from; offset < SIZE; offset += 1024) {
    reply = await send(111, data(offset, Math.min(1024, SIZE - offset)));
  }
  return reply;
}

beforeEach(() => {
  simulator = installSimulator();
  // Makes this terminal the saved one. A command for another known terminal is refused with
  // CLOUD_TERMINAL_MISMATCH.
  simulator.link.paired(TERMINAL);
  simulator.link.instant();
});

afterEach(() => simulator.uninstall());

describe('firmware begin (110)', () => {
  test('a new task: state 1 with nothing held, every value echoed with its type', async () => {
    await expect(send(110, begin())).resolves.toEqual(status(1, 0));
    expect(firmware().snapshot()).toMatchObject({ version: '1.4.2', state: 1, heldBytes: 0 });
  });

  // Progress belongs to the task and the release together: with 2048 bytes held, a begin that
  // changes either one starts again from 0, and only the same pair goes on at 2048.
  test.each([
    ['the same task resumes at what it holds', begin(), status(1, 2048)],
    ['another task starts again from 0', begin({ 0: 'ota_2' }), status(1, 0, { 1: 'ota_2' })],
    [
      'another release of the same task starts again from 0',
      begin({ 1: 'rel_other' }),
      status(1, 0, { 2: 'rel_other' }),
    ],
  ])('%s', async (_name, again, expected) => {
    await send(110, begin());
    await send(111, data(0, 1024));
    await send(111, data(1024, 1024));
    await expect(send(110, again)).resolves.toEqual(expected);
  });

  // The size of 4194305 is one byte above the space that status field 9 reports. A refused begin
  // must not touch the transfer in hand, so the 1024 bytes sent before it are still held
  // afterwards.
  test.each([
    ['a model code not its own', begin({ 6: 'S302L1' }), 'TERMINAL_MODEL_MISMATCH'],
    ['a package above its space', begin({ 3: 4194305 }), 'TERMINAL_NO_SPACE'],
    ['a size of 0', begin({ 3: 0 }), 'TERMINAL_COMMAND_INVALID'],
    ['a task id as a number', begin({ 0: 17 }), 'TERMINAL_COMMAND_INVALID'],
    ['an upper-case digest', begin({ 4: SHA256.toUpperCase() }), 'TERMINAL_COMMAND_INVALID'],
    ['field 5 other than 1', begin({ 5: 2 }), 'TERMINAL_COMMAND_INVALID'],
  ])('refuses %s and keeps what it holds', async (_name, body, code) => {
    await send(110, begin());
    await send(111, data(0, 1024));
    await expect(refusal(110, body)).resolves.toBe(code);
    expect(firmware().snapshot()).toMatchObject({ state: 1, heldBytes: 1024 });
  });
});

describe('firmware data (111)', () => {
  // Each offset is the sum of the lengths before it: 1024, then 1536, then 2560. The last 440
  // bytes are no whole number of 512-byte units and are accepted because they end exactly at 3000.
  test('blocks in order grow what is held, the last one shorter', async () => {
    await send(110, begin());
    await expect(send(111, data(0, 1024))).resolves.toEqual(status(1, 1024));
    await expect(send(111, data(1024, 512))).resolves.toEqual(status(1, 1536));
    await expect(send(111, data(1536, 1024))).resolves.toEqual(status(1, 2560));
    await expect(send(111, data(2560, 440))).resolves.toEqual(status(1, SIZE));
    expect(firmware().dataLog()).toEqual([
      { offset: 0, length: 1024, duplicate: false },
      { offset: 1024, length: 512, duplicate: false },
      { offset: 1536, length: 1024, duplicate: false },
      { offset: 2560, length: 440, duplicate: false },
    ]);
  });

  // A phone that missed a reply may send the same block again. The answer states 2048 held, not
  // 1024, so the sender can go on from where the terminal really is.
  test('a block delivered again is acknowledged with the current state, not written twice', async () => {
    await send(110, begin());
    await send(111, data(0, 1024));
    await send(111, data(1024, 1024));
    await expect(send(111, data(0, 1024))).resolves.toEqual(status(1, 2048));
    expect(firmware().dataLog().at(-1)).toEqual({ offset: 0, length: 1024, duplicate: true });
    expect(firmware().snapshot().heldBytes).toBe(2048);
  });

  const otherBytes = firmwarePackage('rel_other', 1024);
  // Block 0 to 1024 is held when each of these arrives. The 700 bytes are one unit and 188 more
  // and would end at 1724, short of 3000, so the exception for the last block doesn't apply. Other
  // bytes at offset 0 are not taken for a repeated delivery, although offset and length match.
  test.each([
    ['an offset past what it holds', data(2048, 1024), 'TERMINAL_OFFSET_MISMATCH'],
    [
      'other bytes at an offset it holds',
      { 0: 'ota_1', 1: 0, 2: hex(0, 1024, otherBytes) },
      'TERMINAL_OFFSET_MISMATCH',
    ],
    [
      'a block above 1024 bytes',
      { 0: 'ota_1', 1: 1024, 2: hex(1024, 1025) },
      'TERMINAL_BLOCK_INVALID',
    ],
    [
      'a block that is not whole units and not the end',
      { 0: 'ota_1', 1: 1024, 2: hex(1024, 700) },
      'TERMINAL_BLOCK_INVALID',
    ],
    [
      'upper-case hexadecimal',
      { 0: 'ota_1', 1: 1024, 2: hex(1024, 512).toUpperCase() },
      'TERMINAL_COMMAND_INVALID',
    ],
    ['half a byte', { 0: 'ota_1', 1: 1024, 2: 'abc' }, 'TERMINAL_COMMAND_INVALID'],
    ['another task', data(1024, 1024, 'ota_2'), 'TERMINAL_TASK_MISMATCH'],
  ])('refuses %s', async (_name, body, code) => {
    await send(110, begin());
    await send(111, data(0, 1024));
    await expect(refusal(111, body)).resolves.toBe(code);
    expect(firmware().snapshot().heldBytes).toBe(1024);
  });

  test('refuses a block past the size', async () => {
    await send(110, begin());
    await send(111, data(0, 1024));
    await send(111, data(1024, 1024));
    // The block would end at 3072, past 3000. Its bytes come from the start of the package because
    // only 952 are left from 2048 on, and those would make a valid last block.
    const past = { 0: 'ota_1', 1: 2048, 2: hex(0, 1024) };
    await expect(refusal(111, past)).resolves.toBe('TERMINAL_BLOCK_BEYOND_SIZE');
  });

  test('refuses data without a task in hand', async () => {
    await expect(refusal(111, data(0, 1024))).resolves.toBe('TERMINAL_TASK_MISMATCH');
  });
});

describe('verify (112) and install (113)', () => {
  test('the whole package with its digest is verified, installed, and the terminal reboots', async () => {
    await send(110, begin());
    await sendPackage();
    // Verifying moves the state from 1 to 2 and installing from 2 to 3. The install reply still
    // arrives, although the link is down right after it.
    await expect(send(112, { 0: 'ota_1' })).resolves.toEqual(status(2, SIZE));
    await expect(send(113, { 0: 'ota_1' })).resolves.toEqual(status(3, SIZE));
    expect(firmware().snapshot()).toMatchObject({ version: '1.5.0', state: 3, rebooting: true });
    expect(simulator.link.linkUp()).toBe(false);
  });

  // A failed check is no error to the phone: verify answers normally, and state 1 with 0 held
  // tells it to send everything again. The first case sends all 3000 bytes under a wrong digest,
  // the second stops at 2048 under the right one.
  test.each([
    ['a package whose digest is not the stated one', begin({ 4: 'f'.repeat(64) }), SIZE],
    ['a package that is not complete', begin(), 2048],
  ])('%s is dropped: state 1 with 0 held', async (_name, announced, sent) => {
    await send(110, announced);
    for (let offset = 0; offset < sent; offset += 1024)
      await send(111, data(offset, Math.min(1024, sent - offset)));
    await expect(send(112, { 0: 'ota_1' })).resolves.toMatchObject({ 0: 1, 5: 0 });
    // The next transfer starts again from the beginning.
    await expect(send(110, announced)).resolves.toMatchObject({ 0: 1, 5: 0 });
  });

  test('install needs a verified package', async () => {
    await send(110, begin());
    await sendPackage();
    await expect(refusal(113, { 0: 'ota_1' })).resolves.toBe('TERMINAL_NOT_VERIFIED');
    expect(firmware().snapshot()).toMatchObject({ version: '1.4.2', state: 1 });
  });
});

describe('query (114) and cancel (115)', () => {
  // The query names the task but not its progress; that comes with the reply to a begin. State 0
  // means nothing is in hand, and 5 is the answer to a cancel, not a state that stays: the next
  // query gives 0 again.
  test('the task in hand is named until cancelled; a cancel drops the package', async () => {
    await expect(send(114)).resolves.toEqual({ 0: 0 });
    await send(110, begin());
    await send(111, data(0, 1024));
    await expect(send(114)).resolves.toEqual({ 0: 1, 1: 'ota_1' });
    await expect(refusal(115, { 0: 'ota_2' })).resolves.toBe('TERMINAL_TASK_MISMATCH');
    await expect(send(115, { 0: 'ota_1' })).resolves.toEqual({ 0: 5, 1: 'ota_1' });
    await expect(send(114)).resolves.toEqual({ 0: 0 });
    await expect(send(110, begin())).resolves.toEqual(status(1, 0));
  });

  // Makes a cancel repeatable: a phone that lost the first reply can send it again and get the
  // same answer.
  test('a cancel with nothing in hand is answered as done', async () => {
    await expect(send(115, { 0: 'ota_9' })).resolves.toEqual({ 0: 5, 1: 'ota_9' });
  });
});

describe('Wi-Fi (20 and 23)', () => {
  test('open joins the terminal Wi-Fi; close goes back to Bluetooth', async () => {
    await expect(send(20, { 0: 1, 1: 'ota_1' })).resolves.toEqual({});
    expect(simulator.link.carrier()).toBe('wifi');
    await expect(send(23)).resolves.toEqual({});
    expect(simulator.link.carrier()).toBe('bluetooth');
  });

  test('close without an open succeeds', async () => {
    await expect(send(23)).resolves.toEqual({});
    expect(simulator.link.carrier()).toBe('bluetooth');
  });

  // The permission that counts depends on the API level: nearby Wi-Fi devices at 33, fine location
  // at 32. The first case runs at 34 with permissions left alone, so the terminal's own Wi-Fi is
  // the cause there. After a failed open the link stays on Bluetooth.
  test.each([
    [
      "the terminal's Wi-Fi is off",
      34,
      (sim: Simulator) => sim.fleet.get(TERMINAL)?.setWifiOn(false),
    ],
    [
      'nearby Wi-Fi devices are refused on Android 13',
      33,
      (sim: Simulator) => sim.phone.setPermissionAnswer(NEARBY_WIFI_DEVICES, 'denied'),
    ],
    [
      'fine location is refused on Android 12',
      32,
      (sim: Simulator) => sim.phone.setPermissionAnswer(ACCESS_FINE_LOCATION, 'never_ask_again'),
    ],
  ])('open fails with WIFI_JOIN_FAILED when %s', async (_name, apiLevel, refuse) => {
    // The API level is set before the command, since it decides which permission the join needs.
    simulator.phone.setFacts({ apiLevel });
    refuse(simulator);
    await expect(refusal(20, { 0: 2, 1: 'ad-7' })).resolves.toBe('WIFI_JOIN_FAILED');
    expect(simulator.link.carrier()).toBe('bluetooth');
  });

  test('the permission of the other Android version does not matter', async () => {
    simulator.phone.setFacts({ apiLevel: 32 });
    simulator.phone.setPermissionAnswer(NEARBY_WIFI_DEVICES, 'denied');
    await expect(send(20, { 0: 1, 1: 'ota_1' })).resolves.toEqual({});
  });

  // The Wi-Fi isn't joined again by itself: once the terminal is back in range the carrier is
  // Bluetooth, and another open (20) is needed.
  test('switching the terminal Wi-Fi off, or the link dropping, leaves the Wi-Fi', async () => {
    await send(20, { 0: 1, 1: 'ota_1' });
    simulator.fleet.get(TERMINAL)?.setWifiOn(false);
    expect(simulator.link.carrier()).toBe('bluetooth');
    simulator.fleet.get(TERMINAL)?.setWifiOn(true);
    await send(20, { 0: 1, 1: 'ota_1' });
    simulator.fleet.get(TERMINAL)?.setInRange(false);
    simulator.fleet.get(TERMINAL)?.setInRange(true);
    expect(simulator.link.carrier()).toBe('bluetooth');
  });

  test.each([
    ['purpose 3', { 0: 3, 1: 'ota_1' }],
    ['no id', { 0: 1 }],
  ])('open with %s is refused', async (_name, body) => {
    await expect(refusal(20, body)).resolves.toBe('TERMINAL_COMMAND_INVALID');
  });
});

describe('the frame', () => {
  // These frames go to `ota` directly, as `send` could only build well-formed ones. The long one
  // holds 18000 characters of data, above the limit of 16384, and is refused for its length before
  // it is parsed. The last three are well formed and fail later, on the terminal they name or on
  // the command type.
  test.each([
    ['not a text', 42, 'CLOUD_ARGUMENT_INVALID'],
    ['not JSON', '{"type":', 'CLOUD_RECORD_INVALID'],
    ['without a body', JSON.stringify({ terminalId: TERMINAL, type: 114 }), 'CLOUD_RECORD_INVALID'],
    [
      'with a fractional type',
      JSON.stringify({ terminalId: TERMINAL, type: 114.5, body: {} }),
      'CLOUD_RECORD_INVALID',
    ],
    [
      'longer than any command',
      JSON.stringify({ terminalId: TERMINAL, type: 111, body: { 2: 'ab'.repeat(9000) } }),
      'CLOUD_RECORD_INVALID',
    ],
    [
      'for an unknown terminal',
      JSON.stringify({ terminalId: 'TRM-0000', type: 114, body: {} }),
      'CLOUD_TERMINAL_UNKNOWN',
    ],
    [
      'for a terminal that is not the saved one',
      JSON.stringify({ terminalId: OTHER_TERMINAL, type: 114, body: {} }),
      'CLOUD_TERMINAL_MISMATCH',
    ],
    [
      'of a command the terminal does not know',
      JSON.stringify({ terminalId: TERMINAL, type: 99, body: {} }),
      'TERMINAL_COMMAND_UNSUPPORTED',
    ],
  ])('%s is refused', async (_name, frame, code) => {
    await expect(ota(frame)).rejects.toMatchObject({ code, message: code });
  });

  test.each([
    ['paused', (sim: Simulator) => sim.link.pause(true)],
    ['out of range', (sim: Simulator) => sim.fleet.get(TERMINAL)?.setInRange(false)],
    ['with its radio off', (sim: Simulator) => sim.fleet.get(TERMINAL)?.setLinkUp(false)],
  ])('fails with BLE_CONNECTION while the link is %s', async (_name, cut) => {
    cut(simulator);
    await expect(
      ota(JSON.stringify({ terminalId: TERMINAL, type: 114, body: {} })),
    ).rejects.toMatchObject({ code: 'BLE_CONNECTION' });
  });
});

describe('what the terminal keeps', () => {
  // The block refused during the drop never counts, so the terminal reports 1024 and sending goes
  // on from there. The verification at the end shows that the two parts join into the right
  // package.
  test('a transfer cut by a link drop resumes from the offset the terminal reports', async () => {
    await send(110, begin());
    await send(111, data(0, 1024));
    simulator.fleet.get(TERMINAL)?.setInRange(false);
    await expect(refusal(111, data(1024, 1024))).resolves.toBe('BLE_CONNECTION');
    simulator.fleet.get(TERMINAL)?.setInRange(true);
    await expect(send(110, begin())).resolves.toEqual(status(1, 1024));
    await expect(sendPackage(1024)).resolves.toEqual(status(1, SIZE));
    await expect(send(112, { 0: 'ota_1' })).resolves.toEqual(status(2, SIZE));
  });

  test('an app restart keeps the package, its task and its state', async () => {
    await send(110, begin());
    await send(111, data(0, 1024));
    await send(111, data(1024, 1024));
    // The terminal outlives the app, so the new start learns from the reply to its begin that 2048
    // bytes are held and sends only the last 952.
    simulator.restart();
    await expect(send(110, begin())).resolves.toEqual(status(1, 2048));
    await sendPackage(2048);
    await expect(send(112, { 0: 'ota_1' })).resolves.toEqual(status(2, SIZE));
  });
});

describe('in simulated time', () => {
  // The outer `beforeEach` has already run at this point, so the simulator is installed before the
  // timers are replaced.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Sends a command and moves time on until its reply is there. */
  async function sendNow(type: number, body: Body = {}): Promise<Reply> {
    const reply = settlement(send(type, body));
    // With fake timers a plain `await` on the reply would never end, as nothing else moves the
    // clock. A command therefore costs whole milliseconds here, which tests that measure time must
    // allow for.
    while (!reply.settled) await jest.advanceTimersByTimeAsync(1);
    if (reply.error !== undefined) throw reply.error;
    return reply.value as Reply;
  }

  test.each([
    ['Bluetooth at 20 kB/s and 30 ms', false, 30, 20],
    ['Wi-Fi at 1 MB/s and 5 ms', true, 5, 1000],
  ])('a 1024-byte block over %s takes its time', async (_name, wifi, latencyMs, bytesPerMs) => {
    simulator.link.setRates({
      bluetooth: { bytesPerSecond: 20_000, latencyMs: 30 },
      wifi: { bytesPerSecond: 1_000_000, latencyMs: 5 },
    });
    await sendNow(110, begin());
    if (wifi) await sendNow(20, { 0: 1, 1: 'ota_1' });
    const frame = JSON.stringify({ terminalId: TERMINAL, type: 111, body: data(0, 1024) });
    // The time is the latency plus the length of the whole JSON frame, not of the 1024 bytes. The
    // frame has 2123 characters, so Bluetooth takes 30 + 106.15 ms, rounded up to 137, and Wi-Fi 5
    // + 2.123 ms, rounded up to 8.
    const takesMs = Math.ceil(latencyMs + frame.length / bytesPerMs);
    // Guards the calculation itself: the block must cost clearly more than latency alone, or the
    // checks below would pass without the size mattering.
    expect(takesMs).toBeGreaterThan(latencyMs + 100 / bytesPerMs);

    const reply = settlement(ota(frame));
    await jest.advanceTimersByTimeAsync(takesMs - 1);
    expect(reply.settled).toBe(false);
    // One millisecond early the terminal holds nothing yet: it acts when the frame has arrived,
    // not when it is sent.
    expect(firmware().snapshot().heldBytes).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(JSON.parse(reply.value as string)).toEqual(status(1, 1024));
  });

  // Both are sent at once, but the second starts only when the first is done, so they end at 100
  // and 200 ms. An infinite rate leaves latency as the only cost.
  test('commands are carried one after the other', async () => {
    simulator.link.setRates({ bluetooth: { bytesPerSecond: Infinity, latencyMs: 100 } });
    const first = settlement(send(114));
    const second = settlement(send(114));
    await jest.advanceTimersByTimeAsync(100);
    expect([first.settled, second.settled]).toEqual([true, false]);
    await jest.advanceTimersByTimeAsync(100);
    expect(second.settled).toBe(true);
  });

  test('a command under way when the link drops is lost with it: the terminal never acts', async () => {
    simulator.link.setRates({ bluetooth: { bytesPerSecond: Infinity, latencyMs: 100 } });
    const reply = settlement(send(110, begin()));
    // Halfway through the 100 ms, so the command has left the phone but has not reached the
    // terminal. State 0 at the end shows that the begin was not carried out.
    await jest.advanceTimersByTimeAsync(50);
    simulator.fleet.get(TERMINAL)?.setLinkUp(false);
    await jest.advanceTimersByTimeAsync(50);
    expect(reply.error).toMatchObject({ code: 'BLE_CONNECTION' });
    expect(firmware().snapshot().state).toBe(0);
  });

  test('after an installation the terminal reboots: the link is down about 3 s, then up', async () => {
    await sendNow(110, begin());
    for (let offset = 0; offset < SIZE; offset += 1024)
      await sendNow(111, data(offset, Math.min(1024, SIZE - offset)));
    await sendNow(112, { 0: 'ota_1' });
    await expect(sendNow(113, { 0: 'ota_1' })).resolves.toEqual(status(3, SIZE));

    expect(simulator.link.status()).toEqual({
      connection: 'reconnecting',
      lastError: 'BLE_CONNECTION',
    });
    await expect(sendNow(114)).rejects.toMatchObject({ code: 'BLE_CONNECTION' });
    // The milliseconds spent in `sendNow` since the reboot began count towards its 3 s. Stopping
    // 10 ms short leaves room for them, and the next 10 ms are sure to pass the end.
    await jest.advanceTimersByTimeAsync(2990);
    expect(simulator.link.linkUp()).toBe(false);
    await jest.advanceTimersByTimeAsync(10);
    expect(simulator.link.linkUp()).toBe(true);
    await expect(sendNow(114)).resolves.toEqual({ 0: 3, 1: 'ota_1' });
    // A begin for the release already installed is answered with state 3 and the full size, so the
    // phone can see that there is nothing left to send.
    await expect(sendNow(110, begin())).resolves.toEqual(status(3, SIZE));
  });

  test('a report asked for during the reboot waits for the terminal and states the new firmware', async () => {
    await sendNow(110, begin());
    for (let offset = 0; offset < SIZE; offset += 1024)
      await sendNow(111, data(offset, Math.min(1024, SIZE - offset)));
    await sendNow(112, { 0: 'ota_1' });
    await sendNow(113, { 0: 'ota_1' });
    const module = NativeModules.MotoCloudVehicles as { report: (json: string) => Promise<string> };
    const report = settlement(module.report(JSON.stringify({ id: 'rch_1', terminalId: TERMINAL })));
    // However long the commands above took in simulated time, the report waits the reboot out.
    const firmware = simulator.fleet.get(TERMINAL)?.firmware;
    expect(firmware?.rebooting()).toBe(true);
    // Follows the terminal's own reboot flag instead of a fixed time, and checks before each step
    // of 100 ms that no report has come out early.
    while (firmware?.rebooting()) {
      expect(report.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(100);
    }
    // The reboot is over, so advancing by 0 ms just lets work that is already due finish.
    while (!report.settled) await jest.advanceTimersByTimeAsync(0);
    const signed = JSON.parse(report.value as string) as {
      signature: string;
      hardwareMask: number;
    };
    expect(signed).toMatchObject({
      challengeId: 'rch_1',
      terminalId: TERMINAL,
      firmware: { version: '1.5.0', state: 3, taskId: 'ota_1', heldBytes: SIZE },
    });
    // The signature covers these values as texts in this order, numbers included, so the list must
    // match what the terminal signs. The hardware mask is taken from the report itself, as this
    // test sets no expectation for it.
    const fields = [
      'rch_1',
      TERMINAL,
      String(signed.hardwareMask),
      '1.5.0',
      '3',
      'ota_1',
      String(SIZE),
    ];
    const key = DEMO_FLEET[1]?.terminals[0]?.deviceKey ?? '';
    await expect(verifyTerminalMessage(key, 'report', fields, signed.signature)).resolves.toBe(
      true,
    );
  });
});

describe('faults on the channel', () => {
  // The log shows the block twice, the second time as a duplicate, while the phone sees one
  // ordinary reply. The fault is used up by one command: the next block is logged once.
  test('a duplicated data command reaches the terminal twice; the phone gets the first reply', async () => {
    await send(110, begin());
    simulator.faults.duplicateCommand('MotoCloudVehicles', 'ota');
    await expect(send(111, data(0, 1024))).resolves.toEqual(status(1, 1024));
    await expect(send(111, data(1024, 1024))).resolves.toEqual(status(1, 2048));
    expect(firmware().dataLog()).toEqual([
      { offset: 0, length: 1024, duplicate: false },
      { offset: 0, length: 1024, duplicate: true },
      { offset: 1024, length: 1024, duplicate: false },
    ]);
  });

  // The phone is told 1024 while the terminal holds 2048, so a reply alone does not prove how far
  // the terminal is. The query afterwards gets a fresh answer, as the fault applies to one
  // command.
  test('a stale reply gives the phone the previous answer though the terminal acted', async () => {
    await send(110, begin());
    await send(111, data(0, 1024));
    simulator.faults.staleReply('MotoCloudVehicles', 'ota');
    await expect(send(111, data(1024, 1024))).resolves.toEqual(status(1, 1024));
    expect(firmware().snapshot().heldBytes).toBe(2048);
    await expect(send(114)).resolves.toEqual({ 0: 1, 1: 'ota_1' });
  });
});
