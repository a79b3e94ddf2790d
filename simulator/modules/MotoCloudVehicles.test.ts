/*
 * Tests the phone's side of binding against a real link and fleet held in memory. A text handed to
 * the module is checked first, then the addressed terminal is matched with the link's saved
 * device, and after that something is signed, stored or passed on. The tests follow that order:
 * they look at the reply, then at the store, link or terminal behind it, to show that a refused
 * call left nothing there. Most build their own module with setUp; the last group goes through the
 * installed simulator.
 */
import { NativeModules } from 'react-native';
import { DEMO_FLEET } from '../../fixtures/demoFleet';
import type { FleetTerminal } from '../../fixtures/demoFleet';
import { verifyTerminalMessage } from '../../fixtures/terminalSignatures';
import { installSimulator } from '..';
import { AdCache } from '../ads/AdCache';
import { AdRecords } from '../ads/AdRecords';
import { FaultSwitchboard } from '../faults/FaultSwitchboard';
import { faultedMembers } from '../faults/faultedMembers';
import { memoryFlash } from '../stores/memoryFlash';
import { NativeStores } from '../stores/NativeStores';
import { memoryStorage } from '../stores/memoryStorage';
import { SimulatedClock } from '../terminal/SimulatedClock';
import { PhoneLink } from '../link/PhoneLink';
import { simulatedPhone } from '../platform/simulatedPhone';
import { loadFleet } from '../terminal/loadFleet';
import type { TerminalFleet } from '../terminal/loadFleet';
import { createMotoCloudVehicles } from './MotoCloudVehicles';

/**
 * The first two terminals of the flattened fleet. The cast tells the compiler that they exist and
 * checks nothing at run time, so the order of the demo fleet matters here.
 */
const [NEW, DEMO] = DEMO_FLEET.flatMap((vehicle) => vehicle.terminals) as [
  FleetTerminal,
  FleetTerminal,
  FleetTerminal,
];
/**
 * Names the terminal that setUp pairs, so prove accepts it as it stands; the refusal cases each
 * spoil one thing about it.
 */
const CHALLENGE = {
  id: 'bch_1',
  action: 'BIND',
  terminalId: NEW.terminalId,
  expiresAt: '2026-03-01T08:05:00.000Z',
  nonce: 'n-1',
};
/**
 * Belongs to the terminal that is not the saved device, which shows that a connection can be
 * installed for a terminal before it is selected.
 */
const CONNECTION = {
  terminalId: DEMO.terminalId,
  deviceId: DEMO.deviceId,
  userId: 'usr_demo_rider',
  expiresAt: '2026-03-31T08:00:00.000Z',
  credential: 'c',
};

type Member = keyof ReturnType<typeof createMotoCloudVehicles>;
/**
 * Arguments are widened to unknown so that the tests can pass values the app's types would forbid.
 */
type Module = Record<Member, (...args: unknown[]) => Promise<unknown>>;

/** The module over a real phone link and fleet, the factory-new terminal just paired by PIN. */
function setUp() {
  const stores = new NativeStores(memoryStorage());
  const clock = new SimulatedClock();
  const fleet = loadFleet(stores.module('terminals'), clock);
  const link = new PhoneLink(stores.module('link'), fleet, clock);
  // Makes this terminal the saved device. Without it prove, report and applyPolicy would end in
  // CLOUD_TERMINAL_MISMATCH before they reach the terminal.
  link.paired(NEW.terminalId);
  const store = stores.module('MotoCloudVehicles');
  const faults = new FaultSwitchboard();
  // Wrapped as ModuleInstaller wraps it, so calls pass through the fault switchboard here too. The
  // synchronous list is empty because every member of this module answers with a promise.
  const native = faultedMembers(
    { name: 'MotoCloudVehicles', synchronous: [] },
    createMotoCloudVehicles({
      store,
      link,
      fleet,
      phone: simulatedPhone,
      adRecords: new AdRecords(stores.module('adRecord')),
      adCache: new AdCache(stores.module('adCache'), memoryFlash()),
    }),
    faults,
    clock,
  ) as Module;
  return { native, store, link, fleet, faults };
}

describe('the binding store', () => {
  test('keeps texts by key; the empty text clears, an unknown key reads empty', async () => {
    const { native } = setUp();
    await native.write('discovery:TRM-7F3A-0001', 'disc-7f3a');
    await native.write('vehicles', '{"userId":"u","vehicles":[]}');
    // Writing the empty text removes the key, and read turns a missing key into the empty text, so
    // a cleared key and one never written look the same to the app.
    await native.write('vehicles', '');
    await expect(native.read('discovery:TRM-7F3A-0001')).resolves.toBe('disc-7f3a');
    await expect(native.read('vehicles')).resolves.toBe('');
    await expect(native.read('lastSupersededReceipt')).resolves.toBe('');
  });

  // The checks throw synchronously inside the member; the wrapper around each member turns that
  // into a rejection, which is why rejects can be used. An empty key is refused, although an empty
  // value is a valid way to clear.
  test.each([
    ['read', [42]],
    ['read', ['']],
    ['write', ['vehicles', null]],
    ['write', [undefined, 'x']],
    ['pause', ['true']],
    ['select', [7]],
  ])('%s(%j) fails with CLOUD_ARGUMENT_INVALID', async (member, args) => {
    const { native } = setUp();
    await expect(native[member as Member](...args)).rejects.toMatchObject({
      code: 'CLOUD_ARGUMENT_INVALID',
    });
  });
});

describe('prove', () => {
  // What the store holds when the reply arrives: a reply lost on the way back leaves both
  // pending records behind. WebCrypto signs off the event loop, so this waits for the
  // reply itself rather than for some turns of the loop.
  test('the terminal signs the challenge; both pending records hold it when the proof comes back', async () => {
    const { native, store } = setUp();
    const challengeJson = JSON.stringify(CHALLENGE);
    const { proof, pendingChallenge, pendingReceipt } = await native
      .prove(challengeJson)
      .then((reply) => ({
        proof: JSON.parse(reply as string) as unknown,
        pendingChallenge: store.read('pendingChallenge'),
        pendingReceipt: store.read('pendingReceipt'),
      }));

    // The challenge is stored as the very text that came in, not as a parsed and rewritten copy.
    expect(pendingChallenge).toBe(challengeJson);
    const receipt = JSON.parse(pendingReceipt ?? '') as {
      operation: unknown;
      proof: { signature: string };
    };
    expect(receipt).toEqual({
      operation: CHALLENGE,
      proof: {
        challengeId: 'bch_1',
        terminalId: NEW.terminalId,
        action: 'BIND',
        nonce: 'n-1',
        signature: expect.any(String),
      },
    });
    expect(proof).toEqual(receipt.proof);
    // The signature covers these four values in this order. A change of order in prove must be
    // made here and wherever the proof is verified, or verification fails.
    const fields = ['bch_1', NEW.terminalId, 'BIND', 'n-1'];
    await expect(
      verifyTerminalMessage(NEW.deviceKey, 'proof', fields, receipt.proof.signature),
    ).resolves.toBe(true);
  });

  // The cases follow the order of the checks: text, JSON, fields, known terminal, saved terminal.
  // JSON.stringify leaves out a property that is undefined, so that case has no nonce at all. The
  // demo terminal is in the fleet and therefore passes the check for unknown terminals, failing at
  // the comparison with the saved device.
  test.each([
    ['not text', CHALLENGE, 'CLOUD_ARGUMENT_INVALID'],
    ['not JSON', '{bad', 'CLOUD_RECORD_INVALID'],
    ['without a nonce', JSON.stringify({ ...CHALLENGE, nonce: undefined }), 'CLOUD_RECORD_INVALID'],
    ['of another action', JSON.stringify({ ...CHALLENGE, action: 'TAKE' }), 'CLOUD_RECORD_INVALID'],
    [
      'for an unknown terminal',
      JSON.stringify({ ...CHALLENGE, terminalId: 'TRM-0000' }),
      'CLOUD_TERMINAL_UNKNOWN',
    ],
    [
      'for a terminal that is not the saved device',
      JSON.stringify({ ...CHALLENGE, terminalId: DEMO.terminalId }),
      'CLOUD_TERMINAL_MISMATCH',
    ],
  ])('refuses a challenge %s and records nothing', async (_name, challenge, code) => {
    const { native, store } = setUp();
    await expect(native.prove(challenge)).rejects.toMatchObject({ code, message: code });
    // Both pending records are written after the signature is made, so a refusal at any earlier
    // step must leave the store without keys.
    expect(store.keys()).toEqual([]);
  });

  // Both cuts leave the saved device as it is, so the call passes the identity checks and fails at
  // the link itself.
  test.each([
    ['paused', (link: PhoneLink) => link.pause(true)],
    [
      'out of range',
      (_link: PhoneLink, fleet: TerminalFleet) => fleet.get(NEW.terminalId)?.setInRange(false),
    ],
  ])('needs the link to the saved terminal: refused while %s', async (_name, cut) => {
    const { native, link, fleet, store } = setUp();
    cut(link, fleet);
    await expect(native.prove(JSON.stringify(CHALLENGE))).rejects.toMatchObject({
      code: 'BLE_CONNECTION',
    });
    expect(store.keys()).toEqual([]);
  });
});

describe('the signed report and the policy', () => {
  test('the terminal signs its hardware mask, bits above 31 included, and its firmware', async () => {
    const { native, fleet } = setUp();
    // 2 ** 40 + 2047 is 1099511629823. JavaScript's bitwise operators work on 32 bits and would
    // reduce it to 2047, so the equality below fails if the mask is ever passed through one of
    // them.
    const mask = 2 ** 40 + 2047;
    fleet.get(NEW.terminalId)?.setHardwareMask(mask);
    const challenge = { id: 'rch_1', terminalId: NEW.terminalId, nonce: 'n', expiresAt: 'x' };
    const report = JSON.parse((await native.report(JSON.stringify(challenge))) as string) as {
      signature: string;
    };
    expect(report).toEqual({
      challengeId: 'rch_1',
      terminalId: NEW.terminalId,
      hardwareMask: mask,
      firmware: { version: '1.4.2', state: 0, taskId: null, heldBytes: 0 },
      signature: expect.any(String),
    });
    // What is signed is text: the mask, state and held bytes in decimal, and the empty text for
    // the task id that the report itself gives as null.
    const fields = ['rch_1', NEW.terminalId, String(mask), '1.4.2', '0', '', '0'];
    await expect(
      verifyTerminalMessage(NEW.deviceKey, 'report', fields, report.signature),
    ).resolves.toBe(true);
  });

  test('a report for a terminal the link does not serve is refused', async () => {
    const { native } = setUp();
    // A terminal of the fleet, but not the saved device.
    const challenge = { id: 'rch_1', terminalId: DEMO.terminalId };
    await expect(native.report(JSON.stringify(challenge))).rejects.toMatchObject({
      code: 'CLOUD_TERMINAL_MISMATCH',
    });
  });

  test('a policy reaches the terminal it names; a bad one is refused', async () => {
    const { native, fleet } = setUp();
    const terminal = fleet.get(NEW.terminalId);
    const policy = {
      terminalId: NEW.terminalId,
      allowedMask: 120,
      configuration: { reportIntervalMs: 30000 },
    };
    await native.applyPolicy(JSON.stringify(policy));
    expect(terminal?.policy()).toEqual(policy);
    await expect(
      native.applyPolicy(JSON.stringify({ ...policy, allowedMask: -1 })),
    ).rejects.toMatchObject({ code: 'CLOUD_RECORD_INVALID' });
    await expect(
      native.applyPolicy(JSON.stringify({ ...policy, configuration: 'fast' })),
    ).rejects.toMatchObject({ code: 'CLOUD_RECORD_INVALID' });
    // Neither refused policy replaced the one applied before: the text is checked in full before
    // the terminal is addressed.
    expect(terminal?.policy()).toEqual(policy);
  });
});

/**
 * Has a discoveryId where a connection has a userId. The record check asks for the one that fits
 * the member, so the two kinds cannot be swapped.
 */
const BOOTSTRAP = {
  terminalId: NEW.terminalId,
  deviceId: NEW.deviceId,
  discoveryId: 'disc-7f3a',
  expiresAt: '2026-03-01T08:10:00.000Z',
  credential: 'b',
};

describe('the link', () => {
  test('credentials are installed on the phone link; "" removes the bootstrap', async () => {
    const { native, link } = setUp();
    await native.installConnection(JSON.stringify(CONNECTION));
    await native.installBootstrap(JSON.stringify(BOOTSTRAP));
    // The link finds credentials by terminal id. This one is there although another terminal is
    // the saved device.
    expect(link.connectionFor(DEMO.terminalId)).toEqual(CONNECTION);
    expect(link.bootstrapFor(NEW.terminalId)).toEqual(BOOTSTRAP);
    await native.installBootstrap('');
    expect(link.bootstrapFor(NEW.terminalId)).toBeUndefined();
  });

  test('select and pause steer the phone link', async () => {
    const { native, link } = setUp();
    await native.select(DEMO.terminalId);
    expect(link.savedDevice()).toMatchObject({ id: DEMO.terminalId, cloudBinding: true });
    await native.pause(true);
    expect(link.isPaused()).toBe(true);
    await native.pause(false);
    expect(link.isPaused()).toBe(false);
    // The empty text stands for no terminal, so it skips the fleet lookup that refuses unknown
    // ids.
    await native.select('');
    expect(link.savedDevice()).toBeNull();
  });

  // The empty text removes a bootstrap but is no valid connection, so installConnection refuses it
  // as a bad record. A value that is not text gets CLOUD_ARGUMENT_INVALID, and text with the wrong
  // content gets CLOUD_RECORD_INVALID.
  test.each([
    [
      'installConnection',
      JSON.stringify({ ...CONNECTION, userId: undefined }),
      'CLOUD_RECORD_INVALID',
    ],
    ['installConnection', '', 'CLOUD_RECORD_INVALID'],
    ['installBootstrap', JSON.stringify(CONNECTION), 'CLOUD_RECORD_INVALID'],
    ['installBootstrap', null, 'CLOUD_ARGUMENT_INVALID'],
    ['select', 'TRM-0000', 'CLOUD_TERMINAL_UNKNOWN'],
  ])('%s(%j) fails with %s and leaves the link alone', async (member, argument, code) => {
    const { native, link } = setUp();
    await expect(native[member as Member](argument)).rejects.toMatchObject({ code });
    // Still the terminal setUp paired, so a refused select does not clear the choice made before.
    expect(link.savedDevice()?.id).toBe(NEW.terminalId);
    expect(link.connectionFor(DEMO.terminalId)).toBeUndefined();
    expect(link.bootstrapFor(NEW.terminalId)).toBeUndefined();
  });
});

describe('as installed', () => {
  test('the module reaches the simulator link, and its store outlasts an app restart', async () => {
    const simulator = installSimulator();
    // Fetched anew at each use, because both the restart and the omission below put another object
    // into the module table.
    const installed = () => NativeModules.MotoCloudVehicles as Module;
    await installed().select(DEMO.terminalId);
    await installed().write('discovery:TRM-7F3A-0001', 'disc-7f3a');
    expect(simulator.link.savedDevice()?.id).toBe(DEMO.terminalId);

    simulator.restart();
    await expect(installed().read('discovery:TRM-7F3A-0001')).resolves.toBe('disc-7f3a');
    simulator.faults.omitMember('MotoCloudVehicles', 'applyPolicy');
    expect(Object.keys(installed())).not.toContain('applyPolicy');
    // The module table is shared by the whole process, so the entries are taken out again.
    simulator.uninstall();
  });
});
