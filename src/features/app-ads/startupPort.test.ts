/*
 * Tests the startup-image port without a phone or a network: the rules a served record must meet,
 * the refresh that downloads and stores its picture, and the read that hands a stored one back.
 * Each port is built from fakes for the native store, the record request and the download, with a
 * clock fixed at NOW, so expiry comes out the same on every run. The record's size and digest are
 * computed from a generated picture, which lets a case change one field or one byte and see how
 * that rule alone responds.
 */
import { createHash } from 'node:crypto';
import { advertisementMedia } from '../../../fixtures/advertisementMedia';
import type { MotoPrivacyConsentSpec } from '../../native/MotoPrivacyConsent';
import { pictureReply, stalledPicture } from './pictureResponses';
import type { PictureFetch } from './downloadPicture';
import { createStartupPort, STARTUP_DOWNLOAD_TIMEOUT_MS } from './startupPort';
import { validStartup } from './startupRecords';

/**
 * An end must lie strictly after this instant. The case "an end that has passed" uses exactly this
 * time and fails, because equal is not later; RECORD ends seven days on.
 */
const NOW = Date.parse('2026-03-01T08:00:00.000Z');
const media = advertisementMedia({ kind: 'image', width: 40, height: 60, seed: 'startup' });
const PICTURE = media.read(0, media.sizeBytes);
const SHA256 = createHash('sha256').update(PICTURE).digest('hex');

/**
 * Valid as it stands, so the cases below derive theirs from it. The background mixes upper and
 * lower case on purpose: its pattern takes both, unlike that of the digest.
 */
const RECORD = {
  endsAt: '2026-03-08T08:00:00.000Z',
  version: 3,
  durationMs: 2000,
  background: '#0A1b2C',
  asset: { url: 'https://ads.tavoro.example/s.png', sizeBytes: PICTURE.length, sha256: SHA256 },
  alt: 'Spring ride',
};

/**
 * The inner spread keeps the asset fields that are not being replaced; spreading only the outer
 * record would lose them. RECORD itself stays unchanged for the other cases.
 */
function withAsset(asset: Partial<typeof RECORD.asset>) {
  return { ...RECORD, asset: { ...RECORD.asset, ...asset } };
}

function nativeStore(stored = '') {
  return {
    readStartup: jest.fn((_language: string) => Promise.resolve(stored)),
    saveStartup: jest.fn((_language: string, _record: string, _image: string) => Promise.resolve()),
  };
}

/**
 * Passes `native` on untouched, so a test can leave out one method or the whole store, and answers
 * each record request with the same `reply`. The request mock is returned too, so that a test can
 * tell whether anything was asked for.
 */
function port(
  native: Partial<MotoPrivacyConsentSpec> | undefined,
  reply: unknown,
  download: PictureFetch,
) {
  const requestStartup = jest.fn((_language: string) => Promise.resolve(reply));
  const startup = createStartupPort({
    native: () => native,
    requestStartup,
    download,
    now: () => NOW,
  });
  return { startup, requestStartup };
}

describe('validStartup', () => {
  // The limits belong to the valid range: 500 and 3000 ms pass while 400 and 3001 fail, and
  // 2097152 bytes (2 × 1024 × 1024) pass while one more fails. The background without "#" still
  // has seven characters, so it is refused for its form and not for its length.
  test.each([
    ['the record as served', RECORD, true],
    ['a shortest and a longest stay', { ...RECORD, durationMs: 500 }, true],
    ['a longest stay', { ...RECORD, durationMs: 3000 }, true],
    ['a stay of 400 ms', { ...RECORD, durationMs: 400 }, false],
    ['a stay of 3001 ms', { ...RECORD, durationMs: 3001 }, false],
    ['a background of five digits', { ...RECORD, background: '#12345' }, false],
    ['a background without "#"', { ...RECORD, background: '0A1b2C0' }, false],
    ['a digest in upper case', withAsset({ sha256: SHA256.toUpperCase() }), false],
    ['an image of 2 MiB', withAsset({ sizeBytes: 2097152 }), true],
    ['an image one byte past 2 MiB', withAsset({ sizeBytes: 2097153 }), false],
    ['an empty image', withAsset({ sizeBytes: 0 }), false],
    ['a version that is not whole', { ...RECORD, version: 1.5 }, false],
    ['an end that has passed', { ...RECORD, endsAt: '2026-03-01T08:00:00.000Z' }, false],
    ['an end that is no time', { ...RECORD, endsAt: 'soon' }, false],
    ['no description', { ...RECORD, alt: undefined }, false],
    ['nothing', null, false],
  ])('%s: %p', (_name, value, valid) => {
    // A valid value comes back as a rebuilt record, not as true, so undefined is the mark of a
    // refusal.
    expect(validStartup(value, NOW) !== undefined).toBe(valid);
  });
});

describe('refresh', () => {
  // The stalled-download test installs fake timers; left in place, they would keep timers in later
  // tests from running by themselves.
  afterEach(() => jest.useRealTimers());

  test('asks for exactly the image bytes and stores the record as received with the image in Base64', async () => {
    const native = nativeStore();
    const picture = pictureReply(PICTURE);
    // The additional field shows that the reply is stored as it came. Storing the record rebuilt
    // by validStartup would drop it.
    const { startup, requestStartup } = port(native, { ...RECORD, extra: 1 }, picture.fetch);
    await startup.refresh('zh-CN');
    expect(requestStartup).toHaveBeenCalledWith('zh-CN');
    // Both ends of an HTTP byte range count, so the last position is the length less one: 100
    // bytes would be asked for as bytes=0-99.
    expect(picture.fetch).toHaveBeenCalledWith(RECORD.asset.url, {
      headers: { Range: `bytes=0-${PICTURE.length - 1}` },
      signal: expect.any(AbortSignal),
    });
    const [language, record, image] = native.saveStartup.mock.calls[0] ?? [];
    expect([language, JSON.parse(record ?? '')]).toEqual(['zh-CN', { ...RECORD, extra: 1 }]);
    // Decoding first compares the picture's bytes, not one particular Base64 text.
    expect(Buffer.from(image ?? '', 'base64')).toEqual(Buffer.from(PICTURE));
  });

  test.each([
    ['a stay of 400 ms', { ...RECORD, durationMs: 400 }],
    ['a background of five digits', { ...RECORD, background: '#12345' }],
    ['a digest in upper case', withAsset({ sha256: SHA256.toUpperCase() })],
    ['no record', null],
  ])('a reply with %s removes the stored image and downloads nothing', async (_name, reply) => {
    const native = nativeStore();
    const picture = pictureReply(PICTURE);
    await port(native, reply, picture.fetch).startup.refresh('en');
    // Comparing the whole list of calls also proves that the store was called exactly once.
    expect(native.saveStartup.mock.calls).toEqual([['en', '', '']]);
    expect(picture.fetch).not.toHaveBeenCalled();
  });

  // These records pass validStartup, which asks only that the address be a string. The address
  // rule comes afterwards, and a refusal there leaves the store alone, whereas an invalid record
  // leads to a saveStartup call.
  test.each([
    ['plain http elsewhere', 'http://ads.tavoro.example/s.png', false],
    ['a user name before the host', 'https://x@/s.png', false],
    ['plain http on loopback', 'http://127.0.0.1:8080/media/s.png', true],
  ])('an image address of %s is downloaded: %p', async (_name, url, downloaded) => {
    const native = nativeStore();
    const picture = pictureReply(PICTURE);
    await port(native, withAsset({ url }), picture.fetch).startup.refresh('en');
    expect(picture.fetch.mock.calls.length > 0).toBe(downloaded);
    expect(native.saveStartup.mock.calls.length > 0).toBe(downloaded);
  });

  test('an image that runs past its size is given up at the first chunk past it', async () => {
    const native = nativeStore();
    // The surplus is 4096 bytes, or 16 chunks of 256, so plenty would remain to be read if the
    // download did not stop early.
    const longer = new Uint8Array(PICTURE.length + 4096);
    longer.set(PICTURE);
    const picture = pictureReply(longer, { chunkBytes: 256 });
    await expect(port(native, RECORD, picture.fetch).startup.refresh('en')).rejects.toMatchObject({
      code: 'AD_SIZE',
    });
    // This is the first chunk to end past the size. With 1000 bytes, three chunks reach 768 and
    // the fourth 1024, so 3 + 1 are read; with exactly 1024, four chunks just fit and the fifth
    // goes over.
    expect(picture.readChunks()).toBe(Math.floor(PICTURE.length / 256) + 1);
    // Stopping to read is not enough: the body has to be cancelled, or the rest could keep
    // arriving.
    expect(picture.cancelled()).toBe(true);
    expect(native.saveStartup).not.toHaveBeenCalled();
  });

  // Flipping the lowest bit of the last byte keeps the length right, so the digest check is the
  // one that must catch it. The other rows fail on the size or on the response status, before any
  // hash is compared.
  test.each([
    ['one byte more', () => Uint8Array.from([...PICTURE, 0]), {}, 'AD_SIZE'],
    ['one byte less', () => PICTURE.slice(1), {}, 'AD_SIZE'],
    [
      'another picture of the same size',
      () => PICTURE.map((byte, index) => (index === PICTURE.length - 1 ? byte ^ 1 : byte)),
      {},
      'AD_HASH',
    ],
    ['a refusal', () => PICTURE, { status: 404 }, 'AD_DOWNLOAD'],
  ])('%s fails with its code and leaves the stored image', async (_name, bytes, reply, code) => {
    const native = nativeStore();
    const picture = pictureReply(bytes(), reply);
    await expect(port(native, RECORD, picture.fetch).startup.refresh('en')).rejects.toMatchObject({
      code,
    });
    // A failed download must not touch the store, so an image saved earlier can still be shown.
    expect(native.saveStartup).not.toHaveBeenCalled();
  });

  test('a stalled download is aborted after 15 s', async () => {
    // Has to come before the refresh, so that the timeout it sets is a fake one.
    jest.useFakeTimers();
    const native = nativeStore();
    const refreshed = port(native, RECORD, stalledPicture).startup.refresh('en');
    // Handlers are attached before time moves on, so the rejection is already handled when it
    // happens and arrives as a plain value to compare.
    const outcome = refreshed.then(
      () => 'stored',
      (error: Error) => error.message,
    );
    // At 14999 ms the timeout is still the one pending timer; the next millisecond fires it and
    // aborts the download. Stepping in two parts pins the limit from both sides.
    await jest.advanceTimersByTimeAsync(STARTUP_DOWNLOAD_TIMEOUT_MS - 1);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('REQUEST_ABORTED');
    expect(native.saveStartup).not.toHaveBeenCalled();
  });

  test('without a native store nothing is asked for', async () => {
    const picture = pictureReply(PICTURE);
    // This store can read but not save. Refresh finds that out first and so spends no request on a
    // record it could not keep.
    const { startup, requestStartup } = port({ readStartup: jest.fn() }, RECORD, picture.fetch);
    await startup.refresh('en');
    expect(requestStartup).not.toHaveBeenCalled();
  });
});

describe('read', () => {
  test.each([
    ['a stored record with its file', { ...RECORD, uri: 'file:///ads/en.png' }, true],
    [
      'one the web host keeps as a Blob URL',
      { ...RECORD, uri: 'blob:http://127.0.0.1:8080/6f1c2d3e-4a5b-4c6d-8e7f-901a2b3c4d5e' },
      true,
    ],
    ['one without a file', RECORD, false],
    ['one whose image is on the network', { ...RECORD, uri: 'https://x/en.png' }, false],
    ['one whose image is on plain http', { ...RECORD, uri: 'http://127.0.0.1/en.png' }, false],
    ['one whose image is inline data', { ...RECORD, uri: 'data:image/png;base64,iVBORw==' }, false],
    ['one whose address only mentions a file', { ...RECORD, uri: 'x-file://a' }, false],
    ['an expired one', { ...RECORD, endsAt: '2026-02-01T00:00:00Z', uri: 'file:///a' }, false],
  ])('%s is shown: %p', async (_name, value, shown) => {
    const native = nativeStore(JSON.stringify(value));
    const record = await port(native, null, pictureReply(PICTURE).fetch).startup.read('en');
    expect(native.readStartup).toHaveBeenCalledWith('en');
    // The rows hold just the known fields and `uri`, so the rebuilt record equals the stored
    // value.
    expect(record).toEqual(shown ? value : null);
  });

  test('nothing stored is nothing to show', async () => {
    const native = nativeStore('');
    await expect(
      port(native, null, pictureReply(PICTURE).fetch).startup.read('en'),
    ).resolves.toBeNull();
  });

  // Damaged text is reported as an error with a code, while a missing store is an ordinary case
  // and gives null.
  test('text that is not JSON fails, and no store means nothing to show', async () => {
    const download = pictureReply(PICTURE).fetch;
    await expect(port(nativeStore('{'), null, download).startup.read('en')).rejects.toMatchObject({
      code: 'AD_STARTUP_UNREADABLE',
    });
    await expect(port(undefined, null, download).startup.read('en')).resolves.toBeNull();
  });
});
