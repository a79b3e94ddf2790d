/*
 * Rebuilds the saved state of the vehicle service, its fleet and its binding challenges, from a
 * snapshot reader. readVehicleSnapshot walks the two sections and passes each record to a reader
 * that names the expected type of every member.
 */
import type { SnapshotReader } from '../persistence/SnapshotReader';
import { BINDING_ACTIONS } from './BindingChallengeStore';
import type { BindingChallengeSnapshot, SavedBindingChallenge } from './BindingChallengeStore';
import type { FleetVehicleRecord } from './FleetStore';

export type VehicleSnapshot = { fleet: FleetVehicleRecord[]; bindings: BindingChallengeSnapshot };

const CHALLENGE_STATUSES = ['open', 'completed', 'void'] as const;

/**
 * A missing holderId becomes null, so a vehicle nobody holds has one form in the result.
 */
function readVehicle(record: SnapshotReader): FleetVehicleRecord {
  return {
    id: record.text('id'),
    holderId: record.optionalText('holderId') ?? null,
    bindingVersion: record.count('bindingVersion'),
    terminals: record.records('terminals').map((terminal) => ({
      terminalId: terminal.text('terminalId'),
      authorized: terminal.flag('authorized'),
      firmwareVersion: terminal.text('firmwareVersion'),
    })),
  };
}

/**
 * acceptedVersion is read only if present and otherwise left out of the result, not set to
 * undefined. completeBinding compares it with the vehicle's binding version when a receipt is sent
 * again, so a made-up default such as 0 could match wrongly.
 */
function readChallenge(record: SnapshotReader): SavedBindingChallenge {
  const acceptedVersion = record.has('acceptedVersion')
    ? record.count('acceptedVersion')
    : undefined;
  return {
    id: record.text('id'),
    accountId: record.text('accountId'),
    action: record.oneOf('action', BINDING_ACTIONS),
    terminalId: record.text('terminalId'),
    nonce: record.text('nonce'),
    expiresAtMs: record.number('expiresAtMs'),
    status: record.oneOf('status', CHALLENGE_STATUSES),
    order: record.count('order'),
    ...(acceptedVersion === undefined ? {} : { acceptedVersion }),
    knownUntilMs: record.number('knownUntilMs'),
  };
}

/**
 * Open and accepted challenges have the same shape and stay in separate lists.
 */
export function readVehicleSnapshot(snapshot: SnapshotReader): VehicleSnapshot {
  const bindings = snapshot.record('bindings');
  return {
    fleet: snapshot.records('fleet').map(readVehicle),
    bindings: {
      issued: bindings.count('issued'),
      open: bindings.records('open').map(readChallenge),
      accepted: bindings.records('accepted').map(readChallenge),
    },
  };
}
