import fc from 'fast-check';
import { adTerminalPath, receiptKey } from './adPaths';
import type { DeliveryTask, PendingAdReceipt } from './adRecords';
import { MAX_AD_BYTES } from './adRecords';

// Valid delivery records for the property tests, and what each is accepted as.

/** Whatever else the cloud sends is not handed on. */
export const extra = fc.jsonValue({ maxDepth: 1 });
export const digest = fc.stringMatching(/^[0-9a-f]{64}$/);

const asset = fc.record(
  {
    sizeBytes: fc.integer({ min: 1, max: MAX_AD_BYTES }),
    sha256: digest,
    mime: fc.constantFrom('image/png', 'video/mp4', 'text/plain', ''),
    width: fc.maxSafeNat(),
    height: fc.maxSafeNat(),
    extra,
  },
  { requiredKeys: ['sizeBytes', 'sha256', 'mime', 'width', 'height'] },
);
export const deliveryTask = fc.record(
  {
    id: fc.string({ minLength: 1 }),
    adId: fc.string({ minLength: 1 }),
    status: fc.constantFrom('SUCCESS', 'PENDING', ''),
    asset,
    extra,
  },
  { requiredKeys: ['id', 'adId', 'status', 'asset'] },
);
export type GeneratedTask = typeof deliveryTask extends fc.Arbitrary<infer T> ? T : never;

/** The task as it is handed on: its own members only. */
export function taskAccepted({ id, adId, status, asset: a }: GeneratedTask): DeliveryTask {
  const { sizeBytes, sha256, mime, width, height } = a;
  return { id, adId, status, asset: { sizeBytes, sha256, mime, width, height } };
}

/** Ids as the cloud may give them, odd characters among them. */
const cloudId = fc.oneof(
  fc.string({ minLength: 1 }),
  fc.constantFrom('a/b', '?', '#x', '%', '%2F', 'é', ':', 'a:b'),
);
export const pendingReceipt = fc
  .record({ vehicleId: cloudId, deviceId: cloudId, task: deliveryTask, proof: digest })
  .map(({ vehicleId, deviceId, task: t, proof }) => ({
    key: receiptKey(deviceId, t.adId),
    path: adTerminalPath(vehicleId, deviceId),
    task: t,
    proof,
  }));
export type GeneratedReceipt = typeof pendingReceipt extends fc.Arbitrary<infer T> ? T : never;

/** The receipt as it is handed on: its task's own members only. */
export function receiptAccepted(receipt: GeneratedReceipt): PendingAdReceipt {
  return { ...receipt, task: taskAccepted(receipt.task) };
}
