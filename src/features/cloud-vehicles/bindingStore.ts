import { cloudMember } from './cloudNative';
import type { CloudNative } from './cloudNative';
import {
  expectRecord,
  isRecord,
  parseJsonText,
  validBindingChallenge,
  validCloudVehicleRows,
  validPendingReceipt,
} from './cloudVehicleRecords';
import type { BindingChallenge, CloudVehicleRow, PendingReceipt } from './cloudVehicleRecords';

export const BINDING_KEYS = {
  vehicles: 'vehicles',
  pendingChallenge: 'pendingChallenge',
  pendingReceipt: 'pendingReceipt',
  /** Who started the pending proof, and for which challenge: `{userId, challengeId}`. */
  pendingOwner: 'pendingOwner',
  lastSupersededReceipt: 'lastSupersededReceipt',
  discovery: (terminalId: string) => `discovery:${terminalId}`,
} as const;

/**
 * A pending record as one account sees it: nothing, another account's (left
 * alone), unfit to use (to be set aside), or its own.
 */
export type PendingRecord<T> =
  | { kind: 'none' }
  | { kind: 'foreign' }
  | { kind: 'unfit'; text: string }
  | { kind: 'ours'; record: T; text: string };

export type BindingStore = ReturnType<typeof bindingStore>;

/**
 * The native binding store for one signed-in user. The phone may be shared, so
 * the vehicle list and the pending proof carry the user they belong to and are
 * only given back to that user.
 */
export function bindingStore(native: CloudNative, userId: string) {
  async function readText(key: string): Promise<string> {
    const text: unknown = await cloudMember(native, 'read')(key);
    return typeof text === 'string' ? text : '';
  }

  async function write(key: string, text: string): Promise<void> {
    await cloudMember(native, 'write')(key, text);
  }

  async function ownsPending(challengeId: string): Promise<boolean> {
    const owner = parseJsonText(await readText(BINDING_KEYS.pendingOwner));
    return isRecord(owner) && owner.userId === userId && owner.challengeId === challengeId;
  }

  async function readPending<T>(
    key: string,
    validate: (value: unknown) => T | undefined,
    challengeOf: (record: T) => BindingChallenge,
  ): Promise<PendingRecord<T>> {
    const text = await readText(key);
    if (text === '') return { kind: 'none' };
    const record = validate(parseJsonText(text));
    if (record === undefined) return { kind: 'unfit', text };
    return (await ownsPending(challengeOf(record).id))
      ? { kind: 'ours', record, text }
      : { kind: 'foreign' };
  }

  async function clearPending(): Promise<void> {
    await write(BINDING_KEYS.pendingReceipt, '');
    await write(BINDING_KEYS.pendingChallenge, '');
    await write(BINDING_KEYS.pendingOwner, '');
  }

  return {
    readText,
    write,

    /** This user's stored list; empty when nothing, or another user's list, is stored. */
    async readVehicles(): Promise<CloudVehicleRow[]> {
      const text = await readText(BINDING_KEYS.vehicles);
      if (text === '') return [];
      const stored = parseJsonText(text);
      if (!isRecord(stored) || stored.userId !== userId) return [];
      return expectRecord(stored.vehicles, validCloudVehicleRows);
    },

    async writeVehicles(vehicles: CloudVehicleRow[]): Promise<void> {
      await write(BINDING_KEYS.vehicles, JSON.stringify({ userId, vehicles }));
    },

    readPendingReceipt(): Promise<PendingRecord<PendingReceipt>> {
      return readPending(BINDING_KEYS.pendingReceipt, validPendingReceipt, (r) => r.operation);
    },

    readPendingChallenge(): Promise<PendingRecord<BindingChallenge>> {
      return readPending(BINDING_KEYS.pendingChallenge, validBindingChallenge, (c) => c);
    },

    /** Written just before the native proof, which records the pending challenge and receipt. */
    async markPendingOwner(challengeId: string): Promise<void> {
      await write(BINDING_KEYS.pendingOwner, JSON.stringify({ userId, challengeId }));
    },

    clearPending,

    /** Keeps the text of a receipt that can no longer complete, and drops the pending proof. */
    async supersede(text: string): Promise<void> {
      await write(BINDING_KEYS.lastSupersededReceipt, text);
      await clearPending();
    },
  };
}
