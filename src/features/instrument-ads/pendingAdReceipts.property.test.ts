/*
 * Fuzzes loadPendingAdReceipts against a store held in a map that logs its writes. One property
 * feeds it lists of reportable receipts and expects them back with nothing written. The other
 * feeds it mixed lists, other JSON or raw text and works out the expected outcome on its own, with
 * JSON.parse and validPendingReceipt. The last test covers the length bound, which the generated
 * receipt lists of at most four entries do not reach.
 */
import fc from 'fast-check';
import { assertAsyncProperty } from '../../../test/support/fuzz';
import { pendingReceipt, receiptAccepted } from './adArbitraries';
import { validPendingReceipt } from './adRecords';
import type { AdRecordStore } from './adStores';
import {
  loadPendingAdReceipts,
  MAX_PENDING_RECEIPTS,
  PENDING_RECEIPTS_KEY,
  UNREADABLE_RECEIPTS_KEY,
} from './pendingAdReceipts';

/** A record store over a map, with every write it was given. */
function memoryStore(stored: string) {
  const texts = new Map([[PENDING_RECEIPTS_KEY, stored]]);
  const writes: string[] = [];
  const store: AdRecordStore = {
    read: async (key) => texts.get(key) ?? '',
    async write(key, value) {
      writes.push(key);
      texts.set(key, value);
    },
  };
  return { store, texts, writes };
}

/** Lists that mix reportable receipts with anything else, as text; or any text at all. */
const storedText = fc.oneof(
  fc
    .array(fc.oneof(pendingReceipt, fc.jsonValue({ maxDepth: 2 })), { maxLength: 4 })
    .map((list) => JSON.stringify(list)),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.string(),
);

describe('loadPendingAdReceipts fuzzed', () => {
  // Plain comparisons: an expect per case would cost more than the load.
  test('a stored list of reportable receipts loads as it is, with nothing written', async () => {
    await assertAsyncProperty(
      fc.asyncProperty(fc.array(pendingReceipt, { maxLength: 4 }), async (list) => {
        // An empty list goes in as the empty text, the form the loader itself stores for one.
        const { store, writes } = memoryStore(list.length === 0 ? '' : JSON.stringify(list));
        const { entries } = await loadPendingAdReceipts(store);
        return (
          JSON.stringify(entries) === JSON.stringify(list.map(receiptAccepted)) &&
          writes.length === 0
        );
      }),
    );
  });

  test('any stored text keeps its reportable receipts, and sets the text aside when it loses any', async () => {
    await assertAsyncProperty(
      fc.asyncProperty(storedText, async (text) => {
        const { store, texts } = memoryStore(text);
        const { entries } = await loadPendingAdReceipts(store);
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch {
          value = undefined;
        }
        // Undefined from a failed parse is no array, so it ends here as a fresh empty list.
        const list = Array.isArray(value) && value.length <= MAX_PENDING_RECEIPTS ? value : [];
        const kept = list.map(validPendingReceipt).filter(Boolean);
        // The identity check tells a list read from the text apart from the fallback, so a stored
        // object or number counts as lost although nothing was filtered out.
        const whole = text === '' || (list === value && kept.length === list.length);
        const stored = texts.get(PENDING_RECEIPTS_KEY);
        return (
          JSON.stringify(entries) === JSON.stringify(kept) &&
          texts.get(UNREADABLE_RECEIPTS_KEY) === (whole ? undefined : text) &&
          stored === (whole ? text : kept.length === 0 ? '' : JSON.stringify(kept))
        );
      }),
    );
  });

  test('a stored list over the bound is set aside whole', async () => {
    const [receipt] = fc.sample(pendingReceipt, { numRuns: 1, seed: 1 });
    // Every copy would pass on its own, so only the length of 129 can get the list refused.
    const text = JSON.stringify(Array.from({ length: MAX_PENDING_RECEIPTS + 1 }, () => receipt));
    const { store, texts } = memoryStore(text);
    const { entries } = await loadPendingAdReceipts(store);
    expect(entries).toEqual([]);
    expect(texts.get(UNREADABLE_RECEIPTS_KEY)).toBe(text);
    expect(texts.get(PENDING_RECEIPTS_KEY)).toBe('');
  });
});
