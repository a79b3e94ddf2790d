import {
  MAX_ADVERTISEMENT_BYTES,
  MAX_MEDIA_SIDE,
  MIN_VIDEO_BYTES,
} from '../../fixtures/advertisementMedia';
import { parseNumber } from './panelValues';

// The panel's "Schedule advertisement" form as the request the reference cloud takes
// at POST /dev/advertisements, and the cloud's answer as the panel reads it.

export const AD_KINDS = ['image', 'video'] as const;
export type AdKind = (typeof AD_KINDS)[number];

export type AdDraft = { kind: AdKind; sizeMiB: string; width: string; height: string };

export type ScheduleBody =
  | { terminalId: string; kind: 'image'; width: number; height: number }
  | { terminalId: string; kind: 'video'; sizeBytes: number };

/** What the cloud scheduled, as far as the panel shows it. */
export type ScheduledAdvertisement = {
  id: string;
  asset: { sizeBytes: number; mime: string; width: number; height: number };
};

const MIB = 1_048_576;
export const VIDEO_MIB_RANGE = {
  minimum: MIN_VIDEO_BYTES / MIB,
  maximum: MAX_ADVERTISEMENT_BYTES / MIB,
};
export const SIDE_RANGE = { minimum: 1, maximum: MAX_MEDIA_SIDE, step: 1 };

/** The request a draft asks for, or what is wrong with it, named by its field. */
export function scheduleRequest(
  terminalId: string,
  draft: AdDraft,
): { body: ScheduleBody } | { problem: string } {
  if (draft.kind === 'video') {
    const sizeBytes = parseNumber(draft.sizeMiB, VIDEO_MIB_RANGE, (mib) => Math.round(mib * MIB));
    if ('problem' in sizeBytes) return { problem: `Size: ${sizeBytes.problem}` };
    return { body: { terminalId, kind: 'video', sizeBytes: sizeBytes.value } };
  }
  const width = parseNumber(draft.width, SIDE_RANGE);
  if ('problem' in width) return { problem: `Width: ${width.problem}` };
  const height = parseNumber(draft.height, SIDE_RANGE);
  if ('problem' in height) return { problem: `Height: ${height.problem}` };
  return { body: { terminalId, kind: 'image', width: width.value, height: height.value } };
}

/** The advertisement in the cloud's answer, or undefined when the answer is not one. */
export function scheduledAdvertisement(value: unknown): ScheduledAdvertisement | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, asset } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof asset !== 'object' || asset === null) return undefined;
  const { sizeBytes, mime, width, height } = asset as Record<string, unknown>;
  const valid =
    typeof sizeBytes === 'number' &&
    typeof mime === 'string' &&
    typeof width === 'number' &&
    typeof height === 'number';
  return valid ? { id, asset: { sizeBytes, mime, width, height } } : undefined;
}
