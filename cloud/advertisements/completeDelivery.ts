import type { RequestContext } from '../api/CloudRoute';
import { signedInWithRecord } from '../auth/signedInAccount';
import { verifyTerminalDigestHex } from '../../fixtures/terminalSignatures';
import { advertisementFailure } from './advertisementFailure';
import { deliveryRecord } from './deliveryRecord';
import { ownDelivery } from './ownDelivery';

/**
 * Completes the delivery with the instrument's receipt, checked with the terminal's key. The
 * receipt sent again for a completed delivery is answered alike, so a phone that lost the
 * reply can drop its pending receipt.
 */
export async function completeDelivery(context: RequestContext) {
  const { body } = signedInWithRecord(context);
  const receipt = body.text('proof');
  const own = ownDelivery(context);
  const { ad, delivery, found } = own;
  const valid = await verifyTerminalDigestHex(
    found.terminal.deviceKey,
    'adReceipt',
    [delivery.id, ad.id, ad.asset.sha256],
    receipt,
  );
  if (!valid) throw advertisementFailure('receiptRejected');
  // Another account's delivery may have replaced this one while the receipt was checked.
  if (delivery.status === 'SUPERSEDED') throw advertisementFailure('deliveryEnded');
  if (delivery.status === 'PENDING')
    context.state.advertisements.complete(own, receipt, context.clock());
  return deliveryRecord({ ad, deliveryId: delivery.id, done: true });
}
