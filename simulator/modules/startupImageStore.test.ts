/*
 * Tests the startup image store over in-memory storage and flash: where record and image end up,
 * what a read gives after a failed save, and how long an image's address lives. `setUp` joins a
 * text store and a file store into one startup store and hands back all three, so a test can
 * change either side behind the startup store's back. `texts` builds a record whose digest matches
 * its image, as `saveStartup` demands, and `picture` supplies bytes that differ by seed.
 */
import { createHash } from 'node:crypto';
import { resolveObjectURL } from 'node:buffer';
import type { FlashStore } from '../stores/FlashStore';
import { memoryFlash } from '../stores/memoryFlash';
import { memoryStorage } from '../stores/memoryStorage';
import { NativeStores } from '../stores/NativeStores';
import type { PhoneFileUrls } from './SimulatedModule';
import { startupImageStore } from './startupImageStore';

const picture = (seed: number, size = 64) =>
  Uint8Array.from({ length: size }, (_, index) => (index * 7 + seed) & 0xff);

const texts = (bytes: Uint8Array, alt = 'Spring ride') => ({
  record: JSON.stringify({
    alt,
    asset: { sha256: createHash('sha256').update(bytes).digest('hex') },
  }),
  image: Buffer.from(bytes).toString('base64'),
});

/** The browser's quota on localStorage: about five million characters per origin. */
function storageWithQuota(characters: number): Storage {
  const storage = memoryStorage();
  const used = () =>
    Array.from({ length: storage.length }, (_, index) => storage.key(index) ?? '').reduce(
      (sum, key) => sum + key.length + (storage.getItem(key)?.length ?? 0),
      0,
    );
  return {
    ...storage,
    // Spreading an object copies the value a getter has at that moment, so the length is defined
    // again here to stay live as keys are added.
    get length() {
      return storage.length;
    },
    setItem: (key, value) => {
      const grows = key.length + value.length - (storage.getItem(key)?.length ?? -key.length);
      if (used() + grows > characters) throw new DOMException('full', 'QuotaExceededError');
      storage.setItem(key, value);
    },
  };
}

/**
 * Passing the same storage to two calls stands for a new app start over old texts; the files are
 * fresh each time unless they are passed too.
 */
function setUp(options: { urls?: PhoneFileUrls; files?: FlashStore; storage?: Storage } = {}) {
  const text = new NativeStores(options.storage ?? memoryStorage()).module('MotoPrivacyConsent');
  const files = options.files ?? memoryFlash();
  return { text, files, startup: startupImageStore(text, files, options.urls ?? 'file') };
}

async function storedUri(read: Promise<string>): Promise<string> {
  return (JSON.parse(await read) as { uri: string }).uri;
}

/**
 * `resolveObjectURL` finds no blob for a revoked URL, so undefined here means that the address no
 * longer works.
 */
async function blobBytes(url: string): Promise<Uint8Array | undefined> {
  const blob = resolveObjectURL(url);
  return blob === undefined ? undefined : new Uint8Array(await blob.arrayBuffer());
}

describe('where the image is kept', () => {
  // Each image is exactly the largest size allowed. As Base64 one would take 2796204 characters
  // and two 5592408, more than the quota, so the saves pass only because the bytes go to the files
  // and the text store gets just the records.
  test('two images of 2 MiB fit beside a text store of five million characters', async () => {
    const { startup, text } = setUp({ storage: storageWithQuota(5_000_000) });
    const english = texts(picture(1, 2097152), 'English');
    const chinese = texts(picture(2, 2097152), 'Chinese');
    await startup.saveStartup('en', english.record, english.image);
    await startup.saveStartup('zh-CN', chinese.record, chinese.image);
    await expect(startup.readStartup('en')).resolves.toContain('"alt":"English"');
    await expect(startup.readStartup('zh-CN')).resolves.toContain('"alt":"Chinese"');
    expect(text.keys().sort()).toEqual(['startup:en:record', 'startup:zh-CN:record']);
  });

  test('the Base64 text an earlier build kept is dropped, and its record alone reads as nothing', async () => {
    const storage = memoryStorage();
    // This store is created before the old texts are written, so its own clean-up finds nothing;
    // the second `setUp` below is the one that drops the image text.
    const old = setUp({ storage }).text;
    const { record, image } = texts(picture(1));
    old.write('startup:en:record', record);
    old.write('startup:en:image', image);
    const { startup, text } = setUp({ storage });
    expect(text.read('startup:en:image')).toBeUndefined();
    await expect(startup.readStartup('en')).resolves.toBe('');
  });

  test('a record whose image file is gone reads as nothing', async () => {
    const { startup, files } = setUp();
    const { record, image } = texts(picture(1));
    await startup.saveStartup('en', record, image);
    await files.removeUnder('startup:en/');
    await expect(startup.readStartup('en')).resolves.toBe('');
  });
});

describe('a replacement that fails part way', () => {
  // With a quota of 300 the first record, 97 characters, fits, while the second, with its
  // description of 210, is 306 characters by itself and cannot.
  test.each([
    ['the image file cannot be written', { failFiles: true }],
    ['the record cannot be written', { quota: 300 }],
  ])('when %s, no record is left beside an image it does not describe', async (_name, fault) => {
    const inner = memoryFlash();
    let failing = false;
    const files: FlashStore = {
      ...inner,
      write: (pages) =>
        failing && 'failFiles' in fault
          ? Promise.reject(new Error('disk full'))
          : inner.write(pages),
    };
    const storage = 'quota' in fault ? storageWithQuota(fault.quota) : memoryStorage();
    const { startup } = setUp({ files, storage });
    const first = texts(picture(1, 8), 'a');
    await startup.saveStartup('en', first.record, first.image);
    await expect(startup.readStartup('en')).resolves.toContain('"alt":"a"');
    // Set only after the first save, so that there is a good record and image to replace. A failed
    // file write then finds the old record already removed; a failed record write leaves the new
    // image with no record. Both read as nothing.
    failing = true;
    const second = texts(picture(2, 120), 'a longer description '.repeat(10));
    await expect(startup.saveStartup('en', second.record, second.image)).rejects.toThrow();
    await expect(startup.readStartup('en')).resolves.toBe('');
  });
});

describe('the address of the stored image', () => {
  test('is a file address on a phone and in tests', async () => {
    const { startup } = setUp();
    const { record, image } = texts(picture(1));
    await startup.saveStartup('zh-CN', record, image);
    await expect(storedUri(startup.readStartup('zh-CN'))).resolves.toBe(
      'file:///data/tavoro/startup/zh-CN.png',
    );
  });

  test('in the web host, a Blob URL of the stored bytes, one per image, revoked once the image is gone', async () => {
    const { startup } = setUp({ urls: 'blob' });
    const first = picture(1);
    await startup.saveStartup('en', texts(first).record, texts(first).image);
    const url = await storedUri(startup.readStartup('en'));
    expect(url).toMatch(/^blob:/);
    await expect(blobBytes(url)).resolves.toEqual(first);
    // The same image saved again (every start refreshes it) keeps its address.
    await startup.saveStartup('en', texts(first).record, texts(first).image);
    await expect(storedUri(startup.readStartup('en'))).resolves.toBe(url);

    // Other bytes mean another digest, so this save revokes the old URL, and the next read makes a
    // new one.
    const second = picture(2);
    await startup.saveStartup('en', texts(second).record, texts(second).image);
    const next = await storedUri(startup.readStartup('en'));
    await expect(blobBytes(url)).resolves.toBeUndefined();
    await expect(blobBytes(next)).resolves.toEqual(second);

    await startup.saveStartup('en', '', '');
    await expect(blobBytes(next)).resolves.toBeUndefined();
    await expect(startup.readStartup('en')).resolves.toBe('');
  });

  test('a read that overlaps a save gives the record with its own image', async () => {
    const inner = memoryFlash();
    // Does nothing until a read reaches the files and puts its own resolver here. Saving does not
    // read the files, so the first save needs no release.
    let releaseRead = () => {};
    const slowReads: FlashStore = {
      ...inner,
      read: async (keys) => {
        await new Promise<void>((resolve) => (releaseRead = resolve));
        return inner.read(keys);
      },
    };
    const { startup } = setUp({ urls: 'blob', files: slowReads });
    const created = jest.spyOn(URL, 'createObjectURL');
    const first = texts(picture(1), 'first');
    const second = texts(picture(2), 'second');
    await startup.saveStartup('en', first.record, first.image);
    const reading = startup.readStartup('en');
    const saving = startup.saveStartup('en', second.record, second.image);
    // Lets the queued read get as far as the files. Released any earlier, it would find the empty
    // function above and the read would wait forever.
    await Promise.resolve();
    releaseRead();
    expect(JSON.parse(await reading)).toMatchObject({ alt: 'first' });
    await saving;
    // The save that follows the read revokes the URL, so the bytes can't be fetched by address any
    // more. The blob is taken from the recorded call instead.
    const [shown] = created.mock.calls[0] ?? [];
    expect(new Uint8Array(await (shown as Blob).arrayBuffer())).toEqual(picture(1));
    created.mockRestore();
  });
});
