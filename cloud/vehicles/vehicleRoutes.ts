/*
 * Joins the vehicle list, connection records and unbinding with the binding and report routes into
 * one table. Giving up a vehicle takes two steps across these routes: a RELEASE challenge ends a
 * terminal's authorization, then unbind ends the account's hold.
 */
import type { CloudRoute } from '../api/CloudRoute';
import { RequestBody } from '../api/RequestBody';
import { signedInAccount } from '../auth/signedInAccount';
import { authorizedTerminal } from './authorizedTerminal';
import { BINDING_ROUTES } from './bindingRoutes';
import { REPORT_ROUTES } from './reportRoutes';
import { connectionRecord } from './terminalCredentials';
import { vehicleFailure } from './vehicleFailure';

const OWN_ROUTES: readonly CloudRoute[] = [
  {
    method: 'GET',
    pattern: '/app/vehicles',
    handler: (context) => context.state.fleet.rowsFor(signedInAccount(context).account.id),
  },
  {
    method: 'POST',
    pattern: '/app/vehicles/:vehicleId/terminals/:deviceId/connection',
    handler: (context) => {
      const { account, terminal } = authorizedTerminal(context);
      return connectionRecord(terminal, account.id, context.clock());
    },
  },
  {
    // The version guards against unbinding a vehicle bound again since the list was read.
    method: 'POST',
    pattern: '/app/vehicles/:vehicleId/unbind',
    handler: (context) => {
      const { account } = signedInAccount(context);
      const bindingVersion = RequestBody.of(context.body).wholeNumber('bindingVersion');
      const vehicle = context.state.fleet.vehicle(context.params.vehicleId ?? '');
      // An unknown vehicle and one nobody holds get the same 2900 as another account's, so the
      // reply does not tell which ids exist.
      if (vehicle?.holderId !== account.id) throw vehicleFailure('ownerRequired');
      // Checked before the terminals, so an outdated list gets 2906 even while a terminal is
      // authorized.
      if (vehicle.bindingVersion !== bindingVersion) throw vehicleFailure('staleBinding');
      if (vehicle.terminals.some((terminal) => terminal.authorized))
        throw vehicleFailure('stillAuthorized');
      // Reached only when no terminal of the vehicle is authorized any more.
      context.state.fleet.unbind(vehicle);
      return undefined;
    },
  },
];

/** The vehicle list, binding, credentials and instrument reports. */
export const VEHICLE_ROUTES: readonly CloudRoute[] = [
  ...OWN_ROUTES,
  ...BINDING_ROUTES,
  ...REPORT_ROUTES,
];
