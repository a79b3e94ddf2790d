/*
 * Exercises the advertisement cache from the app's side: requests go as JSON text through the
 * native module, and answers come back as hex text, a digest or an empty string. Most cases write
 * windows of one generated video under a user and a task, then compare what is read with the same
 * bytes of that video. The simulator's own view of the cache, its deliveries and digest, confirms
 * what was really stored. The refusal cases expect an error code instead of an answer.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { NativeModules } from 'react-native';
import { advertisementMedia } from '../../fixtures/advertisementMedia';
import { installSimulator } from '..';
import type { Simulator } from '..';
import { memoryFlash } from '../stores/memoryFlash';
import { NativeStores } from '../stores/NativeStores';
import { memoryStorage } from '../stores/memoryStorage';
import { AdCache, MAX_CACHE_FILES } from './AdCache';
import { adCacheRequest } from './adRequests';

// The phone's advertisement cache as the app uses it: windows of the cloud written
// through the installed MotoCloudVehicles.adCache, read back a block at a time.

const USER = 'usr_demo_rider';
const TASK = 'add_video';
/** Three windows, the last one short. */
const VIDEO = advertisementMedia({ kind: 'video', sizeBytes: 1_048_576 + 2 * 65_536 + 100 });
/**
 * Bytes in a full window. VIDEO's 1,179,748 bytes fill 18 of them and leave 100 for a last one.
 */
const WINDOW = 65_536;

let simulator: Simulator;

/**
 * Text is passed on untouched, so a case can send JSON that no object could produce, such as a
 * repeated member; anything else is serialized first.
 */
function adCache(request: unknown): Promise<string> {
  return (
    NativeModules.MotoCloudVehicles as { adCache: (text: unknown) => Promise<string> }
  ).adCache(typeof request === 'string' ? request : JSON.stringify(request));
}

/**
 * btoa takes one character per byte, so each byte becomes the character with that code, 0 to 255.
 */
function base64(bytes: Uint8Array): string {
  return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
}

/** The cloud's window at `offset`, as the app hands it on. */
function window(offset: number, task = TASK, user = USER) {
  // Cuts the last window short: at offset 1,179,648 only 100 bytes remain.
  const count = Math.min(WINDOW, VIDEO.sizeBytes - offset);
  const data = base64(VIDEO.read(offset, count));
  return { offset, total: VIDEO.sizeBytes, data, user, task, action: 'write' };
}

async function writeAll(task = TASK, user = USER): Promise<void> {
  for (let offset = 0; offset < VIDEO.sizeBytes; offset += WINDOW)
    await adCache(window(offset, task, user));
}

const read = (offset: number, count: number, task = TASK, user = USER) =>
  adCache({ offset, count, user, task, action: 'read' });

/**
 * Gives the code of a rejected request. The throw for an accepted one stands outside the try,
 * where the catch cannot swallow it and turn it into an undefined code.
 */
async function refusal(answer: Promise<unknown>): Promise<string | undefined> {
  try {
    await answer;
  } catch (error) {
    return (error as { code?: string }).code;
  }
  throw new Error('the cache answered');
}

beforeEach(() => {
  simulator = installSimulator();
});

afterEach(() => simulator.uninstall());

describe('write, read, digest and clear', () => {
  test('blocks read back as lowercase hex, across pages too; what is not held reads empty', async () => {
    await adCache(window(0));
    await expect(read(1024, 1024)).resolves.toBe(bytesToHex(VIDEO.read(1024, 1024)));
    // The first ten bytes are held and the next ten are not: a read that is only partly covered
    // gives nothing, not the part that is there.
    await expect(read(WINDOW - 10, 20)).resolves.toBe('');
    await adCache(window(WINDOW));
    await expect(read(WINDOW - 10, 20)).resolves.toBe(bytesToHex(VIDEO.read(WINDOW - 10, 20)));
    // The same offsets under another task or user are empty, so a file belongs to both together.
    await expect(read(0, 10, 'add_other')).resolves.toBe('');
    await expect(read(0, 10, TASK, 'usr_other')).resolves.toBe('');
  });

  test('the digest of the whole media once every window is in, empty before', async () => {
    await adCache(window(0));
    const digest = { user: USER, task: TASK, action: 'digest', total: VIDEO.sizeBytes };
    // An incomplete file is answered with an empty digest, not refused.
    await expect(adCache(digest)).resolves.toBe('');
    await writeAll();
    await expect(adCache(digest)).resolves.toBe(VIDEO.sha256);
    await expect(simulator.adCache.digest(USER, TASK)).resolves.toBe(VIDEO.sha256);
  });

  test('windows in any order make the same file; clear drops it', async () => {
    const offsets = Array.from({ length: Math.ceil(VIDEO.sizeBytes / WINDOW) }, (_, at) => at);
    // Runs from the 19th window, the short one, down to offset 0, so the file's end is written
    // before its start. The separate pieces must still merge into the single range expected below.
    for (const index of offsets.reverse()) await adCache(window(index * WINDOW));
    await expect(simulator.adCache.digest(USER, TASK)).resolves.toBe(VIDEO.sha256);
    expect(simulator.adCache.deliveries()).toEqual([
      { user: USER, task: TASK, total: VIDEO.sizeBytes, ranges: [[0, VIDEO.sizeBytes]] },
    ]);
    await expect(adCache({ user: USER, task: TASK, action: 'clear' })).resolves.toBe('');
    await expect(read(0, 10)).resolves.toBe('');
    expect(simulator.adCache.deliveries()).toEqual([]);
  });

  test('the file outlasts an app restart', async () => {
    await writeAll();
    simulator.restart();
    // These 100 bytes are exactly the last, short window.
    await expect(read(VIDEO.sizeBytes - 100, 100)).resolves.toBe(
      bytesToHex(VIDEO.read(VIDEO.sizeBytes - 100, 100)),
    );
  });

  test('a page reload finds the files in the phone flash and the text store', async () => {
    const stores = new NativeStores(memoryStorage());
    const flash = memoryFlash();
    // Each call builds a new AdCache over the same stores and flash, as a reload would; the read
    // can find only what the first instance left in those two.
    const cache = () => new AdCache(stores.module('adCache'), flash);
    await cache().handle(adCacheRequest(JSON.stringify(window(0))));
    await expect(
      cache().handle({ user: USER, task: TASK, action: 'read', offset: 0, count: 4 }),
    ).resolves.toBe(bytesToHex(VIDEO.read(0, 4)));
  });
});

describe('refusals', () => {
  // A valid window; the cases that spread it change one member each, so the refusal comes from
  // that member.
  const request = window(0);
  test.each([
    ['a window member of its own', { ...request, path: 'elsewhere' }],
    ['a read with data', { user: USER, task: TASK, action: 'read', offset: 0, count: 1, data: '' }],
    ['an unknown action', { user: USER, task: TASK, action: 'move' }],
    ['no task', { user: USER, action: 'clear' }],
    ['an offset as text', { ...request, offset: '0' }],
    ['bytes past the total', { ...request, total: 10 }],
    [
      'a read of more than a window',
      { user: USER, task: TASK, action: 'read', offset: 0, count: WINDOW + 1 },
    ],
    ['a total above 50 MiB', { ...request, total: 52_428_801 }],
  ])('a request with %s is refused', async (_name, body) => {
    await expect(refusal(adCache(body))).resolves.toBe('CLOUD_RECORD_INVALID');
    // Nothing of a refused request may stay behind as a file.
    expect(simulator.adCache.deliveries()).toEqual([]);
  });

  // JSON.parse keeps the last of two equal members, so after parsing these texts would look like
  // the valid request; the repetition shows only in the text itself.
  const text = JSON.stringify(request);
  test.each([
    ['user', text.replace('"user":', '"user":"usr_other","user":')],
    ['task', text.replace('"task":', '"task":"add_other","task":')],
    ['action', text.replace('"action":"write"', '"action":"clear","action":"write"')],
  ])('a window that names its own %s a second time is refused', async (_name, smuggled) => {
    await expect(refusal(adCache(smuggled))).resolves.toBe('CLOUD_RECORD_INVALID');
  });

  // A full window takes 87,384 Base64 characters, so 87,388 is one group of four too many. In
  // 'QR==' the second character carries bits that no byte uses, where 'QQ==' has zeros.
  test.each([
    ['no padding', 'QQ'],
    ['bits beyond the bytes', 'QR=='],
    ['one of three bits beyond', 'QUF='],
    ['a line break', 'QQ==\n'],
    ['a space', 'Q Q=='],
    ['the URL alphabet', 'a-_a'],
    ['padding inside', 'QQ==QQ=='],
    ['too long a window', 'A'.repeat(87_388)],
  ])('data with %s is refused', async (_name, data) => {
    await expect(refusal(adCache({ ...request, total: 65_536, data }))).resolves.toBe(
      'CLOUD_RECORD_INVALID',
    );
  });

  test('canonical Base64 of every padding is taken', async () => {
    for (const [data, hex] of [
      ['QQ==', '41'],
      ['QUE=', '4141'],
      ['QUFB', '414141'],
    ] as const) {
      await adCache({ ...request, total: 3, data });
      // Two hex digits stand for one byte, so '4141' asks for 2 bytes.
      await expect(read(0, hex.length / 2)).resolves.toBe(hex);
      // Clears the file so that the next, longer sample is not read together with bytes of this
      // one.
      await adCache({ user: USER, task: TASK, action: 'clear' });
    }
  });

  test('a request that is not text is refused as an argument', async () => {
    // Called directly, because the adCache helper would turn the object into text; the code
    // expected here differs from that of a malformed record.
    const member = (
      NativeModules.MotoCloudVehicles as { adCache: (text: unknown) => Promise<string> }
    ).adCache;
    await expect(refusal(member({ user: USER }))).resolves.toBe('CLOUD_ARGUMENT_INVALID');
  });

  test('a window with another total than the file has is refused', async () => {
    // The first window fixes the file's total; the next one disagrees by a single byte.
    await adCache(window(0));
    await expect(refusal(adCache({ ...window(WINDOW), total: VIDEO.sizeBytes + 1 }))).resolves.toBe(
      'CLOUD_RECORD_INVALID',
    );
  });
});

test(`a file beyond ${MAX_CACHE_FILES} drops the least recently written`, async () => {
  // Writes one file more than fits, add_0 to add_8 with a limit of 8, which drops add_0.
  for (let index = 0; index <= MAX_CACHE_FILES; index += 1)
    await adCache({ ...window(0), task: `add_${index}` });
  // Writing to add_1 again makes it the most recent, so add_extra pushes out add_2 instead. The
  // deliveries are listed from the least to the most recently written.
  await adCache({ ...window(WINDOW), task: 'add_1' });
  await adCache({ ...window(0), task: 'add_extra' });
  expect(simulator.adCache.deliveries().map((file) => file.task)).toEqual([
    'add_3',
    'add_4',
    'add_5',
    'add_6',
    'add_7',
    'add_8',
    'add_1',
    'add_extra',
  ]);
});
