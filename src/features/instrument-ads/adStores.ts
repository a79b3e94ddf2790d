import { nativeError } from '../../native/nativeError';
import { toNativeJson } from '../../native/nativeJson';
import { hasNativeMembers } from '../../native/nativeModules';
import type { WithNativeMembers } from '../../native/nativeModules';
import type { MotoCloudVehiclesSpec } from '../../native/MotoCloudVehicles';
import type { CloudNative } from '../cloud-vehicles/cloudNative';
import { AD_STORAGE } from './adCodes';
import type { DataWindow } from './adRecords';
import { plainJsonText } from './plainJsonText';

// The native stores of the delivery, kept per user: the advertisement records, and
// the cache that holds a delivery's media between the download and the terminal.

export type AdNative = WithNativeMembers<MotoCloudVehiclesSpec, 'ota' | 'adRecord' | 'adCache'>;

/** The native module when it has the channel and both stores; a pass runs only then. */
export function adNative(module: CloudNative | undefined): AdNative | undefined {
  return hasNativeMembers(module, ['ota', 'adRecord', 'adCache']) ? module : undefined;
}

export type AdRecordStore = {
  /** The stored text; "" when the key holds nothing. */
  read(key: string): Promise<string>;
  /** The empty text clears the key. */
  write(key: string, value: string): Promise<void>;
};

export function adRecordStore(native: AdNative, user: string): AdRecordStore {
  return {
    async read(key) {
      const text: unknown = await native.adRecord(toNativeJson({ user, key }));
      if (text === null || text === undefined) return '';
      if (typeof text !== 'string') throw nativeError(AD_STORAGE);
      return text;
    },
    async write(key, value) {
      await native.adRecord(toNativeJson({ user, key, value }));
    },
  };
}

export type AdCacheStore = {
  write(deliveryId: string, window: DataWindow): Promise<void>;
  /** `count` bytes from `offset` as lowercase hexadecimal, "" when not all are held. */
  read(deliveryId: string, offset: number, count: number): Promise<string>;
  /** The SHA-256 of bytes 0 to `total` as lowercase hexadecimal, "" when not all are held. */
  digest(deliveryId: string, total: number): Promise<string>;
  clear(deliveryId: string): Promise<void>;
};

type CacheMembers = Readonly<Record<string, string | number>>;

export function adCacheStore(native: AdNative, user: string): AdCacheStore {
  function call(task: string, action: string, members: CacheMembers): Promise<string> {
    // Ours go last, so that nothing named in the members can point at another cache.
    return native
      .adCache(toNativeJson({ ...members, user, task, action }))
      .then((text: unknown) => (typeof text === 'string' ? text : ''));
  }
  return {
    async write(task, { offset, total, data }) {
      // The window's Base64 goes in as it is; ours still go last.
      const text = plainJsonText({ offset, total, data: '' }, data, {
        user,
        task,
        action: 'write',
      });
      await native.adCache(text);
    },
    read: (deliveryId, offset, count) => call(deliveryId, 'read', { offset, count }),
    digest: (deliveryId, total) => call(deliveryId, 'digest', { total }),
    async clear(deliveryId) {
      await call(deliveryId, 'clear', {});
    },
  };
}
