import { nativeError } from '../../native/nativeError';
import { isRecord } from '../cloud-vehicles/cloudVehicleRecords';
import { AD_PROTOCOL } from './adCodes';
import { isReceiptKeyOf, terminalPathDevice } from './adPaths';

// Records of the advertisement delivery: what the cloud hands out for a terminal and
// what the phone keeps until the cloud has the terminal's receipt. Each is checked
// whole: a record of the wrong shape is a protocol failure, never partly used.

/** An element of the advertisement list; nothing else of it is read. */
export type AdEntry = { id: string };

export type AdAsset = {
  /** 1 to 52428800 bytes. */
  sizeBytes: number;
  /** 64 lowercase hexadecimal digits. */
  sha256: string;
  mime: string;
  width: number;
  height: number;
};

/** The cloud's delivery of one advertisement to one terminal. */
export type DeliveryTask = {
  /** The delivery id, used in the cloud paths. */
  id: string;
  /** The advertisement as the terminal knows it. */
  adId: string;
  /** "SUCCESS" when the cloud already counts the delivery as done. */
  status: string;
  asset: AdAsset;
};

/** One window of the media: `data` is the padded Base64 of its bytes. */
export type DataWindow = { offset: number; total: number; data: string };

/** The cloud's answer to a terminal challenge, handed to the terminal unchanged. */
export type AdAuthorization = { manifest: unknown; proof: unknown };

/** A receipt the terminal gave that the cloud has not yet taken. */
export type PendingAdReceipt = {
  /** The receipt key ("adReceipt:" with the terminal's device id and the advertisement id). */
  key: string;
  /** The terminal path the delivery belongs to. */
  path: string;
  task: DeliveryTask;
  /** The terminal's receipt. */
  proof: string;
};

export const DELIVERED = 'SUCCESS';
export const MAX_AD_BYTES = 52428800;
export const WINDOW_BYTES = 65536;

const DIGEST_HEX = /^[0-9a-f]{64}$/;
/** The last four characters: padding only there, and no stray bits before it. */
const LAST_QUANTUM =
  /^(?:[A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{2}[AEIMQUYcgkosw048]=|[A-Za-z0-9+/][AQgw]==)$/;

/** 64 lowercase hexadecimal digits: digests, challenges and receipts. */
export function isDigestHex(value: unknown): value is string {
  return typeof value === 'string' && DIGEST_HEX.test(value);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isDimension(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

export function validAdList(value: unknown): AdEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries: AdEntry[] = [];
  for (const entry of value as unknown[]) {
    if (!isRecord(entry) || !isId(entry.id)) return undefined;
    entries.push({ id: entry.id });
  }
  return entries;
}

function validAsset(value: unknown): AdAsset | undefined {
  if (!isRecord(value)) return undefined;
  const { sizeBytes, sha256, mime, width, height } = value;
  const valid =
    Number.isSafeInteger(sizeBytes) &&
    (sizeBytes as number) >= 1 &&
    (sizeBytes as number) <= MAX_AD_BYTES &&
    isDigestHex(sha256) &&
    typeof mime === 'string' &&
    isDimension(width) &&
    isDimension(height);
  return valid ? { sizeBytes: sizeBytes as number, sha256, mime, width, height } : undefined;
}

/** The delivery with its asset, both checked before anything reaches the terminal or a store. */
export function validDeliveryTask(value: unknown): DeliveryTask | undefined {
  if (!isRecord(value)) return undefined;
  const { id, adId, status } = value;
  const asset = validAsset(value.asset);
  if (!isId(id) || !isId(adId) || typeof status !== 'string' || asset === undefined) {
    return undefined;
  }
  return { id, adId, status, asset };
}

/** How many bytes strict padded Base64 text stands for; undefined when it is not such text. */
function base64Bytes(text: string): number | undefined {
  if (text.length % 4 !== 0) return undefined;
  if (text.length > 0 && !LAST_QUANTUM.test(text.slice(-4))) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = (text.length / 4) * 3 - padding;
  // The platform's decoder checks the alphabet at native speed (a pattern over 87 kB of
  // text costs more than the rest of the window's work). It skips white space, so text
  // holding any decodes to fewer bytes than its length stands for.
  let decoded: string;
  try {
    decoded = atob(text);
  } catch {
    return undefined;
  }
  return decoded.length === bytes ? bytes : undefined;
}

/**
 * The window at `offset`: exactly the bytes from there to the window's end or the
 * media's, so that the cache never keeps a gap. Further members are not handed on.
 */
export function validDataWindow(
  value: unknown,
  asset: AdAsset,
  offset: number,
): DataWindow | undefined {
  if (!isRecord(value)) return undefined;
  const { total, data } = value;
  if (value.offset !== offset || total !== asset.sizeBytes || typeof data !== 'string') {
    return undefined;
  }
  const expected = Math.min(WINDOW_BYTES, asset.sizeBytes - offset);
  return base64Bytes(data) === expected ? { offset, total, data } : undefined;
}

export function validAuthorization(value: unknown): AdAuthorization | undefined {
  if (!isRecord(value)) return undefined;
  const { manifest, proof } = value;
  const present = (member: unknown) => member !== undefined && member !== null;
  return present(manifest) && present(proof) ? { manifest, proof } : undefined;
}

/**
 * A stored pending receipt fit to report: its path is a terminal path in the one
 * form its own ids give, and its key names an advertisement of that terminal.
 */
export function validPendingReceipt(value: unknown): PendingAdReceipt | undefined {
  if (!isRecord(value)) return undefined;
  const { key, path, proof } = value;
  const task = validDeliveryTask(value.task);
  if (typeof key !== 'string' || typeof path !== 'string' || !isDigestHex(proof)) return undefined;
  const deviceId = terminalPathDevice(path);
  if (task === undefined || deviceId === undefined || !isReceiptKeyOf(key, deviceId)) {
    return undefined;
  }
  return { key, path, task, proof };
}

/** The checked record, or the protocol failure. */
export function expectAd<T>(record: T | undefined): T {
  if (record === undefined) throw nativeError(AD_PROTOCOL);
  return record;
}
