/*
 * Turns the JSON text of a record or cache request into a typed request, or throws a native error.
 * The member names an action may carry are settled first, then each value is checked for type and
 * range, so AdRecords and AdCache receive values already within bounds. Nothing here looks at
 * stored data; whether a range is held or a total matches is decided later by the cache.
 */
import { nativeError } from '../../src/native/nativeError';
import { ARGUMENT_INVALID, RECORD_INVALID } from '../modules/cloudVehicleRecords';
import { requestObject } from '../modules/requestObject';
import type { Members } from '../modules/requestObject';
import { AD_LIMITS } from '../terminal/TerminalAdvertisements';
import { decodeStrictBase64 } from './strictBase64';

// The requests of the advertisement records and cache as the phone's native side
// reads them: exactly the members the action takes, so a data window the app passes
// on cannot bring a user, task or action of its own.

export const MAX_NAME_CHARS = 200;
/** A cache file holds one advertisement: at most the largest a terminal takes. */
const MAX_FILE_BYTES = AD_LIMITS.maxSizeBytes;
/**
 * Sixteen values of this length fill a user's whole character bound in AdRecords.
 */
export const MAX_RECORD_CHARS = 65_536;
/** A data window of 65536 bytes in padded Base64. */
export const MAX_WINDOW_CHARS = 87_384;
/** A read gives at most a window's worth of bytes. */
export const MAX_READ_BYTES = 65_536;

export type AdRecordRequest = { user: string; key: string; value?: string };

type Delivery = { user: string; task: string };

export type AdCacheRequest =
  | (Delivery & { action: 'write'; offset: number; total: number; bytes: Uint8Array })
  | (Delivery & { action: 'read'; offset: number; count: number })
  | (Delivery & { action: 'digest'; total: number })
  | (Delivery & { action: 'clear' });

const CODES = { notText: ARGUMENT_INVALID, malformed: RECORD_INVALID };

const DELIVERY = ['user', 'task', 'action'];
const CACHE_MEMBERS: Record<AdCacheRequest['action'], readonly string[]> = {
  write: [...DELIVERY, 'offset', 'total', 'data'],
  read: [...DELIVERY, 'offset', 'count'],
  digest: [...DELIVERY, 'total'],
  clear: DELIVERY,
};

/**
 * The declared never return lets the compiler narrow types after a call, and lets the call stand
 * as the fallback of a conditional or a ?? expression.
 */
function invalid(): never {
  throw nativeError(RECORD_INVALID);
}

function name(members: Members, member: string): string {
  const value = members[member];
  return typeof value === 'string' && value !== '' && value.length <= MAX_NAME_CHARS
    ? value
    : invalid();
}

/**
 * Both bounds are inclusive. Fractions, NaN and numbers sent as text are refused, not rounded or
 * converted.
 */
function whole(members: Members, member: string, minimum: number, maximum: number): number {
  const value = members[member];
  const inRange =
    typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    value >= minimum &&
    value <= maximum;
  return inRange ? value : invalid();
}

/**
 * A missing value stays missing in the result, because it means something other than the empty
 * text: AdRecords.write treats '' as an order to clear the key.
 */
export function adRecordRequest(json: unknown): AdRecordRequest {
  const members = requestObject(json, () => ['user', 'key', 'value'], CODES);
  const request: AdRecordRequest = { user: name(members, 'user'), key: name(members, 'key') };
  if (!Object.hasOwn(members, 'value')) return request;
  const { value } = members;
  if (typeof value !== 'string' || value.length > MAX_RECORD_CHARS) invalid();
  return { ...request, value };
}

/**
 * The action picks its own member list before anything else is checked. Object.hasOwn keeps
 * inherited names such as "toString" from passing as actions; an unknown action gets an empty
 * list, which does not even allow the action member itself.
 */
export function adCacheRequest(json: unknown): AdCacheRequest {
  const members = requestObject(
    json,
    ({ action }) =>
      typeof action === 'string' && Object.hasOwn(CACHE_MEMBERS, action)
        ? (CACHE_MEMBERS[action as AdCacheRequest['action']] as readonly string[])
        : [],
    CODES,
  );
  const delivery = { user: name(members, 'user'), task: name(members, 'task') };
  const action = members.action as AdCacheRequest['action'];
  switch (action) {
    case 'write': {
      const offset = whole(members, 'offset', 0, MAX_FILE_BYTES - 1);
      const total = whole(members, 'total', 1, MAX_FILE_BYTES);
      const { data } = members;
      // The length is checked before decoding, so an oversized text costs no decoding work.
      if (typeof data !== 'string' || data.length > MAX_WINDOW_CHARS) invalid();
      const bytes = decodeStrictBase64(data) ?? invalid();
      // The window must end within the file: with offset 65,536 and total 100,000, up to 34,464
      // bytes fit. Empty data passes, and AdCache then leaves the ranges as they were.
      if (offset + bytes.length > total) invalid();
      return { ...delivery, action, offset, total, bytes };
    }
    case 'read':
      return {
        ...delivery,
        action,
        offset: whole(members, 'offset', 0, MAX_FILE_BYTES - 1),
        count: whole(members, 'count', 1, MAX_READ_BYTES),
      };
    case 'digest':
      return { ...delivery, action, total: whole(members, 'total', 1, MAX_FILE_BYTES) };
    case 'clear':
      return { ...delivery, action };
  }
}
