/*
 * Ties a terminal's advertisement endpoints to the store and the handlers. A phone lists what is
 * waiting, asks for a delivery, reads the media window by window, passes on the instrument's
 * challenge and at the end sends the receipt. The data, authorize and complete endpoints all find
 * their delivery through ownDelivery.
 */
import type { CloudRoute } from '../api/CloudRoute';
import { windowOffset } from '../api/windowOffset';
import { authorizedTerminal, heldTerminal } from '../vehicles/authorizedTerminal';
import { authorizeDelivery } from './authorizeDelivery';
import { completeDelivery } from './completeDelivery';
import { deliveryRecord } from './deliveryRecord';
import { mediaWindow } from './mediaWindow';
import { ownDelivery } from './ownDelivery';

const TERMINAL = '/app/vehicles/:vehicleId/terminals/:deviceId';

/** Instrument advertisements of a terminal: the list, deliveries, media windows, receipts. */
export const ADVERTISEMENT_ROUTES: readonly CloudRoute[] = [
  {
    method: 'GET',
    pattern: `${TERMINAL}/advertisements`,
    handler: (context) => {
      const { terminal } = heldTerminal(context);
      // Only the ids go out here; the size, digest and type of the media follow with the delivery
      // record.
      return context.state.advertisements.pending(terminal.terminalId).map(({ id }) => ({ id }));
    },
  },
  {
    method: 'POST',
    pattern: `${TERMINAL}/advertisements/:adId/delivery`,
    handler: (context) => {
      const { account, terminal } = authorizedTerminal(context);
      const answer = context.state.advertisements.deliver(
        terminal.terminalId,
        context.params.adId ?? '',
        account.id,
        context.clock(),
      );
      return deliveryRecord(answer);
    },
  },
  {
    method: 'GET',
    pattern: `${TERMINAL}/ad-deliveries/:deliveryId/data`,
    handler: (context) => {
      const { ad } = ownDelivery(context);
      // The offset is checked against this asset's own size before a byte is read: for 1048576
      // bytes the last one accepted is 983040.
      return mediaWindow(ad, windowOffset(context.query, ad.asset.sizeBytes));
    },
  },
  {
    method: 'POST',
    pattern: `${TERMINAL}/ad-deliveries/:deliveryId/authorize`,
    handler: authorizeDelivery,
  },
  {
    method: 'POST',
    pattern: `${TERMINAL}/ad-deliveries/:deliveryId/complete`,
    handler: completeDelivery,
  },
];
