import type { RequestContext } from '../api/CloudRoute';
import type { Account } from '../auth/AccountStore';
import { signedInAccount, signedInWithRecord } from '../auth/signedInAccount';
import type { FleetTerminalRef } from './FleetStore';
import { vehicleFailure } from './vehicleFailure';

/** The terminal, when it is authorized for the account; 2900 otherwise, also when unknown. */
export function authorizedFor(
  found: FleetTerminalRef | undefined,
  accountId: string,
): FleetTerminalRef {
  if (found?.vehicle.holderId !== accountId || !found.terminal.authorized)
    throw vehicleFailure('ownerRequired');
  return found;
}

/** The terminal of a ":vehicleId/terminals/:deviceId" request, authorized for the signed-in account. */
export function heldTerminal(context: RequestContext): FleetTerminalRef & { account: Account } {
  const { account } = signedInAccount(context);
  const { vehicleId = '', deviceId = '' } = context.params;
  return {
    ...authorizedFor(context.state.fleet.inVehicle(vehicleId, deviceId), account.id),
    account,
  };
}

/** `heldTerminal` of a request whose body must be a record. */
export function authorizedTerminal(
  context: RequestContext,
): FleetTerminalRef & { account: Account } {
  signedInWithRecord(context);
  return heldTerminal(context);
}
