/*
 * Leads a phone from a discovered terminal to a bound or released vehicle in three requests: a
 * bootstrap credential, a challenge for one action, and a completion with the terminal's proof.
 * The first two handlers check sign-in, body and attempt limit in that order before they search
 * the fleet. The challenge issued here is the one that completeBinding later reads back from the
 * same store.
 */
import type { CloudRoute } from '../api/CloudRoute';
import { RequestBody } from '../api/RequestBody';
import { signedInAccount } from '../auth/signedInAccount';
import { tooManyAttempts } from '../limits/limitFailure';
import { BINDING_ACTIONS, challengeRecord } from './BindingChallengeStore';
import { completeBinding } from './completeBinding';
import { bootstrapRecord } from './terminalCredentials';
import { vehicleFailure } from './vehicleFailure';

export const BINDING_ROUTES: readonly CloudRoute[] = [
  {
    // Any account may bootstrap a terminal nobody holds; a held one only its holder.
    method: 'POST',
    pattern: '/app/instruments/bootstrap',
    handler: (context) => {
      const { account } = signedInAccount(context);
      const discoveryId = RequestBody.of(context.body).text('discoveryId');
      const now = context.clock();
      // Asked before the lookup, so requests with unknown ids pass the limit too. The prefix keeps
      // bootstrap and challenge requests under separate keys for one account.
      if (context.state.vehicleAttempts.take(`bootstrap:${account.id}`, now) > 0)
        throw tooManyAttempts();
      const found = context.state.fleet.byDiscoveryId(discoveryId);
      if (found === undefined) throw vehicleFailure('unknownTerminal');
      const { holderId } = found.vehicle;
      if (holderId !== undefined && holderId !== account.id) throw vehicleFailure('heldByOther');
      return bootstrapRecord(found.terminal, discoveryId, now);
    },
  },
  {
    method: 'POST',
    pattern: '/app/vehicle-bindings/challenges',
    handler: (context) => {
      const { account } = signedInAccount(context);
      const body = RequestBody.of(context.body);
      const terminalId = body.text('terminalId');
      const action = body.oneOf('action', BINDING_ACTIONS);
      const now = context.clock();
      if (context.state.vehicleAttempts.take(`challenge:${account.id}`, now) > 0)
        throw tooManyAttempts();
      const found = context.state.fleet.byTerminalId(terminalId);
      if (found === undefined) throw vehicleFailure('unknownTerminal');
      const { holderId } = found.vehicle;
      // The present holder may ask for BIND again, which is how a released terminal is authorized
      // anew without an unbind.
      if (action === 'BIND' && holderId !== undefined && holderId !== account.id)
        throw vehicleFailure('heldByOther');
      // A vehicle nobody holds fails here as well, since undefined never equals an account id.
      if (action === 'RELEASE' && (holderId !== account.id || !found.terminal.authorized))
        throw vehicleFailure('ownerRequired');
      const challenge = context.state.bindingChallenges.issue(account.id, terminalId, action, now);
      return challengeRecord(challenge);
    },
  },
  {
    method: 'POST',
    pattern: '/app/vehicle-bindings/challenges/:challengeId/complete',
    handler: completeBinding,
  },
];
