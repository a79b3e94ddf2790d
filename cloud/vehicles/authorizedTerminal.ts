import type { RequestContext } from '../api/CloudRoute';
import { RequestBody } from '../api/RequestBody';
import type { Account } from '../auth/AccountStore';
import { signedInAccount } from '../auth/signedInAccount';
import type { FleetTerminalRef } from './FleetStore';
import { vehicleFailure } from './vehicleFailure';

/**
 * The terminal of a ":vehicleId/terminals/:deviceId" request whose body is a record,
 * when it is authorized for the signed-in account; 2900 otherwise, also when unknown.
 */
export function authorizedTerminal(
  context: RequestContext,
): FleetTerminalRef & { account: Account } {
  const { account } = signedInAccount(context);
  RequestBody.of(context.body);
  const { vehicleId = '', deviceId = '' } = context.params;
  const found = context.state.fleet.inVehicle(vehicleId, deviceId);
  if (found?.vehicle.holderId !== account.id || !found.terminal.authorized)
    throw vehicleFailure('ownerRequired');
  return { ...found, account };
}
