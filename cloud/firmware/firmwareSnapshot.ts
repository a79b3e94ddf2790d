/*
 * Rebuilds the firmware state from a saved snapshot, checking each field through the reader as it
 * is taken out. Releases and tasks are separate lists, and a saved task names its release by id
 * instead of containing it.
 */
import { MAX_FIRMWARE_PACKAGE_BYTES } from '../../fixtures/firmwarePackage';
import type { SnapshotReader } from '../persistence/SnapshotReader';
import type {
  FirmwareRelease,
  FirmwareSnapshot,
  SavedTask,
  TaskCompletion,
  TaskStatus,
} from './FirmwareStore';

/**
 * The type checks that each entry is a status, not that the list is complete. A new status must be
 * added here as well, or saved tasks that have it cannot be read.
 */
const TASK_STATUSES: readonly TaskStatus[] = [
  'TRANSFERRING',
  'STAGED',
  'SIMULATED',
  'CANCELLED',
  'SUPERSEDED',
];
const COMPLETION_STATUSES = ['STAGED', 'SIMULATED'] as const;

function readRelease(record: SnapshotReader): FirmwareRelease {
  const sizeBytes = record.count('sizeBytes');
  // A package of exactly the maximum size still passes.
  if (sizeBytes > MAX_FIRMWARE_PACKAGE_BYTES) throw record.invalid('is too large', 'sizeBytes');
  // Optional fields that are absent stay absent: the spreads below add no key for them, not even
  // one set to undefined.
  const policy = record.optionalText('policy');
  const campaignId = record.optionalText('campaignId');
  return {
    id: record.text('id'),
    terminalId: record.text('terminalId'),
    modelCode: record.text('modelCode'),
    versionName: record.text('versionName'),
    sizeBytes,
    ...(policy === undefined ? {} : { policy }),
    notes: record.text('notes'),
    ...(campaignId === undefined ? {} : { campaignId }),
    kind: record.oneOf('kind', ['SIMULATED'] as const),
    sha256: record.text('sha256'),
    publishedAtMs: record.number('publishedAtMs'),
    started: record.flag('started'),
  };
}

function readCompletion(record: SnapshotReader): TaskCompletion {
  return {
    challengeId: record.text('challengeId'),
    status: record.oneOf('status', COMPLETION_STATUSES),
    atMs: record.number('atMs'),
  };
}

function readTask(record: SnapshotReader): SavedTask {
  // Absent for a task that has no completion saved, in which case the key is left out.
  const completion = record.optionalRecord('completion');
  return {
    id: record.text('id'),
    accountId: record.text('accountId'),
    terminalId: record.text('terminalId'),
    releaseId: record.text('releaseId'),
    status: record.oneOf('status', TASK_STATUSES),
    authorized: record.flag('authorized'),
    createdAtMs: record.number('createdAtMs'),
    ...(completion === undefined ? {} : { completion: readCompletion(completion) }),
  };
}

export function readFirmwareSnapshot(snapshot: SnapshotReader): FirmwareSnapshot {
  const firmware = snapshot.record('firmware');
  return {
    releases: firmware.records('releases').map(readRelease),
    tasks: firmware.records('tasks').map(readTask),
  };
}
