import type { RequestContext } from '../api/CloudRoute';
import { RequestBody } from '../api/RequestBody';
import { signedInAccount } from '../auth/signedInAccount';
import { verifyTerminalMessage } from '../../fixtures/terminalSignatures';
import type { BindingChallenge } from './BindingChallengeStore';
import { BINDING_ACTIONS } from './BindingChallengeStore';
import type { FleetTerminalRef } from './FleetStore';
import type { VehicleFailureKind } from './vehicleFailure';
import { vehicleFailure } from './vehicleFailure';

type Proof = {
  challengeId: string;
  terminalId: string;
  action: string;
  nonce: string;
  signature: string;
};

function readProof(body: unknown): Proof {
  const proof = RequestBody.of(body);
  return {
    challengeId: proof.text('challengeId'),
    terminalId: proof.text('terminalId'),
    action: proof.oneOf('action', BINDING_ACTIONS),
    nonce: proof.text('nonce'),
    signature: proof.text('signature'),
  };
}

async function provenByTerminal(
  proof: Proof,
  challenge: BindingChallenge,
  { terminal }: FleetTerminalRef,
): Promise<boolean> {
  const fields = [challenge.id, challenge.terminalId, challenge.action, challenge.nonce];
  const matches =
    proof.challengeId === challenge.id &&
    proof.terminalId === challenge.terminalId &&
    proof.action === challenge.action &&
    proof.nonce === challenge.nonce;
  return matches && verifyTerminalMessage(terminal.deviceKey, 'proof', fields, proof.signature);
}

/** Why the account may no longer complete an open challenge, if it may not. */
function refusal(
  context: RequestContext,
  challenge: BindingChallenge,
  { vehicle, terminal }: FleetTerminalRef,
): VehicleFailureKind | undefined {
  if (context.state.bindingChallenges.isSuperseded(challenge)) return 'bindingInvalid';
  if (challenge.expiresAtMs <= context.clock()) return 'bindingExpired';
  const heldByAccount = vehicle.holderId === challenge.accountId;
  if (challenge.action === 'BIND')
    return vehicle.holderId === undefined || heldByAccount ? undefined : 'bindingInvalid';
  return heldByAccount && terminal.authorized ? undefined : 'bindingInvalid';
}

function completionReply(challenge: BindingChallenge, { vehicle }: FleetTerminalRef) {
  return {
    challengeId: challenge.id,
    action: challenge.action,
    terminalId: challenge.terminalId,
    vehicleId: vehicle.id,
  };
}

/**
 * Completes a binding challenge with the terminal's proof. Every refusal but a
 * malformed body voids the challenge and is 2901, so the phone drops the receipt.
 * A completion already accepted for this account is answered with success again:
 * a phone that lost the first reply can then clear its pending receipt.
 */
export async function completeBinding(context: RequestContext) {
  const { account } = signedInAccount(context);
  const proof = readProof(context.body);
  const { state } = context;
  const challenge = state.bindingChallenges.get(context.params.challengeId ?? '');
  const found = challenge && state.fleet.byTerminalId(challenge.terminalId);
  if (challenge?.accountId !== account.id || found === undefined)
    throw vehicleFailure('bindingInvalid');
  const proven = await provenByTerminal(proof, challenge, found);
  if (challenge.status === 'completed') {
    if (proven) return completionReply(challenge, found);
    throw vehicleFailure('proofRejected');
  }
  if (challenge.status === 'void') throw vehicleFailure('bindingInvalid');
  const refused = proven ? refusal(context, challenge, found) : 'proofRejected';
  if (refused !== undefined) {
    challenge.status = 'void';
    throw vehicleFailure(refused);
  }
  if (challenge.action === 'BIND') state.fleet.bind(found, account.id);
  else state.fleet.release(found);
  challenge.status = 'completed';
  return completionReply(challenge, found);
}
