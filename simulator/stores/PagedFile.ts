import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FlashStore } from './FlashStore';

// A file of bytes kept as pages of a flash store under a key prefix of its own.
// A read or a write fetches only the pages it touches, so a file of 50 MiB is
// never in memory whole; the page used last stays at hand, because blocks come
// in order and most of them fall into the page before. Bytes never written read
// as zero: what counts as held is for the file's owner to know.

/** How many pages a digest reads at a time. */
const DIGEST_BATCH_BYTES = 1_048_576;

type Page = { index: number; bytes: Uint8Array };

export class PagedFile {
  private recent: Page | undefined;

  constructor(
    private readonly flash: FlashStore,
    /** Ends with a separator that no other file's prefix shares. */
    private readonly prefix: string,
    private readonly pageBytes: number,
  ) {}

  /** Puts `bytes` at `offset`; the pages it touches land together or not at all. */
  async write(offset: number, bytes: Uint8Array): Promise<void> {
    if (bytes.length === 0) return;
    const end = offset + bytes.length;
    const first = Math.floor(offset / this.pageBytes);
    const last = Math.floor((end - 1) / this.pageBytes);
    // Only a page the bytes cover in part has bytes of its own to keep.
    const partial = [first, last].filter(
      (index) => offset > index * this.pageBytes || end < (index + 1) * this.pageBytes,
    );
    const kept = await this.pagesAt(partial);
    const pages = new Map<string, Uint8Array>();
    let written: Page | undefined;
    for (let index = first; index <= last; index += 1) {
      const start = index * this.pageBytes;
      const from = Math.max(offset, start);
      const to = Math.min(end, start + this.pageBytes);
      const old = kept.get(index);
      const page = new Uint8Array(Math.max(old?.length ?? 0, to - start));
      if (old !== undefined) page.set(old);
      page.set(bytes.subarray(from - offset, to - offset), from - start);
      pages.set(this.pageKey(index), page);
      written = { index, bytes: page };
    }
    await this.flash.write(pages);
    this.recent = written;
  }

  /** The `count` bytes from `offset`. */
  async read(offset: number, count: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(count);
    if (count === 0) return bytes;
    const first = Math.floor(offset / this.pageBytes);
    const last = Math.floor((offset + count - 1) / this.pageBytes);
    const indexes = Array.from({ length: last - first + 1 }, (_, step) => first + step);
    const pages = await this.pagesAt(indexes);
    for (const index of indexes) {
      const page = pages.get(index);
      if (page === undefined) continue;
      const start = index * this.pageBytes;
      const from = Math.max(offset, start);
      const part = page.subarray(
        from - start,
        Math.min(offset + count, start + page.length) - start,
      );
      bytes.set(part, from - offset);
    }
    const lastPage = pages.get(last);
    if (lastPage !== undefined) this.recent = { index: last, bytes: lastPage };
    return bytes;
  }

  /** Lowercase hex SHA-256 of bytes 0 to `length`, read a batch of pages at a time. */
  async digest(length: number): Promise<string> {
    const hash = sha256.create();
    const batch = Math.max(1, Math.floor(DIGEST_BATCH_BYTES / this.pageBytes)) * this.pageBytes;
    for (let offset = 0; offset < length; offset += batch) {
      hash.update(await this.read(offset, Math.min(batch, length - offset)));
    }
    return bytesToHex(hash.digest());
  }

  /** Drops every page of the file. */
  async remove(): Promise<void> {
    this.recent = undefined;
    await this.flash.removeUnder(this.prefix);
  }

  private async pagesAt(indexes: readonly number[]): Promise<Map<number, Uint8Array>> {
    const found = new Map<number, Uint8Array>();
    const recent = this.recent;
    const missing = indexes.filter((index) => {
      if (recent?.index !== index) return true;
      found.set(index, recent.bytes);
      return false;
    });
    if (missing.length === 0) return found;
    const pages = await this.flash.read(missing.map((index) => this.pageKey(index)));
    for (const index of missing) {
      const page = pages.get(this.pageKey(index));
      if (page !== undefined) found.set(index, page);
    }
    return found;
  }

  private pageKey(index: number): string {
    return `${this.prefix}${index}`;
  }
}
