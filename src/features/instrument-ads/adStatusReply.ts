import { nativeError } from '../../native/nativeError';
import type { TerminalReply } from '../firmware/terminalCommand';
import { AD_HASH, AD_PROTOCOL } from './adCodes';
import { isDigestHex } from './adRecords';
import type { AdAsset, DeliveryTask } from './adRecords';

// The terminal's reply to the advertisement commands 160 to 163, checked against the
// delivery on every arrival. Equality is exact, type included.

/** 0 or 1 while the terminal lacks part of the advertisement (1 receiving), 2 or 3 once it holds it. */
export type AdTerminalState = 0 | 1 | 2 | 3;

export type AdStatus = {
  state: AdTerminalState;
  /** Field 4, the bytes held; checked where the data loop uses it. */
  held: unknown;
  /** Field 6, a fresh challenge for the cloud to authorize. */
  challenge: string;
  /** Field 8, the most bytes one data command may carry. */
  blockBytes: number;
  /** Every field, for those checked only at their step. */
  fields: TerminalReply;
};

/** The media types a terminal may take, by their bit in its media mask. */
const MEDIA_BITS: ReadonlyMap<string, number> = new Map([
  ['image/png', 1],
  ['image/jpeg', 2],
  ['image/gif', 3],
  ['video/mp4', 4],
]);

const MAX_BLOCK_BYTES = 1024;

function isState(value: unknown): value is AdTerminalState {
  return value === 0 || value === 1 || value === 2 || value === 3;
}

function isBlockBytes(value: unknown): value is number {
  return (
    Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= MAX_BLOCK_BYTES
  );
}

/** The status, or "AD_PROTOCOL" for a malformed reply and then "AD_HASH" for another advertisement in hand. */
export function readAdStatus(fields: TerminalReply, task: DeliveryTask): AdStatus {
  const state = fields['0'];
  const challenge = fields['6'];
  const blockBytes = fields['8'];
  if (!isState(state) || fields['1'] !== task.adId || !isDigestHex(challenge)) {
    throw nativeError(AD_PROTOCOL);
  }
  if (!isBlockBytes(blockBytes)) throw nativeError(AD_PROTOCOL);
  if (state > 0 && fields['5'] !== task.asset.sha256) throw nativeError(AD_HASH);
  return { state, held: fields['4'], challenge, blockBytes, fields };
}

export function holdsAdvertisement(status: AdStatus): boolean {
  return status.state >= 2;
}

/** A limit the terminal leaves out imposes none; one it states must be a number the value keeps to. */
function withinLimit(value: number, limit: unknown): boolean {
  if (limit === undefined || limit === null) return true;
  return typeof limit === 'number' && value <= limit;
}

function hasBit(mask: unknown, bit: number): boolean {
  // Tested arithmetically, so a mask beyond 32 bits still reads right.
  return (
    Number.isSafeInteger(mask) &&
    (mask as number) >= 0 &&
    Math.floor((mask as number) / 2 ** bit) % 2 === 1
  );
}

/** Whether the terminal takes this type, size and picture size; a missing media mask takes nothing. */
export function acceptsMedia({ fields }: AdStatus, asset: AdAsset): boolean {
  const bit = MEDIA_BITS.get(asset.mime);
  return (
    bit !== undefined &&
    hasBit(fields['10'], bit) &&
    withinLimit(asset.sizeBytes, fields['9']) &&
    withinLimit(asset.width, fields['11']) &&
    withinLimit(asset.height, fields['12'])
  );
}
