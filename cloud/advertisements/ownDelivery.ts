import type { RequestContext } from '../api/CloudRoute';
import type { Account } from '../auth/AccountStore';
import { heldTerminal } from '../vehicles/authorizedTerminal';
import type { FleetTerminalRef } from '../vehicles/FleetStore';
import { advertisementFailure } from './advertisementFailure';
import type { DeliveryRef } from './AdvertisementStore';

type OwnDelivery = DeliveryRef & { found: FleetTerminalRef & { account: Account } };

/**
 * The signed-in account's delivery of the ":deliveryId" request to the terminal of its path,
 * which the account must hold: 2900 otherwise, 2502 for an unknown delivery or anyone else's,
 * 2504 once another account's delivery of the same advertisement replaced it.
 */
export function ownDelivery(context: RequestContext): OwnDelivery {
  const found = heldTerminal(context);
  const { deliveryId = '' } = context.params;
  const own = context.state.advertisements.delivery(
    deliveryId,
    found.terminal.terminalId,
    found.account.id,
  );
  if (own === undefined) throw advertisementFailure('unknownDelivery');
  if (own.delivery.status === 'SUPERSEDED') throw advertisementFailure('deliveryEnded');
  return { ...own, found };
}
