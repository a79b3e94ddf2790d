import { parseJsonText } from '../cloud-vehicles/cloudVehicleRecords';
import { validPendingReceipt } from './adRecords';
import type { PendingAdReceipt } from './adRecords';
import type { AdRecordStore } from './adStores';

// The receipts the terminal gave that the cloud has not yet taken, as one stored list.
// A pass holds the list in memory and stores every change at once.

export const PENDING_RECEIPTS_KEY = 'adPendingReceipts';
/** Where the last stored list that could not be read is kept, so nothing is lost unseen. */
export const UNREADABLE_RECEIPTS_KEY = 'adPendingReceiptsCorrupt';
export const MAX_PENDING_RECEIPTS = 128;

export type PendingAdReceipts = {
  /** In stored order. */
  readonly entries: readonly PendingAdReceipt[];
  has(key: string): boolean;
  /** Puts the receipt in place of any of its key, at the end. */
  put(entry: PendingAdReceipt): Promise<void>;
  /** Takes every receipt of the key out. */
  drop(key: string): Promise<void>;
};

type StoredList = { entries: PendingAdReceipt[]; unreadable: boolean };

/** The entries of the stored text that can be reported, and whether anything could not be read. */
function readStored(text: string): StoredList {
  if (text === '') return { entries: [], unreadable: false };
  const value = parseJsonText(text);
  if (!Array.isArray(value) || value.length > MAX_PENDING_RECEIPTS) {
    return { entries: [], unreadable: true };
  }
  const entries = (value as unknown[])
    .map(validPendingReceipt)
    .filter((entry): entry is PendingAdReceipt => entry !== undefined);
  return { entries, unreadable: entries.length !== value.length };
}

/**
 * The stored list. Text that is not a list, a list longer than the bound, or entries
 * that cannot be reported are set aside under their own key and the list goes on
 * without them: one bad value must not stop delivery for good, and the delivered
 * records still keep those advertisements from going twice.
 */
export async function loadPendingAdReceipts(records: AdRecordStore): Promise<PendingAdReceipts> {
  const stored = await records.read(PENDING_RECEIPTS_KEY);
  const reading = readStored(stored);
  let { entries } = reading;

  async function store(next: PendingAdReceipt[]): Promise<void> {
    await records.write(PENDING_RECEIPTS_KEY, next.length === 0 ? '' : JSON.stringify(next));
    entries = next;
  }

  if (reading.unreadable) {
    await records.write(UNREADABLE_RECEIPTS_KEY, stored);
    await store(entries);
  }

  return {
    get entries() {
      return entries;
    },
    has: (key) => entries.some((entry) => entry.key === key),
    put: (entry) => store([...entries.filter((other) => other.key !== entry.key), entry]),
    async drop(key) {
      const next = entries.filter((entry) => entry.key !== key);
      if (next.length !== entries.length) await store(next);
    },
  };
}
