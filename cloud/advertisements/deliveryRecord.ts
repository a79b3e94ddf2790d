import type { DeliveryAnswer } from './AdvertisementStore';

/** A delivery task as the phone reads it. */
export function deliveryRecord({ ad, deliveryId, done }: DeliveryAnswer) {
  return { id: deliveryId, adId: ad.id, status: done ? 'SUCCESS' : 'PENDING', asset: ad.asset };
}
