import { bytesToHex } from '@noble/hashes/utils.js';
import { nativeError } from '../../src/native/nativeError';
import { RECORD_INVALID } from '../modules/cloudVehicleRecords';
import type { FlashStore } from '../stores/FlashStore';
import type { ModuleStore } from '../stores/NativeStores';
import { PagedFile } from '../stores/PagedFile';
import type { AdCacheRequest } from './adRequests';
import { STORE_FULL } from './AdRecords';

// The phone's advertisement cache: a file per user and delivery, its bytes in pages
// of the phone's flash and what it holds (size, byte ranges) in a text store. The
// pages land before the ranges name them, so after a crash the file holds at least
// what it says. Files stay until cleared; the least recently written goes when a
// new one would pass the bound.

/** A data window, so a window is one page and a block read touches one or two. */
export const CACHE_PAGE_BYTES = 65_536;
export const MAX_CACHE_FILES = 8;
/** Far above what windows in any order leave behind; only a scatter of tiny writes comes near. */
export const MAX_RANGES_PER_FILE = 1024;

type Range = readonly [start: number, end: number];

type FileRecord = { total: number; ranges: Range[]; written: number };

/** One cache file as tests and the control panel see it. */
export type CachedDelivery = { user: string; task: string; total: number; ranges: Range[] };

const WRITE_COUNTER = 'writes';

function fileKey(user: string, task: string): string {
  return JSON.stringify([user, task]);
}

/** The ranges with [start, end) added, merged where they touch. */
function withRange(ranges: readonly Range[], start: number, end: number): Range[] {
  const merged: Range[] = [];
  let next: Range = [start, end];
  for (const range of ranges) {
    if (range[1] < next[0] || range[0] > next[1]) merged.push(range);
    else next = [Math.min(range[0], next[0]), Math.max(range[1], next[1])];
  }
  merged.push(next);
  return merged.sort((one, other) => one[0] - other[0]);
}

function holds(record: FileRecord | undefined, start: number, end: number): boolean {
  return (
    end <= (record?.total ?? 0) &&
    (record?.ranges.some((range) => range[0] <= start && end <= range[1]) ?? false)
  );
}

function parseRecord(text: string | undefined): FileRecord | undefined {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as FileRecord;
  } catch {
    return undefined;
  }
}

export class AdCache {
  private readonly files = new Map<string, PagedFile>();
  /** The request being handled; the next one waits for it. */
  private work: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: ModuleStore,
    private readonly flash: FlashStore,
  ) {}

  /** Answers a request: "" for a write or a clear, hex for a read and a digest ("" when not held). */
  handle(request: AdCacheRequest): Promise<string> {
    const run = this.work.then(() => this.answer(request));
    this.work = run.catch(() => undefined);
    return run;
  }

  /** Every cache file, oldest write first. */
  deliveries(): CachedDelivery[] {
    return this.records()
      .sort((one, other) => one.record.written - other.record.written)
      .map(({ user, task, record }) => ({
        user,
        task,
        total: record.total,
        ranges: record.ranges,
      }));
  }

  /** Lowercase hex SHA-256 of a whole cache file, or "" when it does not hold every byte. */
  digest(user: string, task: string): Promise<string> {
    const total = this.record(user, task)?.total ?? 0;
    return total === 0 ? Promise.resolve('') : this.handle({ user, task, action: 'digest', total });
  }

  private async answer(request: AdCacheRequest): Promise<string> {
    const { user, task } = request;
    const record = this.record(user, task);
    switch (request.action) {
      case 'write':
        await this.write(request, record);
        return '';
      case 'read': {
        const end = request.offset + request.count;
        if (!holds(record, request.offset, end)) return '';
        return bytesToHex(await this.file(user, task).read(request.offset, request.count));
      }
      case 'digest':
        return holds(record, 0, request.total) ? this.file(user, task).digest(request.total) : '';
      case 'clear':
        await this.drop(user, task);
        return '';
    }
  }

  private async write(
    { user, task, offset, total, bytes }: AdCacheRequest & { action: 'write' },
    record: FileRecord | undefined,
  ): Promise<void> {
    // A delivery's size never changes, so another total is not this file.
    if (record !== undefined && record.total !== total) throw nativeError(RECORD_INVALID);
    const ranges =
      bytes.length === 0
        ? (record?.ranges ?? [])
        : withRange(record?.ranges ?? [], offset, offset + bytes.length);
    if (ranges.length > MAX_RANGES_PER_FILE) throw nativeError(STORE_FULL);
    if (record === undefined) await this.makeRoom();
    await this.file(user, task).write(offset, bytes);
    this.store.write(fileKey(user, task), JSON.stringify({ total, ranges, written: this.stamp() }));
  }

  /** Drops the least recently written files until a new one fits. */
  private async makeRoom(): Promise<void> {
    const files = this.deliveries();
    for (const { user, task } of files.slice(0, Math.max(0, files.length - MAX_CACHE_FILES + 1)))
      await this.drop(user, task);
  }

  private async drop(user: string, task: string): Promise<void> {
    // The record goes first: a crash in between leaves pages nothing names, never a name without pages.
    this.store.remove(fileKey(user, task));
    await this.file(user, task).remove();
    this.files.delete(fileKey(user, task));
  }

  private file(user: string, task: string): PagedFile {
    const key = fileKey(user, task);
    let file = this.files.get(key);
    if (file === undefined) {
      const prefix = `${encodeURIComponent(user)}/${encodeURIComponent(task)}/`;
      file = new PagedFile(this.flash, prefix, CACHE_PAGE_BYTES);
      this.files.set(key, file);
    }
    return file;
  }

  private record(user: string, task: string): FileRecord | undefined {
    return parseRecord(this.store.read(fileKey(user, task)));
  }

  private records(): { user: string; task: string; record: FileRecord }[] {
    return this.store.keys().flatMap((key) => {
      if (key === WRITE_COUNTER) return [];
      const record = parseRecord(this.store.read(key));
      const [user, task] = JSON.parse(key) as [string, string];
      return record === undefined ? [] : [{ user, task, record }];
    });
  }

  /** A number that grows with every write, also across restarts. */
  private stamp(): number {
    const next = (Number(this.store.read(WRITE_COUNTER)) || 0) + 1;
    this.store.write(WRITE_COUNTER, String(next));
    return next;
  }
}
