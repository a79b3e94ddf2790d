/*
 * Shapes stored advertisements for the development endpoints, with times as ISO text.
 * heldAdvertisements joins each fleet terminal to its advertisements and builds on
 * scheduledAdvertisement, so the fields they share are shaped once.
 */
import type { CloudState } from '../state';
import type { Advertisement } from './AdvertisementStore';

function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

/** An advertisement as the development endpoints show it. */
export function scheduledAdvertisement(ad: Advertisement) {
  // Fields are picked one by one, which keeps the media, the deliveries and the completion out of
  // the answer.
  return {
    id: ad.id,
    terminalId: ad.terminalId,
    kind: ad.kind,
    asset: ad.asset,
    scheduledAt: isoTime(ad.scheduledAtMs),
  };
}

/** Per fleet terminal: its advertisements, their deliveries and the receipts taken. */
export function heldAdvertisements(state: CloudState) {
  // Starting from the fleet lets a terminal without advertisements appear with an empty list. A
  // missing completion or receipt becomes null, because JSON would drop an undefined member.
  return state.fleet.terminals().map(({ vehicle, terminal }) => ({
    terminalId: terminal.terminalId,
    deviceId: terminal.deviceId,
    vehicleId: vehicle.id,
    advertisements: state.advertisements.ofTerminal(terminal.terminalId).map((ad) => ({
      ...scheduledAdvertisement(ad),
      completion:
        ad.completion === undefined
          ? null
          : {
              deliveryId: ad.completion.deliveryId,
              receipt: ad.completion.receipt,
              at: isoTime(ad.completion.atMs),
            },
      deliveries: ad.deliveries.map((delivery) => ({
        id: delivery.id,
        accountId: delivery.accountId,
        status: delivery.status,
        createdAt: isoTime(delivery.createdAtMs),
        receipt: delivery.receipt ?? null,
      })),
    })),
  }));
}
