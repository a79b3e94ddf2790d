import { AD_COMMANDS } from './adCommands';
import type { AdPass, AdTarget } from './adPass';
import { receiptKey } from './adPaths';
import { DELIVERED } from './adRecords';
import type { AdEntry } from './adRecords';
import { adTransferPort } from './adTransferPort';
import { MAX_PENDING_RECEIPTS } from './pendingAdReceipts';
import { transferAdvertisement } from './transferAdvertisement';

/** Whether the pass goes on with the next advertisement. */
export type AdStep = 'next' | 'stop';

/**
 * One advertisement of the list: skipped when the terminal holds it already, and
 * not started while the pending receipts are at their bound. A failed transfer tells
 * the terminal to stop; the terminal keeps what it has for the next attempt.
 */
export async function deliverAdvertisement(
  pass: AdPass,
  target: AdTarget,
  ad: AdEntry,
): Promise<AdStep> {
  await pass.check();
  const key = receiptKey(target.terminal.deviceId, ad.id);
  if (pass.pending.has(key) || (await pass.records.read(key)) === DELIVERED) return 'next';
  if (pass.pending.entries.length >= MAX_PENDING_RECEIPTS) return 'stop';
  const port = adTransferPort(pass, target, ad);
  try {
    await transferAdvertisement(port);
  } catch {
    await port.command(AD_COMMANDS.abort, { 0: ad.id }).catch(() => undefined);
  }
  return 'next';
}
