/*
 * Checks a file split into 16-byte pages over memory flash: bytes written at uneven offsets must
 * read back, gaps must read as zero, and the digest and removal must reach exactly the bytes they
 * should. A wrapper round the flash counts fetched pages, which is how the reuse of the last page
 * becomes visible.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FlashStore } from './FlashStore';
import { memoryFlash } from './memoryFlash';
import { PagedFile } from './PagedFile';

// A file in pages of flash: bytes anywhere, only the pages touched fetched.

const PAGE = 16;
/**
 * The value at file offset n is n % 251, so a block made with from equal to its offset matches
 * that stretch of the whole content. 251 shares no factor with the page size, so a page put in the
 * wrong place shows up.
 */
const bytes = (length: number, from = 0) =>
  Uint8Array.from({ length }, (_, index) => (from + index) % 251);

/** Memory flash that counts the pages it hands out. */
function countingFlash() {
  const flash = memoryFlash();
  const counted = { pagesRead: 0 };
  const store: FlashStore = {
    ...flash,
    // Counts pages found, not keys asked for: a key without a page adds nothing.
    read: async (keys) => {
      const pages = await flash.read(keys);
      counted.pagesRead += pages.size;
      return pages;
    },
  };
  return { store, counted };
}

test('bytes written anywhere read back; pages keep what else they hold', async () => {
  const file = new PagedFile(memoryFlash(), 'f/', PAGE);
  await file.write(10, bytes(30, 10));
  await file.write(0, bytes(10));
  // Page 2 holds offsets 32 to 39 by now; this write lengthens it to 48, and the gap from 40 to 43
  // reads as zero.
  await file.write(44, bytes(4, 44));
  await expect(file.read(0, 40)).resolves.toEqual(bytes(40));
  await expect(file.read(38, 10)).resolves.toEqual(
    Uint8Array.from([38, 39, 0, 0, 0, 0, 44, 45, 46, 47]),
  );
});

test('a block in the page written last, or a whole page, fetches nothing', async () => {
  const { store, counted } = countingFlash();
  const file = new PagedFile(store, 'f/', PAGE);
  await file.write(0, bytes(PAGE));
  await file.write(PAGE, bytes(4, PAGE));
  await file.write(PAGE + 4, bytes(4, PAGE + 4));
  await expect(file.read(PAGE, 8)).resolves.toEqual(bytes(8, PAGE));
  expect(counted.pagesRead).toBe(0);
  // Page 1 is still at hand from the last write, so only page 0 is fetched.
  await expect(file.read(0, PAGE + 8)).resolves.toEqual(bytes(PAGE + 8));
  expect(counted.pagesRead).toBe(1);
});

test('the digest covers the bytes asked for, over many pages', async () => {
  const file = new PagedFile(memoryFlash(), 'f/', PAGE);
  const content = bytes(1000);
  // Steps of 7 do not line up with 16: the block at 14 spans pages 0 and 1.
  for (let offset = 0; offset < content.length; offset += 7)
    await file.write(offset, content.subarray(offset, offset + 7));
  await expect(file.digest(1000)).resolves.toBe(bytesToHex(sha256(content)));
  await expect(file.digest(999)).resolves.toBe(bytesToHex(sha256(content.subarray(0, 999))));
});

test('remove drops the file and no other', async () => {
  const flash = memoryFlash();
  const file = new PagedFile(flash, 'f/', PAGE);
  // The two prefixes share the letter f, and only the separator keeps them apart.
  const other = new PagedFile(flash, 'f2/', PAGE);
  await file.write(0, bytes(20));
  await other.write(0, bytes(20));
  await file.remove();
  await expect(file.read(0, 20)).resolves.toEqual(new Uint8Array(20));
  await expect(other.read(0, 20)).resolves.toEqual(bytes(20));
});
