/*
 * Drives one terminal through the life of an advertisement: status hands out a challenge, a signed
 * manifest over it starts the transfer, blocks follow in order, finish checks the digest and
 * returns a receipt, and a confirmation closes it. Most tests send through the installed native
 * module and compare whole replies, keyed by field number. The helpers keep the needed order,
 * since a start must answer the latest challenge and a block must begin where the held bytes end.
 * The reload test calls the instrument directly, so that two instances can share one storage.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { NativeModules } from 'react-native';
import { advertisementMedia } from '../../fixtures/advertisementMedia';
import { fleetTerminals } from '../../fixtures/demoFleet';
import { terminalDigestHex, verifyTerminalDigestHex } from '../../fixtures/terminalSignatures';
import { installSimulator } from '..';
import type { Simulator } from '..';
import { memoryFlash } from '../stores/memoryFlash';
import { NativeStores } from '../stores/NativeStores';
import { memoryStorage } from '../stores/memoryStorage';
import { manifestFields } from './advertisementCommands';
import type { AdManifest } from './advertisementCommands';
import { MAX_HELD_ADS, TerminalAdvertisements } from './TerminalAdvertisements';

// The instrument's advertisement commands as the app sends them: a command text
// through the installed `ota`, over the phone's link, and the reply with its link
// session. The test stands in for the cloud: it authorizes with the terminal's key.

const TERMINAL = 'TRM-5B21-0002';
const OTHER_TERMINAL = 'TRM-7F3A-0001';
const keyOf = (terminalId: string) =>
  fleetTerminals().find((terminal) => terminal.terminalId === terminalId)?.deviceKey ?? '';
const DEVICE_KEY = keyOf(TERMINAL);

/** A picture of two blocks: 1024 bytes and 1002. */
const PICTURE = advertisementMedia({ kind: 'image', width: 200, height: 120 });
const SIZE = PICTURE.sizeBytes;
const AD = 'ad_picture';
const DELIVERY = 'add_picture';

type Reply = Record<string, unknown>;
type Body = Record<string, unknown>;

let simulator: Simulator;

function ota(commandJson: string): Promise<string> {
  return (NativeModules.MotoCloudVehicles as { ota: (text: string) => Promise<string> }).ota(
    commandJson,
  );
}

async function send(type: number, body: Body): Promise<Reply> {
  // Numeric field keys become strings in JSON, but reply[6] still finds them.
  return JSON.parse(await ota(JSON.stringify({ terminalId: TERMINAL, type, body }))) as Reply;
}

/**
 * Gives the code of the error a command is refused with, or undefined when the error has none, so
 * a comparison with the expected code fails in that case too.
 */
async function refusal(type: number, body: Body): Promise<string | undefined> {
  try {
    await send(type, body);
  } catch (error) {
    return (error as { code?: string }).code;
  }
  // Stands outside the try block; inside it, the catch would swallow this error and return
  // undefined instead of failing the test.
  throw new Error(`command ${type} was answered`);
}

/**
 * The changes are spread last, so they override the defaults, and a test names only the field it
 * is about.
 */
const manifest = (challenge: string, change: Partial<AdManifest> = {}): AdManifest => ({
  deliveryId: DELIVERY,
  adId: AD,
  terminalId: TERMINAL,
  sizeBytes: SIZE,
  sha256: PICTURE.sha256,
  mime: PICTURE.mime,
  challenge,
  ...change,
});

/** The cloud's answer to a challenge: the manifest and its proof, signed with `key`. */
async function authorization(
  challenge: string,
  change: Partial<AdManifest> = {},
  key = DEVICE_KEY,
): Promise<Body> {
  // The same object is sent and signed, so the proof stays right for any change made here. A test
  // that needs a wrong proof must alter the body afterwards or pass another key.
  const signed = manifest(challenge, change);
  return { 0: signed, 1: await terminalDigestHex(key, 'adAuthorization', manifestFields(signed)) };
}

/** A status, then a start authorized over its challenge. */
async function start(change: Partial<AdManifest> = {}): Promise<Reply> {
  // Asks for the status of the same advertisement the manifest will name, immediately before the
  // start, because the next status would replace the challenge.
  const { 6: challenge } = await send(160, { 0: change.adId ?? AD });
  return send(161, await authorization(challenge as string, change));
}

/**
 * The length is cut at the end of the picture, so block(1024) carries the last 1002 bytes. The
 * offset is sent as given, even when it is not the next one expected.
 */
const block = (offset: number, length = 1024, adId = AD): Body => ({
  0: adId,
  1: offset,
  2: bytesToHex(PICTURE.read(offset, Math.min(length, SIZE - offset))),
});

async function sendAll(from = 0, to = SIZE): Promise<Reply> {
  let reply: Reply = {};
  // Awaits each reply before sending the next block, since a block is accepted only at the offset
  // already reached. With the defaults it sends offsets 0 and 1024; a to of 1024 stops after the
  // first.
  for (let offset = from; offset < to; offset += 1024) reply = await send(162, block(offset));
  return reply;
}

/**
 * Looked up at each call because every test installs another simulator, and a terminal kept from
 * an earlier one would be stale.
 */
function terminal() {
  const found = simulator.fleet.get(TERMINAL);
  if (found === undefined) throw new Error(TERMINAL);
  return found;
}

/**
 * Challenges change with each status, so replies are compared by the form of this field: 64
 * lowercase hexadecimal digits.
 */
const HEX_64 = expect.stringMatching(/^[0-9a-f]{64}$/);

/** The status reply of an instrument holding `held` bytes of the picture in `state`. */
const status = (state: number, held: number, change: Reply = {}): Reply => ({
  0: state,
  1: AD,
  2: DELIVERY,
  3: SIZE,
  4: held,
  5: PICTURE.sha256,
  6: HEX_64,
  7: '',
  8: 1024,
  9: 52428800,
  10: 30,
  11: 1920,
  12: 1080,
  connection: expect.stringMatching(/^ble-\d+$/),
  ...change,
});

beforeEach(() => {
  simulator = installSimulator();
  simulator.link.paired(TERMINAL);
  simulator.link.instant();
});

afterEach(() => simulator.uninstall());

describe('status (160)', () => {
  test('an advertisement it does not hold: state 0, its limits and a challenge', async () => {
    // Delivery, size and digest are blank when nothing is held, while the limits in fields 8 to 12
    // are reported all the same.
    await expect(send(160, { 0: AD })).resolves.toEqual(status(0, 0, { 2: '', 3: 0, 5: '' }));
  });

  test('a part held is state 1 with its delivery, size, bytes and digest', async () => {
    await start();
    await send(162, block(0));
    await expect(send(160, { 0: AD })).resolves.toEqual(status(1, 1024));
  });

  test('every status brings a fresh challenge, and every reply the same link session', async () => {
    // The elements are awaited from left to right, so the second status is sent only after the
    // first is answered.
    const replies = [await send(160, { 0: AD }), await send(160, { 0: AD })];
    expect(replies[0]?.[6]).not.toBe(replies[1]?.[6]);
    expect(replies[0]?.connection).toBe(simulator.link.connection());
    expect(replies[1]?.connection).toBe(replies[0]?.connection);
  });
});

describe('start (161)', () => {
  test('an authorized start of a new delivery: state 1 with nothing held, the instrument busy', async () => {
    await expect(start()).resolves.toEqual(status(1, 0));
    // A transfer under way shows in two places, the advertisements and the instrument's state, and
    // both must agree.
    expect(terminal().advertisements.transferring()).toBe(true);
    expect(terminal().instrument.state().busy).toBe(true);
  });

  test.each([
    [
      'signed with another key',
      (challenge: string) => authorization(challenge, {}, keyOf(OTHER_TERMINAL)),
    ],
    [
      'whose manifest was changed after signing',
      async (challenge: string) => {
        // The proof still covers the true size while the manifest now claims one byte more, so the
        // two no longer match.
        const body = await authorization(challenge);
        return { ...body, 0: { ...(body[0] as AdManifest), sizeBytes: SIZE + 1 } };
      },
    ],
    ['over a challenge the instrument did not issue', () => authorization('0'.repeat(64))],
    [
      'for another terminal',
      (challenge: string) => authorization(challenge, { terminalId: OTHER_TERMINAL }),
    ],
  ])('refuses an authorization %s', async (_name, authorize) => {
    // A current challenge is fetched first, so each case fails by its one flaw and not for want of
    // a challenge.
    const { 6: challenge } = await send(160, { 0: AD });
    await expect(refusal(161, await authorize(challenge as string))).resolves.toBe(
      'AD_AUTHORIZATION',
    );
    // A refused start must leave no entry behind, not even an empty one.
    expect(terminal().advertisements.list()).toEqual([]);
  });

  test('refuses a challenge that a later status replaced, and one from before a reconnect', async () => {
    const { 6: stale } = await send(160, { 0: AD });
    await send(160, { 0: AD });
    await expect(refusal(161, await authorization(stale as string))).resolves.toBe(
      'AD_AUTHORIZATION',
    );

    // This is the latest challenge and would be accepted on the same link; only the drop between
    // makes it void.
    const { 6: beforeDrop } = await send(160, { 0: AD });
    terminal().setLinkUp(false);
    terminal().setLinkUp(true);
    await expect(refusal(161, await authorization(beforeDrop as string))).resolves.toBe(
      'AD_AUTHORIZATION',
    );
  });

  test.each([
    ['a media type it does not show', { mime: 'image/webp' }, 'TERMINAL_AD_UNSUPPORTED'],
    ['a size above 50 MiB', { sizeBytes: 52428801 }, 'TERMINAL_AD_UNSUPPORTED'],
    ['an upper-case digest', { sha256: PICTURE.sha256.toUpperCase() }, 'TERMINAL_COMMAND_INVALID'],
    ['a size of 0', { sizeBytes: 0 }, 'TERMINAL_COMMAND_INVALID'],
  ])('refuses %s', async (_name, change, code) => {
    // The changed manifest is signed correctly, so the refusal comes from the field itself. The
    // code tells a well-formed value the terminal does not support, such as 52428801 bytes, from a
    // malformed one, such as a size of 0.
    const { 6: challenge } = await send(160, { 0: AD });
    await expect(refusal(161, await authorization(challenge as string, change))).resolves.toBe(
      code,
    );
  });

  test('the same delivery resumes at what is held; another delivery starts empty', async () => {
    await start();
    await send(162, block(0));
    // A start does not clear what is held when the delivery is the same: the reply gives 1024,
    // which is where the sender goes on.
    await expect(start()).resolves.toEqual(status(1, 1024));
    // The advertisement is the same and only the delivery differs, which is enough to drop the
    // 1024 bytes.
    await expect(start({ deliveryId: 'add_again' })).resolves.toEqual(
      status(1, 0, { 2: 'add_again' }),
    );
  });
});

describe('data (162)', () => {
  test('blocks in order grow what is held, the last one shorter', async () => {
    await start();
    await expect(send(162, block(0))).resolves.toEqual(status(1, 1024));
    await expect(send(162, block(1024))).resolves.toEqual(status(1, SIZE));
    // The log has one entry for each block, so it also shows that nothing was sent twice; the
    // second is 2026 - 1024 = 1002 bytes long.
    expect(terminal().advertisements.dataLog()).toEqual([
      { adId: AD, offset: 0, length: 1024 },
      { adId: AD, offset: 1024, length: SIZE - 1024 },
    ]);
  });

  // Every case meets a terminal holding 1024 of 2026 bytes, so the one good offset is 1024. Each
  // repeated ab is one byte: 1003 of them end at 2027, one past the size, yet stay within the
  // block limit. 1025 of them break both rules, and the code expected is that of the block limit.
  test.each([
    [
      'an offset past what it holds',
      { 0: AD, 1: 1500, 2: 'ab'.repeat(10) },
      'TERMINAL_OFFSET_MISMATCH',
    ],
    ['an offset it holds already', { ...block(0), 1: 0 }, 'TERMINAL_OFFSET_MISMATCH'],
    [
      'a block reaching past the size',
      { 0: AD, 1: 1024, 2: 'ab'.repeat(SIZE - 1024 + 1) },
      'TERMINAL_BLOCK_BEYOND_SIZE',
    ],
    [
      'a block above 1024 bytes',
      { 0: AD, 1: 1024, 2: 'ab'.repeat(1025) },
      'TERMINAL_BLOCK_INVALID',
    ],
    [
      'upper-case hexadecimal',
      { ...block(1024), 2: (block(1024)[2] as string).toUpperCase() },
      'TERMINAL_COMMAND_INVALID',
    ],
    ['another advertisement', block(1024, 1024, 'ad_other'), 'TERMINAL_AD_NOT_STARTED'],
  ])('refuses %s and keeps what it holds', async (_name, body, code) => {
    await start();
    await send(162, block(0));
    await expect(refusal(162, body)).resolves.toBe(code);
    // A refused block neither adds bytes nor costs those already held, so the sender can go on
    // from the same offset.
    expect(terminal().advertisements.list()[0]?.heldBytes).toBe(1024);
  });

  test('refuses data for an advertisement whose transfer was not started', async () => {
    await expect(refusal(162, block(0))).resolves.toBe('TERMINAL_AD_NOT_STARTED');
  });
});

describe('finish (163) and confirmation (164)', () => {
  test('the whole picture with its digest is verified and the receipt signed with the device key', async () => {
    await start();
    await sendAll();
    const finished = await send(163, { 0: AD });
    expect(finished).toEqual(status(2, SIZE, { 7: HEX_64 }));
    // The receipt covers delivery, advertisement and digest in this order; a verifier that lists
    // them otherwise would not accept it.
    await expect(
      verifyTerminalDigestHex(
        DEVICE_KEY,
        'adReceipt',
        [DELIVERY, AD, PICTURE.sha256],
        finished[7] as string,
      ),
    ).resolves.toBe(true);
    // The instrument is free once the bytes are verified; it does not wait for the confirmation.
    expect(terminal().instrument.state().busy).toBe(false);
    const [held] = await terminal().advertisements.held();
    expect(held).toMatchObject({ state: 2, heldBytes: SIZE, digest: PICTURE.sha256 });

    // The confirmation takes the same signed manifest as a start, over a challenge of its own. The
    // state goes from 2 to 3 and the receipt stays the one given at finish.
    const { 6: challenge } = await send(160, { 0: AD });
    await expect(send(164, await authorization(challenge as string))).resolves.toEqual(
      status(3, SIZE, { 7: finished[7] }),
    );
  });

  // The first case sends the whole picture against the digest of a single zero byte; the second
  // has the right digest but only 1024 of the 2026 bytes.
  test.each([
    [
      'whose digest is not the authorized one',
      { sha256: bytesToHex(sha256(new Uint8Array(1))) },
      SIZE,
    ],
    ['that are not complete', {}, 1024],
  ])('bytes %s are dropped: state 0', async (_name, change, sent) => {
    await start(change);
    await sendAll(0, sent);
    await expect(send(163, { 0: AD })).resolves.toMatchObject({ 0: 0, 4: 0 });
    // The entry itself goes, not just its bytes, so nothing is left to resume.
    expect(terminal().advertisements.list()).toEqual([]);
    expect(terminal().instrument.state().busy).toBe(false);
  });

  test('a finish said again once verified gets the same answer; one never started is refused', async () => {
    await start();
    await sendAll();
    const first = await send(163, { 0: AD });
    // Only the challenge may differ between the two answers, so a sender that lost the first reply
    // can ask again and get the same receipt.
    await expect(send(163, { 0: AD })).resolves.toEqual({ ...first, 6: HEX_64 });
    await expect(refusal(163, { 0: 'ad_other' })).resolves.toBe('TERMINAL_AD_NOT_STARTED');
  });

  test('refuses a confirmation of an advertisement it does not hold verified', async () => {
    await start();
    await send(162, block(0));
    // The authorization is valid, so the refusal comes from the state: the advertisement is still
    // in transfer, with 1024 bytes held.
    const { 6: challenge } = await send(160, { 0: AD });
    await expect(refusal(164, await authorization(challenge as string))).resolves.toBe(
      'TERMINAL_AD_NOT_HELD',
    );
  });
});

describe('abort (165) and resumption', () => {
  test('an abort stops the transfer and keeps the bytes; the next start goes on from them', async () => {
    await start();
    await send(162, block(0));
    await expect(send(165, { 0: AD })).resolves.toEqual(status(1, 1024));
    expect(terminal().instrument.state().busy).toBe(false);
    // Keeping the bytes does not keep the transfer open: the right next block is refused until
    // another authorized start.
    await expect(refusal(162, block(1024))).resolves.toBe('TERMINAL_AD_NOT_STARTED');
    await expect(start()).resolves.toEqual(status(1, 1024));
    await sendAll(1024);
    // State 2 needs the digest of the whole picture, which proves that the bytes kept across the
    // abort are the ones sent before it.
    await expect(send(163, { 0: AD })).resolves.toMatchObject({ 0: 2 });
  });

  test.each([
    [
      'the link drops',
      () => {
        terminal().setInRange(false);
        terminal().setInRange(true);
      },
    ],
    ['the app restarts', () => simulator.restart()],
  ])('when %s the transfer stops, the session changes and the bytes stay', async (_name, drop) => {
    // Keeps the session name from before the drop, to show below that the resumed transfer runs in
    // another one while the held count carries over.
    const { connection: before } = await start();
    await send(162, block(0));
    drop();
    // Checked before any new command, so it is the drop itself that ends the transfer.
    expect(terminal().advertisements.transferring()).toBe(false);
    await expect(refusal(162, block(1024))).resolves.toBe('TERMINAL_AD_NOT_STARTED');
    const resumed = await start();
    expect(resumed).toEqual(status(1, 1024));
    expect(resumed.connection).not.toBe(before);
    await sendAll(1024);
    await expect(send(163, { 0: AD })).resolves.toMatchObject({ 0: 2 });
  });

  test('after a reload of the page the instrument holds what it held, and a delivery resumes', async () => {
    // These two outlive the instrument: both instances below are built over them, as a reloaded
    // page finds its storage again.
    const stores = new NativeStores(memoryStorage());
    const flash = memoryFlash();
    const instrument = () =>
      new TerminalAdvertisements({
        terminalId: TERMINAL,
        deviceKey: DEVICE_KEY,
        store: stores.module('terminal'),
        flash,
        changed: () => undefined,
      });
    const before = instrument();
    // Calls the handler directly, with no app module or link between, so the replies here carry
    // only what the instrument itself answers.
    const { 6: challenge } = await before.handle(160, { 0: AD });
    await before.handle(161, await authorization(challenge as string));
    await before.handle(162, block(0));

    // A second instance knows nothing of the first except through the shared storage, so the 1024
    // bytes it reports come from there.
    const reloaded = instrument();
    await expect(reloaded.handle(160, { 0: AD })).resolves.toMatchObject({ 0: 1, 4: 1024 });
    const { 6: again } = await reloaded.handle(160, { 0: AD });
    await reloaded.handle(161, await authorization(again as string));
    await reloaded.handle(162, block(1024));
    // The first block went to the earlier instance and the second to this one, so the digest
    // matches only if the stored part was read back intact.
    await expect(reloaded.handle(163, { 0: AD })).resolves.toMatchObject({ 0: 2 });
    await expect(reloaded.held()).resolves.toMatchObject([{ digest: PICTURE.sha256 }]);
  });
});

describe('bounds', () => {
  test(`a start beyond ${MAX_HELD_ADS} advertisements drops the least recently used`, async () => {
    // Runs one time more than the limit, so exactly one advertisement, ad_0, has to go. None is
    // used again after its start, which makes the order of use the order of starting.
    for (let index = 0; index <= MAX_HELD_ADS; index += 1)
      await start({ adId: `ad_${index}`, deliveryId: `add_${index}` });
    expect(
      terminal()
        .advertisements.list()
        .map((ad) => ad.adId),
    ).toEqual(Array.from({ length: MAX_HELD_ADS }, (_, index) => `ad_${index + 1}`));
  });

  test('the media space holds four of the largest advertisements; a fifth drops the oldest', async () => {
    const largest = { sizeBytes: 52428800, mime: 'video/mp4' };
    // No bytes are sent, so it is the declared sizes that fill the space: four times 52428800 is
    // 209715200, and the fifth start pushes out ad_0.
    for (let index = 0; index < 5; index += 1)
      await start({ ...largest, adId: `ad_${index}`, deliveryId: `add_${index}` });
    expect(
      terminal()
        .advertisements.list()
        .map((ad) => ad.adId),
    ).toEqual(['ad_1', 'ad_2', 'ad_3', 'ad_4']);
  });
});
