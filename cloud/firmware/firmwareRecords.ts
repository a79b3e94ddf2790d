import type { FirmwareRelease, FirmwareTask } from './FirmwareStore';

/** A release as an update task carries it. */
export function releaseRecord(release: FirmwareRelease) {
  return {
    id: release.id,
    kind: release.kind,
    sha256: release.sha256,
    sizeBytes: release.sizeBytes,
    versionName: release.versionName,
    modelCode: release.modelCode,
    ...(release.policy === undefined ? {} : { policy: release.policy }),
  };
}

/** A release as the development endpoints show it. */
export function publishedRelease(release: FirmwareRelease) {
  return {
    ...releaseRecord(release),
    terminalId: release.terminalId,
    notes: release.notes,
    ...(release.campaignId === undefined ? {} : { campaignId: release.campaignId }),
    publishedAt: new Date(release.publishedAtMs).toISOString(),
  };
}

/** The update offer of a terminal; `staged` when the package already lies on it. */
export function offerRecord(release: FirmwareRelease, staged: boolean) {
  return {
    id: release.id,
    ...(release.campaignId === undefined ? {} : { campaignId: release.campaignId }),
    versionName: release.versionName,
    sizeBytes: release.sizeBytes,
    notes: release.notes,
    staged,
    ...(release.policy === undefined ? {} : { policy: release.policy }),
  };
}

export function taskRecord(task: FirmwareTask, status: string = task.status) {
  return { id: task.id, status, release: releaseRecord(task.release) };
}

export function currentTaskRecord(task: FirmwareTask) {
  return { id: task.id, terminalId: task.terminalId, status: task.status };
}
