import { firmwareDigest } from '../../fixtures/firmwarePackage';
import { nativeError } from '../../src/native/nativeError';
import type { FlashStore } from '../stores/FlashStore';

// The part of a firmware package a terminal holds, in its flash as pages. The
// bytes are read from flash only when a command first needs them, and every
// block is in flash before the terminal counts it as held, so a reload finds at
// least what the terminal last reported.

/** Small enough that appending a block rewrites little, large enough to keep few pages. */
export const FLASH_PAGE_BYTES = 4096;

export const STORAGE_FAILED = 'TERMINAL_STORAGE_FAILED';

/** Runs a step on the flash; any failure of it is the terminal's storage failing. */
export async function flashStep<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch {
    throw nativeError(STORAGE_FAILED);
  }
}

export class HeldPackage {
  /** The package as far as held, the rest zero; undefined until read from flash. */
  private bytes: Uint8Array | undefined;

  constructor(
    private readonly flash: FlashStore,
    private readonly prefix: string,
  ) {}

  /**
   * Reads the package from flash once; gives how many of the `held` bytes are really
   * there: fewer only when the flash lost pages.
   */
  async load(sizeBytes: number, held: number): Promise<number> {
    if (this.bytes !== undefined) return held;
    const pages = await flashStep(() => this.flash.pages(this.prefix));
    const bytes = new Uint8Array(sizeBytes);
    let present = 0;
    for (let index = 0; present < held; index += 1) {
      const page = pages.get(this.pageKey(index));
      if (page === undefined) break;
      const usable = page.subarray(0, Math.min(page.length, held - present));
      bytes.set(usable, present);
      present += usable.length;
      if (page.length < FLASH_PAGE_BYTES) break;
    }
    this.bytes = bytes;
    return present;
  }

  /** Forgets every byte and starts an empty package of the size. */
  async reset(sizeBytes: number): Promise<void> {
    this.bytes = new Uint8Array(sizeBytes);
    await flashStep(() => this.flash.removeUnder(this.prefix));
  }

  /** Whether the bytes at `offset` are `block`; needs `load` first. */
  matches(offset: number, block: Uint8Array): boolean {
    const held = this.loaded().subarray(offset, offset + block.length);
    return held.length === block.length && held.every((byte, index) => byte === block[index]);
  }

  /** Puts the block into flash at `offset`, the pages it touches rewritten as far as it reaches. */
  async append(offset: number, block: Uint8Array): Promise<void> {
    const bytes = this.loaded();
    bytes.set(block, offset);
    const end = offset + block.length;
    const pages = new Map<string, Uint8Array>();
    for (
      let index = Math.floor(offset / FLASH_PAGE_BYTES);
      index * FLASH_PAGE_BYTES < end;
      index += 1
    ) {
      const start = index * FLASH_PAGE_BYTES;
      pages.set(this.pageKey(index), bytes.slice(start, Math.min(start + FLASH_PAGE_BYTES, end)));
    }
    await flashStep(() => this.flash.write(pages));
  }

  /** Writes a whole package at once, as a verified pre-load. */
  async fill(bytes: Uint8Array): Promise<void> {
    await this.reset(bytes.length);
    await this.append(0, bytes);
  }

  /** Lowercase hex SHA-256 of the first `held` bytes; needs `load` first. */
  digest(held: number): Promise<string> {
    return firmwareDigest(this.loaded().subarray(0, held));
  }

  private loaded(): Uint8Array {
    if (this.bytes === undefined) throw new Error('The package is not read from flash yet');
    return this.bytes;
  }

  private pageKey(index: number): string {
    return `${this.prefix}${index}`;
  }
}
