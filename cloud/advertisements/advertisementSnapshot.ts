/*
 * Rebuilds saved advertisements from a snapshot, field by field, through the reader's typed
 * accessors. readAdvertisementSnapshot walks the list, and each advertisement reads its asset,
 * deliveries and optional completion from nested records. The result describes the media by size,
 * digest, type and dimensions but does not hold its bytes.
 */
import type { SnapshotReader } from '../persistence/SnapshotReader';
import type {
  AdCompletion,
  AdDelivery,
  DeliveryStatus,
  SavedAdvertisement,
} from './AdvertisementStore';

/**
 * The type rejects a word that is not a DeliveryStatus but does not notice one left out, so a new
 * status has to be added here by hand.
 */
const DELIVERY_STATUSES: readonly DeliveryStatus[] = ['PENDING', 'SUCCESS', 'SUPERSEDED'];
const KINDS = ['image', 'video'] as const;

function readDelivery(record: SnapshotReader): AdDelivery {
  const receipt = record.optionalText('receipt');
  return {
    id: record.text('id'),
    accountId: record.text('accountId'),
    status: record.oneOf('status', DELIVERY_STATUSES),
    createdAtMs: record.number('createdAtMs'),
    ...(receipt === undefined ? {} : { receipt }),
  };
}

function readCompletion(record: SnapshotReader): AdCompletion {
  return {
    deliveryId: record.text('deliveryId'),
    receipt: record.text('receipt'),
    atMs: record.number('atMs'),
  };
}

function readAdvertisement(record: SnapshotReader): SavedAdvertisement {
  const asset = record.record('asset');
  // When absent, the key is left out of the result, not set to undefined.
  const completion = record.optionalRecord('completion');
  return {
    id: record.text('id'),
    terminalId: record.text('terminalId'),
    kind: record.oneOf('kind', KINDS),
    asset: {
      sizeBytes: asset.count('sizeBytes'),
      sha256: asset.text('sha256'),
      mime: asset.text('mime'),
      width: asset.count('width'),
      height: asset.count('height'),
    },
    scheduledAtMs: record.number('scheduledAtMs'),
    deliveries: record.records('deliveries').map(readDelivery),
    ...(completion === undefined ? {} : { completion: readCompletion(completion) }),
  };
}

export function readAdvertisementSnapshot(snapshot: SnapshotReader): SavedAdvertisement[] {
  return snapshot.records('advertisements').map(readAdvertisement);
}
