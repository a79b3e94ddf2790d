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
  if (context.state.bindingChallenges.isSuperseded(challenge, context.clock()))
    return 'bindingInvalid';
  if (challenge.expiresAtMs <= context.clock()) return 'bindingExpired';
  const heldByAccount = vehicle.holderId === challenge.accountId;
  if (challenge.action === 'BIND')
    return vehicle.holderId === undefined || heldByAccount ? undefined : 'bindingInvalid';
  return heldByAccount && terminal.authorized ? undefined : 'bindingInvalid';
}

/** Whether what an accepted challenge did still holds: the vehicle unbound or bound since undoes it. */
function stillInEffect(
  challenge: BindingChallenge,
  { vehicle, terminal }: FleetTerminalRef,
): boolean {
  return (
    vehicle.holderId === challenge.accountId &&
    vehicle.bindingVersion === challenge.acceptedVersion &&
    terminal.authorized === (challenge.action === 'BIND')
  );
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
 * A completion already accepted for this account is answered with success again
 * while its effect holds: a phone that lost the first reply can then clear its
 * pending receipt. Once the vehicle was unbound or bound again it is 2901.
 */
export async function completeBinding(context: RequestContext) {
  const { account } = signedInAccount(context);
  const proof = readProof(context.body);
  const { state } = context;
  const now = context.clock();
  const challenge = state.bindingChallenges.get(context.params.challengeId ?? '', now);
  const found = challenge && state.fleet.byTerminalId(challenge.terminalId);
  if (challenge?.accountId !== account.id || found === undefined)
    throw vehicleFailure('bindingInvalid');
  const proven = await provenByTerminal(proof, challenge, found);
  if (challenge.status === 'completed') {
    if (!proven) throw vehicleFailure('proofRejected');
    if (!stillInEffect(challenge, found)) throw vehicleFailure('bindingInvalid');
    return completionReply(challenge, found);
  }
  if (challenge.status === 'void') throw vehicleFailure('bindingInvalid');
  const refused = proven ? refusal(context, challenge, found) : 'proofRejected';
  if (refused !== undefined) {
    challenge.status = 'void';
    throw vehicleFailure(refused);
  }
  if (challenge.action === 'BIND') state.fleet.bind(found, account.id);
  else state.fleet.release(found);
  state.bindingChallenges.accept(challenge, found.vehicle.bindingVersion, now);
  return completionReply(challenge, found);
}
