/*
 * Runs transferAdvertisement against a fake cloud, a scripted terminal and fake stores, and judges
 * it mostly by the order of commands and requests these log. Each test calls setup, bends one
 * reply, limit or link through the returned fakes, then runs the transfer and checks the outcome.
 * An undisturbed run asks the terminal's status, downloads and checks the media, gets
 * authorization, starts, sends blocks, finishes, records the receipt, confirms and reports. The
 * tests follow that path from the delivery task to lost answers, the Wi-Fi and the link session.
 */
import { NativeModules } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import type { ApiRequestOptions } from '../../api/apiRequest';
import { nativeError } from '../../native/nativeError';
import type { CloudNative } from '../cloud-vehicles/cloudNative';
import type { CloudVehicleRow } from '../cloud-vehicles/cloudVehicleRecords';
import { transferForegroundWatch } from '../firmware/transferForegroundWatch';
import {
  adPathsOf,
  adReceipt,
  fakeAdCloud,
  fakeAdStores,
  installAdPhone,
  mediaBytes,
  removeAdPhone,
  scriptedAdTerminal,
  sessionFor,
  terminalRow,
  testClock,
  USER,
} from './adFixture';
import type { AdOptions, FakeAdCloud, ScheduledAd, TerminalLimits } from './adFixture';
import { openAdPass } from './adPass';
import { adNative } from './adStores';
import { adTransferPort } from './adTransferPort';
import { findAdTarget } from './findAdTarget';
import { transferAdvertisement } from './transferAdvertisement';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable. The factory reads it
 * only when a request is made, so each setup can put a new cloud in place.
 */
let mockCloud: FakeAdCloud;
jest.mock('../../api/apiRequest', () => ({
  apiRequest: (path: string, options: ApiRequestOptions) => mockCloud.request(path, options),
}));

/**
 * Filled by setup and emptied by splice after each test, so no cleanup runs twice.
 */
const cleanups: (() => void)[] = [];

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  removeAdPhone();
  simulatedPhone.reset();
});

type Setup = { rows?: CloudVehicleRow[]; limits?: TerminalLimits; ad?: AdOptions };

/**
 * The order matters: the cloud must stand before findAdTarget requests the vehicles, and the phone
 * must be installed before the native module is read and the saved device is asked for.
 */
async function setup({ rows, limits, ad: adOptions }: Setup = {}) {
  mockCloud = fakeAdCloud(rows);
  const cloud = mockCloud;
  const ad = cloud.schedule(adOptions);
  const terminal = scriptedAdTerminal(limits);
  const stores = fakeAdStores();
  installAdPhone(terminal, stores);
  const watch = transferForegroundWatch();
  cleanups.push(watch.stop);
  // The guards are set so that none of them stops a pass: the signal is never aborted, the stored
  // session belongs to the same user, and there is no navigation session.
  const pass = await openAdPass({
    session: sessionFor(USER),
    language: 'en',
    native: adNative(NativeModules.MotoCloudVehicles as CloudNative)!,
    signal: new AbortController().signal,
    watch,
    sessionStore: { read: async () => sessionFor(USER) },
    navigation: { availability: 'unavailable', getSessionState: async () => 'none' },
    now: testClock().now,
  });
  // The default rows must yield a target. With rows that lack the saved terminal this would be
  // null, and the transfer would break on it rather than on what the test is about.
  const target = (await findAdTarget(pass))!;
  // Only the id is handed over, so size, digest and media type have to come from the cloud's
  // delivery reply. Each call gets a port of its own over the same pass and target.
  const transfer = (entry: ScheduledAd = ad) =>
    transferAdvertisement(adTransferPort(pass, target, { id: entry.id }));
  return { cloud, ad, terminal, stores, pass, transfer };
}

/**
 * The receipt expected from the terminal depends on the delivery, the advertisement and the media
 * digest together.
 */
const receiptOf = (ad: ScheduledAd) => adReceipt(ad.deliveryId, ad.id, ad.asset.sha256);
/**
 * Records are kept per terminal and advertisement, not per delivery.
 */
const keyOf = (ad: ScheduledAd) => `adReceipt:dev-T1:${ad.id}`;
const dataBlocks = (log: string[]) => log.filter((entry) => entry.startsWith('162 '));
/**
 * Only rows with this capability make a transfer try the Wi-Fi; the default rows keep it on
 * Bluetooth.
 */
const wifiRows = [terminalRow({ wifi: true })];

describe('a transfer', () => {
  test('moves the media, records and reports the receipt, shows the advertisement and clears the cache', async () => {
    const { cloud, ad, terminal, stores, transfer } = await setup();
    await transfer();

    // The three status commands stand before the download, after it, and between the finish and
    // the confirmation. The 5000 bytes make four blocks of 1024 and a last one of 904.
    expect(terminal.log).toEqual([
      '160',
      '160',
      '161',
      '162 @0 +1024',
      '162 @1024 +1024',
      '162 @2048 +1024',
      '162 @3072 +1024',
      '162 @4096 +904',
      '163',
      '160',
      '164',
    ]);
    const paths = adPathsOf(ad);
    // The first entry is the vehicles request findAdTarget made during setup. Of the two
    // authorizations, one precedes the start and the other the confirmation.
    expect(cloud.log().slice(1)).toEqual([
      `POST ${paths.delivery}`,
      `GET ${paths.data(0)}`,
      `POST ${paths.authorize}`,
      `POST ${paths.authorize}`,
      `POST ${paths.complete}`,
    ]);
    expect(ad.completedWith).toBe(receiptOf(ad));
    expect(terminal.state.held.get(ad.id)?.shown).toBe(true);
    expect(stores.record(USER, keyOf(ad))).toBe('SUCCESS');
    expect(stores.record(USER, 'adPendingReceipts')).toBeUndefined();
    expect(stores.cached(USER, ad.deliveryId)).toBe(false);
  });

  test('media of several windows is downloaded whole, a window at a time, before the start', async () => {
    // With windows of 65536 bytes, 150000 bytes take three requests, the last for the remaining
    // 18928.
    const { cloud, ad, terminal, stores, transfer } = await setup({ ad: { sizeBytes: 150000 } });
    await transfer();
    const paths = adPathsOf(ad);
    const requests = cloud.log();
    expect(requests.filter((entry) => entry.includes('/data?'))).toEqual([
      `GET ${paths.data(0)}`,
      `GET ${paths.data(65536)}`,
      `GET ${paths.data(131072)}`,
    ]);
    // The last window is fetched before the first authorization, so the terminal is not started on
    // media that may still fail to arrive.
    expect(requests.indexOf(`GET ${paths.data(131072)}`)).toBeLessThan(
      requests.indexOf(`POST ${paths.authorize}`),
    );
    const writes = stores.cacheRequests.filter((request) => request.action === 'write');
    expect(writes.map((request) => request.offset)).toEqual([0, 65536, 131072]);
    // 150000 / 1024 is a little over 146, so 147 blocks: the block size is independent of the
    // window size.
    expect(dataBlocks(terminal.log)).toHaveLength(147);
    expect(ad.completedWith).toBe(receiptOf(ad));
  });

  test('a terminal that holds part of it after the start is sent only the rest', async () => {
    const { ad, terminal, transfer } = await setup();
    // Of 5000 bytes 1928 are left, one full block and one of 904. The offset in the terminal's
    // answer decides where sending begins.
    terminal.hold(ad, 3072);
    await transfer();
    expect(dataBlocks(terminal.log)).toEqual(['162 @3072 +1024', '162 @4096 +904']);
    expect(ad.completedWith).toBe(receiptOf(ad));
  });

  test('blocks are as large as the terminal takes', async () => {
    const { terminal, transfer } = await setup({ limits: { blockBytes: 700 } });
    await transfer();
    const blocks = dataBlocks(terminal.log);
    // Seven blocks of 700 reach 4900, which leaves an eighth of 100.
    expect(blocks).toHaveLength(8);
    expect([blocks[0], blocks[1], blocks[7]]).toEqual([
      '162 @0 +700',
      '162 @700 +700',
      '162 @4900 +100',
    ]);
  });
});

describe('already delivered', () => {
  test('a delivery the cloud counts as done sends nothing to the terminal and leaves no pending receipt', async () => {
    const { cloud, ad, terminal, stores, transfer } = await setup();
    // With a completion already in place, the cloud's delivery reply counts as done. The transfer
    // then writes the local record and stops, without a status command or a second report.
    ad.completedWith = receiptOf(ad);
    await transfer();
    expect(terminal.log).toEqual([]);
    expect(cloud.log().slice(1)).toEqual([`POST ${adPathsOf(ad).delivery}`]);
    expect(stores.record(USER, keyOf(ad))).toBe('SUCCESS');
    expect(stores.record(USER, 'adPendingReceipts')).toBeUndefined();
  });

  // The number says how many status and start commands have gone by when the terminal turns out to
  // hold the media. The download lies between the first and the second, hence the counts 0, 1 and
  // 1.
  test.each([
    ['at the first status, before any download', 0, ['160'], 0],
    ['at the status after the download', 1, ['160', '160'], 1],
    ['in the answer to the start', 2, ['160', '160', '161'], 1],
  ])(
    'a terminal that holds it %s: its receipt is recorded and reported, nothing more is sent',
    async (_moment, heldAfterCommand, log, downloads) => {
      const { cloud, ad, terminal, stores, transfer } = await setup();
      let commands = 0;
      // Runs before each 160 and 161 with one shared counter, so value 2 falls on the start
      // command after two statuses.
      const holdAt = () => {
        if (commands === heldAfterCommand)
          terminal.hold(ad, ad.asset.sizeBytes, { verified: true });
        commands += 1;
      };
      terminal.before(160, holdAt);
      terminal.before(161, holdAt);
      await transfer();
      expect(terminal.log).toEqual(log);
      expect(cloud.dataRequests()).toBe(downloads);
      expect(ad.completedWith).toBe(receiptOf(ad));
      expect(stores.record(USER, keyOf(ad))).toBe('SUCCESS');
      expect(stores.record(USER, 'adPendingReceipts')).toBeUndefined();
      expect(stores.cached(USER, ad.deliveryId)).toBe(false);
    },
  );
});

describe('the delivery task', () => {
  // A valid asset and task. Each row below spoils a single member, so the failure can only come
  // from that member.
  const asset = {
    sizeBytes: 5000,
    sha256: 'a'.repeat(64),
    mime: 'image/png',
    width: 640,
    height: 360,
  };
  const task = { id: 'add_1', adId: 'ad_1', status: 'PENDING', asset };

  // 50 MiB is 52428800 bytes, so 52428801 is the smallest size refused here as a breach of
  // protocol.
  test.each([
    ['a size of 0', { ...task, asset: { ...asset, sizeBytes: 0 } }],
    ['a size one byte over 50 MiB', { ...task, asset: { ...asset, sizeBytes: 52428801 } }],
    ['a fractional size', { ...task, asset: { ...asset, sizeBytes: 4999.5 } }],
    ['a size as text', { ...task, asset: { ...asset, sizeBytes: '5000' } }],
    ['an upper-case digest', { ...task, asset: { ...asset, sha256: 'A'.repeat(64) } }],
    ['a digest of 63 digits', { ...task, asset: { ...asset, sha256: 'a'.repeat(63) } }],
    ['a media type that is not text', { ...task, asset: { ...asset, mime: 1 } }],
    ['a negative width', { ...task, asset: { ...asset, width: -1 } }],
    ['a height as text', { ...task, asset: { ...asset, height: '360' } }],
    ['no asset', { ...task, asset: undefined }],
    ['an empty delivery id', { ...task, id: '' }],
    ['no advertisement id', { ...task, adId: undefined }],
    ['a status that is not text', { ...task, status: 1 }],
  ])('a task with %s fails with AD_PROTOCOL before any command', async (_case, reply) => {
    const { cloud, ad, terminal, transfer } = await setup();
    cloud.answer(adPathsOf(ad).delivery, () => reply);
    await expect(transfer()).rejects.toThrow('AD_PROTOCOL');
    // The reply is checked before the terminal hears anything, so even the first status is
    // missing.
    expect(terminal.log).toEqual([]);
  });

  test('an asset of exactly 50 MiB keeps to the rules and meets the terminal limit', async () => {
    // The limit lies one byte under the asset. AD_UNSUPPORTED instead of AD_PROTOCOL shows that
    // the task check let 52428800 through, and no 50 MiB have to be moved to prove it.
    const { cloud, ad, terminal, transfer } = await setup({ limits: { maxSize: 52428799 } });
    cloud.answer(adPathsOf(ad).delivery, () => ({
      id: ad.deliveryId,
      adId: ad.id,
      status: 'PENDING',
      asset: { ...ad.asset, sizeBytes: 52428800 },
    }));
    await expect(transfer()).rejects.toThrow('AD_UNSUPPORTED');
    expect(terminal.log).toEqual(['160']);
  });
});

describe('the media check', () => {
  // Mask 14 has the bits 2, 4 and 8 set but not 16, the one that admits MP4 video. The sizes lie
  // just past a limit: 5000 against 4999, and 1921 and 1081 against the fixture's own.
  test.each<[string, AdOptions, TerminalLimits]>([
    ['a media type outside the four', { mime: 'image/webp' }, {}],
    ['a video on a terminal without the video bit', { mime: 'video/mp4' }, { mediaMask: 14 }],
    ['a terminal that leaves out its media mask', {}, { mediaMask: null }],
    ['a size above the largest', { sizeBytes: 5000 }, { maxSize: 4999 }],
    ['a width above the largest', { width: 1921 }, {}],
    ['a height above the largest', { height: 1081 }, {}],
  ])('%s fails with AD_UNSUPPORTED before any download', async (_case, adOptions, limits) => {
    const { cloud, stores, terminal, transfer } = await setup({ ad: adOptions, limits });
    await expect(transfer()).rejects.toThrow('AD_UNSUPPORTED');
    expect(terminal.log).toEqual(['160']);
    expect(cloud.dataRequests()).toBe(0);
    // Not even a clear request reaches the cache, because nothing has been stored yet.
    expect(stores.cacheRequests).toEqual([]);
  });

  // A missing size, width or height means no limit, while a missing media mask in the test above
  // refuses the media. Mask 16 alone is enough for video, whatever the other bits say.
  test('limits the terminal leaves out impose none; each media bit counts on its own', async () => {
    const { ad, transfer } = await setup({
      ad: { mime: 'video/mp4', width: 4096, height: 2160 },
      limits: { maxSize: null, maxWidth: null, maxHeight: null, mediaMask: 16 },
    });
    await transfer();
    expect(ad.completedWith).toBe(receiptOf(ad));
  });
});

describe('status replies', () => {
  // Replies are keyed by number: 0 state, 1 advertisement, 2 delivery, 3 size, 4 offset, 5 digest,
  // 6 challenge, 7 receipt, 8 block size. The last row breaks two rules at once and expects
  // AD_PROTOCOL, so the form of the reply is checked before its digest is compared.
  test.each<[string, string, Record<string, unknown>]>([
    ['a state of 4', 'AD_PROTOCOL', { 0: 4 }],
    ['the state as text', 'AD_PROTOCOL', { 0: '0' }],
    ['another advertisement', 'AD_PROTOCOL', { 1: 'ad_9' }],
    ['an upper-case challenge', 'AD_PROTOCOL', { 6: 'A'.repeat(64) }],
    ['a challenge of 63 digits', 'AD_PROTOCOL', { 6: 'a'.repeat(63) }],
    ['a block size of 0', 'AD_PROTOCOL', { 8: 0 }],
    ['a block size of 1025', 'AD_PROTOCOL', { 8: 1025 }],
    ['a block size as text', 'AD_PROTOCOL', { 8: '1024' }],
    ['another digest while receiving', 'AD_HASH', { 0: 1, 5: 'b'.repeat(64) }],
    ['a bad challenge and another digest', 'AD_PROTOCOL', { 0: 1, 5: 'b'.repeat(64), 6: '' }],
  ])('a first status with %s fails with %s', async (_case, code, fields) => {
    const { terminal, transfer } = await setup();
    terminal.tamper(160, (reply) => ({ ...reply, ...fields }));
    await expect(transfer()).rejects.toThrow(code);
    expect(terminal.log).toEqual(['160']);
  });

  test('the digest counts only once the terminal has something of the advertisement', async () => {
    const { ad, terminal, transfer } = await setup();
    // The state stays 0 here, so the foreign digest is ignored. With state 1, as in the table
    // above, the same digest fails with AD_HASH.
    terminal.tamper(160, (reply) => ({ ...reply, 5: 'b'.repeat(64) }));
    await transfer();
    expect(ad.completedWith).toBe(receiptOf(ad));
  });

  // The answer to the start must repeat the delivery and its size as a number, or the offset in it
  // could belong to another transfer.
  test.each<[string, Record<string, unknown>]>([
    ['another delivery', { 2: 'add_9' }],
    ['another size', { 3: 5001 }],
    ['the size as text', { 3: '5000' }],
  ])('an answer to the start that names %s fails with AD_TASK', async (_case, fields) => {
    const { stores, ad, terminal, transfer } = await setup();
    terminal.tamper(161, (reply) => ({ ...reply, ...fields }));
    await expect(transfer()).rejects.toThrow('AD_TASK');
    expect(dataBlocks(terminal.log)).toEqual([]);
    // The media were already downloaded by then, so the failure has to clear them from the cache.
    expect(stores.cached(USER, ad.deliveryId)).toBe(false);
  });

  // After the start an offset must be a whole number from 0 to 5000. After the first block it must
  // be exactly 1024, so both 1025 and 0 are refused.
  test.each<[string, number, Record<string, unknown>]>([
    ['a negative offset after the start', 161, { 4: -1 }],
    ['a fractional offset after the start', 161, { 4: 0.5 }],
    ['an offset as text after the start', 161, { 4: '0' }],
    ['an offset beyond the size after the start', 161, { 4: 5001 }],
    ['a data answer that moves too far', 162, { 4: 1025 }],
    ['a data answer that does not move', 162, { 4: 0 }],
    ['a data answer in another state', 162, { 0: 0 }],
  ])('%s fails with AD_OFFSET', async (_case, type, fields) => {
    const { terminal, transfer } = await setup();
    terminal.tamper(type, (reply) => ({ ...reply, ...fields }));
    await expect(transfer()).rejects.toThrow('AD_OFFSET');
  });

  test('a finish the terminal does not confirm fails with AD_NOT_RECEIVED and records nothing', async () => {
    const { ad, stores, terminal, transfer } = await setup();
    // State 0 with an empty receipt is a well-formed answer that says the media is not held, which
    // is told apart from a malformed receipt in the next test.
    terminal.tamper(163, (reply) => ({ ...reply, 0: 0, 7: '' }));
    await expect(transfer()).rejects.toThrow('AD_NOT_RECEIVED');
    expect(stores.record(USER, keyOf(ad))).toBeUndefined();
  });

  test('a receipt that is not 64 lowercase digits fails with AD_RECEIPT and records nothing', async () => {
    const { ad, stores, terminal, transfer } = await setup();
    // The digits are right and only their case is wrong. The receipt is checked before it is
    // stored, so a bad one is neither recorded nor reported.
    terminal.tamper(163, (reply) => ({ ...reply, 7: String(reply['7']).toUpperCase() }));
    await expect(transfer()).rejects.toThrow('AD_RECEIPT');
    expect(stores.record(USER, keyOf(ad))).toBeUndefined();
    expect(ad.completedWith).toBeNull();
  });
});

describe('the download', () => {
  // Builds the reply for the only window of a 5000-byte media. The extra members come last, so
  // they can replace the offset or total as well as add to them.
  function windowWith(ad: ScheduledAd, change: (data: string) => unknown, extra = {}) {
    const data = Buffer.from(ad.bytes).toString('base64');
    return () => ({ offset: 0, total: ad.asset.sizeBytes, data: change(data), ...extra });
  }
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  /** The last character before the padding with its lowest bit flipped: a stray bit. */
  const strayBit = (data: string) => {
    // 5000 bytes leave two over after the last full group of three, so the text ends in one
    // padding sign and the character before it has two unused bits. Flipping the lowest, which
    // turns A into B, leaves the bytes the same for a lenient decoder; only a strict check
    // notices.
    const at = data.indexOf('=') - 1;
    const flipped = alphabet[alphabet.indexOf(data[at]!) ^ 1]!;
    return `${data.slice(0, at)}${flipped}${data.slice(at + 1)}`;
  };

  // Texts for 4999, 5000 and 5001 bytes are all 6668 characters long and differ in padding, so the
  // text length alone cannot tell a byte too few or too many. The swapped characters keep the
  // length too, which leaves it to the alphabet check to refuse them.
  test.each<[string, (ad: ScheduledAd) => () => unknown]>([
    [
      'a byte short',
      (ad) => windowWith(ad, () => Buffer.from(ad.bytes.subarray(1)).toString('base64')),
    ],
    ['a byte long', (ad) => windowWith(ad, () => Buffer.from([...ad.bytes, 0]).toString('base64'))],
    ['a character outside the alphabet', (ad) => windowWith(ad, (data) => `-${data.slice(1)}`)],
    [
      'the URL-safe alphabet',
      (ad) => windowWith(ad, (data) => data.replace(/\+/g, '-').replace(/\//g, '_')),
    ],
    ['no padding', (ad) => windowWith(ad, (data) => data.replace(/=+$/, ''))],
    ['white space in place of a character', (ad) => windowWith(ad, (data) => ` ${data.slice(1)}`)],
    [
      'padding amid the text',
      (ad) => windowWith(ad, (data) => `${data.slice(0, 6)}==${data.slice(8)}`),
    ],
    ['a stray bit before the padding', (ad) => windowWith(ad, strayBit)],
    ['data that is not text', (ad) => windowWith(ad, () => 5)],
    ['another offset', (ad) => windowWith(ad, (data) => data, { offset: 65536 })],
    ['another total', (ad) => windowWith(ad, (data) => data, { total: 5001 })],
  ])(
    'a window with %s fails with AD_PROTOCOL and reaches neither the cache nor the terminal',
    async (_case, window) => {
      const { cloud, ad, stores, terminal, transfer } = await setup();
      cloud.answer(adPathsOf(ad).data(0), window(ad));
      await expect(transfer()).rejects.toThrow('AD_PROTOCOL');
      expect(stores.cacheRequests.filter((request) => request.action === 'write')).toEqual([]);
      expect(terminal.log).toEqual(['160']);
    },
  );

  test('members a window carries beyond its own never reach the cache', async () => {
    const { cloud, ad, stores, transfer } = await setup();
    cloud.answer(
      adPathsOf(ad).data(0),
      windowWith(ad, (data) => data, { user: 'u2', task: 'add_9', action: 'clear', count: 1 }),
    );
    await transfer();
    const writes = stores.cacheRequests.filter((request) => request.action === 'write');
    expect(writes).toHaveLength(1);
    // The exact key list proves the write is built from chosen members. The data come last of the
    // window's own and the owner's members follow, the order plainJsonText produces.
    expect(Object.keys(writes[0]!)).toEqual(['offset', 'total', 'data', 'user', 'task', 'action']);
    expect(writes[0]).toMatchObject({ user: USER, task: ad.deliveryId });
    expect(ad.completedWith).toBe(receiptOf(ad));
  });

  test('media that do not match the digest fail with AD_HASH before the start and leave no cache', async () => {
    // Other bytes of the same length pass every check on the window, so only the digest over the
    // whole media can tell them apart.
    const { cloud, ad, stores, terminal, transfer } = await setup({
      ad: { bytes: mediaBytes(5000, 99) },
    });
    await expect(transfer()).rejects.toThrow('AD_HASH');
    expect(terminal.log).toEqual(['160']);
    // The digest is checked before authorization is asked for, so the cloud hears nothing of a
    // start.
    expect(cloud.log().some((entry) => entry.endsWith('/authorize'))).toBe(false);
    expect(stores.cached(USER, ad.deliveryId)).toBe(false);
  });

  test.each([
    ['upper-case digits', (count: number) => 'AB'.repeat(count)],
    ['a byte too few', (count: number) => 'ab'.repeat(count - 1)],
    ['nothing', () => ''],
  ])('a cache block of %s fails with AD_CACHE before it is sent', async (_case, block) => {
    const { ad, stores, terminal, transfer } = await setup();
    // Cache blocks are lowercase hexadecimal, two digits for each byte asked for. The first row
    // has the right length and the wrong case, the other two fall short.
    stores.answerCache('read', (request) => block(Number(request.count)));
    await expect(transfer()).rejects.toThrow('AD_CACHE');
    expect(dataBlocks(terminal.log)).toEqual([]);
    expect(stores.cached(USER, ad.deliveryId)).toBe(false);
  });
});

describe('lost blocks and answers', () => {
  test('a block refused over the Wi-Fi at the same offset goes again over Bluetooth', async () => {
    const { ad, terminal, transfer } = await setup({ rows: wifiRows });
    // The block never arrives, so after leaving the Wi-Fi the status still shows offset 0 and the
    // same block is sent once more.
    terminal.refuse(162);
    await transfer();
    expect(terminal.log.slice(2, 8)).toEqual([
      '161',
      `20 2 ${ad.id}`,
      '162 @0 +1024',
      '23',
      '160',
      '162 @0 +1024',
    ]);
    // The command to leave goes out again after the finish, although the Wi-Fi was already left
    // when the block failed.
    expect(terminal.log.slice(-4)).toEqual(['163', '23', '160', '164']);
    expect(ad.completedWith).toBe(receiptOf(ad));
  });

  test('the same failure over Bluetooth fails the transfer with it', async () => {
    const { stores, ad, terminal, transfer } = await setup();
    terminal.refuse(162, nativeError('BLE_LINK_LOST'));
    await expect(transfer()).rejects.toThrow('BLE_LINK_LOST');
    // A status is asked here too, but with the offset unmoved and no other link to fall back on,
    // the block's own failure is thrown.
    expect(terminal.log.slice(-2)).toEqual(['162 @0 +1024', '160']);
    expect(stores.cached(USER, ad.deliveryId)).toBe(false);
  });

  test.each([
    ['over Bluetooth', undefined],
    ['over the Wi-Fi', wifiRows],
  ])('a block that arrived with its answer lost %s counts as sent', async (_case, rows) => {
    const { ad, terminal, transfer } = await setup({ rows });
    // The terminal stores the block and only the answer is lost. The status then shows offset
    // 1024, so sending goes on from there and the count stays at five instead of six.
    terminal.loseReply(162);
    await transfer();
    expect(dataBlocks(terminal.log)[1]).toBe('162 @1024 +1024');
    expect(dataBlocks(terminal.log)).toHaveLength(5);
    expect(ad.completedWith).toBe(receiptOf(ad));
  });

  test('a finish whose answer is lost counts when a status shows the advertisement held and shown', async () => {
    const { ad, stores, terminal, transfer } = await setup();
    terminal.loseReply(163);
    // Each rewrite serves one status reply. Two that change nothing use up the statuses before the
    // start, so the third, with state 3, falls on the one that follows the lost finish.
    terminal.tamper(160, (reply) => reply);
    terminal.tamper(160, (reply) => reply);
    terminal.tamper(160, (reply) => ({ ...reply, 0: 3 }));
    await transfer();
    expect(terminal.log.slice(-4)).toEqual(['163', '160', '160', '164']);
    expect(stores.record(USER, keyOf(ad))).toBe('SUCCESS');
    expect(ad.completedWith).toBe(receiptOf(ad));
  });

  test('a finish that never arrived fails with its own failure', async () => {
    const { terminal, transfer } = await setup();
    // Unlike a lost answer, the status after this shows nothing held, so the failure of the finish
    // itself comes out and not AD_NOT_RECEIVED.
    terminal.refuse(163, nativeError('BLE_LINK_LOST'));
    await expect(transfer()).rejects.toThrow('BLE_LINK_LOST');
  });

  test('a confirmation that fails still reports the receipt', async () => {
    const { ad, cloud, terminal, transfer } = await setup();
    // By the confirmation the receipt is already recorded, so a refusal there must not keep it
    // from the cloud.
    terminal.refuse(164);
    await transfer();
    expect(ad.completedWith).toBe(receiptOf(ad));

    const second = cloud.schedule();
    // Set just before the finish, the failure misses the authorization for the start and hits the
    // one for the confirmation.
    terminal.before(163, () =>
      cloud.fail(adPathsOf(second).authorize, nativeError('NETWORK_ERROR')),
    );
    await transfer(second);
    // The single confirmation is the refused one of the first transfer; without authorization the
    // second sends none.
    expect(terminal.log.filter((entry) => entry === '164')).toHaveLength(1);
    expect(second.completedWith).toBe(receiptOf(second));
  });

  test('a report that fails leaves the receipt recorded and pending', async () => {
    const { ad, cloud, stores, transfer } = await setup();
    cloud.fail(adPathsOf(ad).complete, nativeError('NETWORK_ERROR'));
    await expect(transfer()).rejects.toThrow('NETWORK_ERROR');
    // The local record is written in spite of the failed report, so it shows delivery to the
    // terminal, not acceptance by the cloud.
    expect(stores.record(USER, keyOf(ad))).toBe('SUCCESS');
    const pending = JSON.parse(stores.record(USER, 'adPendingReceipts') ?? '[]') as unknown[];
    // The entry holds what reportPendingAdReceipts needs in a later pass: path and task id for the
    // request, proof for its body, and key for marking and dropping it.
    expect(pending).toEqual([
      {
        key: keyOf(ad),
        path: 'vehicles/veh-1/terminals/dev-T1',
        task: { id: ad.deliveryId, adId: ad.id, status: 'PENDING', asset: ad.asset },
        proof: receiptOf(ad),
      },
    ]);
  });
});

describe('the Wi-Fi', () => {
  test('is joined for the data and left after the finish', async () => {
    const { ad, terminal, transfer } = await setup({ rows: wifiRows });
    await transfer();
    // The join comes after the start and the leave directly after the finish, so only the data and
    // the finish run while on the Wi-Fi.
    expect(terminal.log).toEqual([
      '160',
      '160',
      '161',
      `20 2 ${ad.id}`,
      '162 @0 +1024',
      '162 @1024 +1024',
      '162 @2048 +1024',
      '162 @3072 +1024',
      '162 @4096 +904',
      '163',
      '23',
      '160',
      '164',
    ]);
  });

  test('a join that fails is left at once and the data go over Bluetooth', async () => {
    const { ad, terminal, transfer } = await setup({ rows: wifiRows });
    terminal.state.wifiFails = true;
    await transfer();
    expect(terminal.log.slice(3, 6)).toEqual([`20 2 ${ad.id}`, '23', '162 @0 +1024']);
    // One leave follows the failed join and one the finish, as after a refused block.
    expect(terminal.log.filter((entry) => entry === '23')).toHaveLength(2);
    expect(ad.completedWith).toBe(receiptOf(ad));
  });

  test('is left when the transfer fails while on it', async () => {
    const { terminal, transfer } = await setup({ rows: wifiRows });
    // Offset 7 in place of 1024 is a wrong answer, not a lost one, so no status and no second try
    // over Bluetooth follow. The transfer fails, and leaving the Wi-Fi is its last command.
    terminal.tamper(162, (reply) => ({ ...reply, 4: 7 }));
    await expect(transfer()).rejects.toThrow('AD_OFFSET');
    expect(terminal.log.slice(-2)).toEqual(['162 @0 +1024', '23']);
    expect(terminal.state.onWifi).toBe(false);
  });

  test('is never joined without the capability', async () => {
    const { terminal, transfer } = await setup();
    await transfer();
    expect(terminal.log.some((entry) => entry.startsWith('20') || entry === '23')).toBe(false);
  });
});

describe('the link session', () => {
  test('the first command names none; every later one names the first answer’s', async () => {
    const { terminal, transfer } = await setup({ rows: wifiRows });
    await transfer();
    // The first command cannot name a link session because none is known yet. Its answer supplies
    // the one that binds all the others, the Wi-Fi commands among them.
    const [first, ...later] = terminal.commands;
    expect(first?.connection).toBeUndefined();
    expect(later.every((command) => command.connection === 'ble-1')).toBe(true);
  });

  test('an answer to the start from another link session fails with AD_CONNECTION_CHANGED', async () => {
    const { terminal, transfer } = await setup();
    // The link is replaced before the start is answered. An answer from a new session is not taken
    // as part of this transfer, so no data follow it.
    terminal.before(161, () => terminal.reconnect());
    await expect(transfer()).rejects.toThrow('AD_CONNECTION_CHANGED');
    expect(dataBlocks(terminal.log)).toEqual([]);
  });

  // Without a non-empty text here there would be nothing to hold later answers against, so the
  // transfer cannot go on.
  test.each([
    [
      'without a connection',
      (reply: Record<string, unknown>) => ({ ...reply, connection: undefined }),
    ],
    [
      'with an empty connection',
      (reply: Record<string, unknown>) => ({ ...reply, connection: '' }),
    ],
    [
      'with a numeric connection',
      (reply: Record<string, unknown>) => ({ ...reply, connection: 1 }),
    ],
  ])('a first answer %s fails with AD_CONNECTION_CHANGED', async (_case, rewrite) => {
    const { terminal, transfer } = await setup();
    terminal.tamper(160, rewrite);
    await expect(transfer()).rejects.toThrow('AD_CONNECTION_CHANGED');
  });

  test('the Wi-Fi commands neither need a connection nor change it', async () => {
    const { ad, terminal, transfer } = await setup({ rows: wifiRows });
    // If the join's answer were taken as the link session, the last command would name wifi-7
    // instead of ble-1.
    terminal.tamper(20, (reply) => ({ ...reply, connection: 'wifi-7' }));
    await transfer();
    expect(terminal.commands.at(-1)?.connection).toBe('ble-1');
    expect(ad.completedWith).toBe(receiptOf(ad));
  });
});
