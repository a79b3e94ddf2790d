import { MAX_FIRMWARE_PACKAGE_BYTES } from '../../fixtures/firmwarePackage';
import type { StagedRelease } from '../../simulator/terminal/TerminalFirmware';
import { notApplied, parseNumber, parseText } from './panelValues';

// The panel's "Publish release" form as the request the reference cloud takes at
// POST /dev/firmware, and the cloud's answer as the panel reads it.

export const POLICY_CHOICES = ['PROMPT', 'AUTO_INSTALL', 'other'] as const;
export type PolicyChoice = (typeof POLICY_CHOICES)[number];

export type ReleaseDraft = {
  versionName: string;
  sizeBytes: string;
  policy: PolicyChoice;
  otherPolicy: string;
  notes: string;
  staged: boolean;
};

export type PublishBody = {
  terminalId: string;
  versionName: string;
  sizeBytes: number;
  policy: string;
  notes: string;
  staged: boolean;
};

/** The release as the cloud answers a publish: a staged one names the task it opened. */
export type PublishedRelease = Omit<StagedRelease, 'taskId'> & { taskId?: string };

export const RELEASE_SIZE_RANGE = { minimum: 1, maximum: MAX_FIRMWARE_PACKAGE_BYTES, step: 1 };
const VERSION_MAX = 32;
const POLICY_MAX = 32;
const NOTES_MAX = 2000;

/** The request a draft asks for, or what is wrong with it, named by its field. */
export function releaseRequest(
  terminalId: string,
  draft: ReleaseDraft,
): { body: PublishBody } | { problem: string } {
  const versionName = parseText(draft.versionName, VERSION_MAX);
  if ('problem' in versionName) return { problem: `Version: ${versionName.problem}` };
  const sizeBytes = parseNumber(draft.sizeBytes, RELEASE_SIZE_RANGE);
  if ('problem' in sizeBytes) return { problem: `Size: ${sizeBytes.problem}` };
  const policy =
    draft.policy === 'other' ? parseText(draft.otherPolicy, POLICY_MAX) : { value: draft.policy };
  if ('problem' in policy) return { problem: `Policy: ${policy.problem}` };
  if (draft.notes.length > NOTES_MAX)
    return { problem: `Notes: ${notApplied(`must be at most ${NOTES_MAX} characters`).problem}` };
  return {
    body: {
      terminalId,
      versionName: versionName.value,
      sizeBytes: sizeBytes.value,
      policy: policy.value,
      notes: draft.notes,
      staged: draft.staged,
    },
  };
}

/** The published release in the cloud's answer, or undefined when the answer is not one. */
export function publishedRelease(value: unknown): PublishedRelease | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, versionName, sizeBytes, sha256, taskId } = value as Record<string, unknown>;
  const valid =
    typeof id === 'string' &&
    typeof versionName === 'string' &&
    typeof sha256 === 'string' &&
    typeof sizeBytes === 'number' &&
    (taskId === undefined || typeof taskId === 'string');
  return valid
    ? { id, versionName, sizeBytes, sha256, ...(taskId !== undefined && { taskId }) }
    : undefined;
}

/** What the cloud said when it refused: its `error` text, else the status. */
export function refusalText(status: number, value: unknown): string {
  const error = (value as { error?: unknown } | null)?.error;
  return typeof error === 'string' ? error : `The cloud answered ${status}`;
}
