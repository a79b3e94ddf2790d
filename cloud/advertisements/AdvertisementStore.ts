import { randomUUID } from 'node:crypto';
import { advertisementMedia } from '../../fixtures/advertisementMedia';
import type { AdvertisementMedia, AdvertisementMediaSpec } from '../../fixtures/advertisementMedia';
import { SnapshotError } from '../persistence/SnapshotReader';
import { advertisementFailure } from './advertisementFailure';

export type AdvertisementKind = AdvertisementMediaSpec['kind'];

export type AdvertisementAsset = {
  sizeBytes: number;
  sha256: string;
  mime: string;
  width: number;
  height: number;
};

export type DeliveryStatus = 'PENDING' | 'SUCCESS' | 'SUPERSEDED';

export type AdDelivery = {
  id: string;
  accountId: string;
  status: DeliveryStatus;
  createdAtMs: number;
  /** The instrument's receipt that completed it. */
  receipt?: string;
};

/** The terminal holds the advertisement: it stays done whoever holds the vehicle later. */
export type AdCompletion = { deliveryId: string; receipt: string; atMs: number };

export type Advertisement = {
  id: string;
  terminalId: string;
  kind: AdvertisementKind;
  media: AdvertisementMedia;
  asset: AdvertisementAsset;
  scheduledAtMs: number;
  /** Oldest first; at most one is PENDING. */
  deliveries: AdDelivery[];
  completion?: AdCompletion;
};

/** An advertisement as it is saved: its media follow from its id and asset. */
export type SavedAdvertisement = Omit<Advertisement, 'media'>;

export type AdvertisementStoreLimits = {
  advertisementsPerTerminal: number;
  deliveriesPerAdvertisement: number;
};

/** A delivery with its advertisement. */
export type DeliveryRef = { ad: Advertisement; delivery: AdDelivery };

/** What a delivery request is answered with: the id to use and whether it is done. */
export type DeliveryAnswer = { ad: Advertisement; deliveryId: string; done: boolean };

/**
 * Advertisements scheduled per terminal and their deliveries. An advertisement has at most
 * one open delivery, of the account that asked last; it is done for its terminal once a
 * delivery is completed with the instrument's receipt.
 */
export class AdvertisementStore {
  /** Per terminal id, oldest first. */
  private readonly scheduled = new Map<string, Advertisement[]>();
  private readonly deliveries = new Map<string, DeliveryRef>();

  constructor(private readonly limits: AdvertisementStoreLimits) {}

  /** Schedules an advertisement, making room by forgetting the terminal's oldest done one. */
  schedule(terminalId: string, spec: AdvertisementMediaSpec, now: number): Advertisement {
    const held = this.scheduled.get(terminalId) ?? [];
    if (held.length >= this.limits.advertisementsPerTerminal) {
      const done = held.find((ad) => ad.completion !== undefined);
      if (done === undefined) throw advertisementFailure('scheduleFull');
      this.forget(done);
    }
    const id = `ad_${randomUUID()}`;
    const media = advertisementMedia({ ...spec, seed: id });
    const ad: Advertisement = {
      id,
      terminalId,
      kind: spec.kind,
      media,
      asset: {
        sizeBytes: media.sizeBytes,
        sha256: media.sha256,
        mime: media.mime,
        width: media.width,
        height: media.height,
      },
      scheduledAtMs: now,
      deliveries: [],
    };
    this.scheduled.set(terminalId, [...(this.scheduled.get(terminalId) ?? []), ad]);
    return ad;
  }

  /** The terminal's advertisements that are not done, oldest first. */
  pending(terminalId: string): Advertisement[] {
    return this.ofTerminal(terminalId).filter((ad) => ad.completion === undefined);
  }

  /** Every advertisement of the terminal, oldest first. */
  ofTerminal(terminalId: string): Advertisement[] {
    return [...(this.scheduled.get(terminalId) ?? [])];
  }

  /**
   * The account's open delivery of the terminal's advertisement, or a new one that supersedes
   * another account's; the completed one once the advertisement is done.
   */
  deliver(terminalId: string, adId: string, accountId: string, now: number): DeliveryAnswer {
    const ad = this.scheduled.get(terminalId)?.find((candidate) => candidate.id === adId);
    if (ad === undefined) throw advertisementFailure('unknownAdvertisement');
    if (ad.completion !== undefined)
      return { ad, deliveryId: ad.completion.deliveryId, done: true };
    const open = ad.deliveries.find((delivery) => delivery.status === 'PENDING');
    if (open?.accountId === accountId) return { ad, deliveryId: open.id, done: false };
    if (open !== undefined) open.status = 'SUPERSEDED';
    if (ad.deliveries.length >= this.limits.deliveriesPerAdvertisement) {
      const oldest = ad.deliveries.find((delivery) => delivery.status === 'SUPERSEDED');
      if (oldest !== undefined) this.forgetDelivery(ad, oldest);
    }
    const delivery: AdDelivery = {
      id: `add_${randomUUID()}`,
      accountId,
      status: 'PENDING',
      createdAtMs: now,
    };
    ad.deliveries.push(delivery);
    this.deliveries.set(delivery.id, { ad, delivery });
    return { ad, deliveryId: delivery.id, done: false };
  }

  /** The account's delivery to the terminal; undefined for an unknown one or anyone else's. */
  delivery(deliveryId: string, terminalId: string, accountId: string): DeliveryRef | undefined {
    const found = this.deliveries.get(deliveryId);
    const own = found?.ad.terminalId === terminalId && found.delivery.accountId === accountId;
    return own ? found : undefined;
  }

  /** The instrument holds the advertisement: it leaves the terminal's list for good. */
  complete({ ad, delivery }: DeliveryRef, receipt: string, now: number): void {
    delivery.status = 'SUCCESS';
    delivery.receipt = receipt;
    ad.completion = { deliveryId: delivery.id, receipt, atMs: now };
  }

  /** The account's deliveries go with it; what its terminals hold stays done. */
  removeAccount(accountId: string): void {
    for (const { ad, delivery } of [...this.deliveries.values()]) {
      if (delivery.accountId === accountId) this.forgetDelivery(ad, delivery);
    }
  }

  clear(): void {
    this.scheduled.clear();
    this.deliveries.clear();
  }

  /** Every advertisement, terminal by terminal, as `restore` takes them back. */
  snapshot(): SavedAdvertisement[] {
    return [...this.scheduled.values()].flat().map(({ media, ...ad }) => ad);
  }

  /** Holds these advertisements only; refused past a bound or for media their asset does not describe. */
  restore(saved: readonly SavedAdvertisement[]): void {
    this.clear();
    for (const record of saved) {
      const { asset, kind, id } = record;
      const media = advertisementMedia(
        kind === 'image'
          ? { kind, width: asset.width, height: asset.height, seed: id }
          : {
              kind,
              sizeBytes: asset.sizeBytes,
              width: asset.width,
              height: asset.height,
              seed: id,
            },
      );
      if (media.sizeBytes !== asset.sizeBytes || media.mime !== asset.mime)
        throw new SnapshotError(`advertisement ${id} does not have the media of its asset`);
      const ad: Advertisement = { ...record, media, deliveries: [...record.deliveries] };
      const held = [...(this.scheduled.get(ad.terminalId) ?? []), ad];
      if (
        held.length > this.limits.advertisementsPerTerminal ||
        ad.deliveries.length > this.limits.deliveriesPerAdvertisement
      )
        throw new SnapshotError(`advertisement ${id} passes the bounds of its terminal`);
      this.scheduled.set(ad.terminalId, held);
      for (const delivery of ad.deliveries) {
        if (this.deliveries.has(delivery.id))
          throw new SnapshotError(`delivery ${delivery.id} is held twice`);
        this.deliveries.set(delivery.id, { ad, delivery });
      }
    }
  }

  private forget(ad: Advertisement): void {
    for (const delivery of ad.deliveries) this.deliveries.delete(delivery.id);
    const rest = (this.scheduled.get(ad.terminalId) ?? []).filter((held) => held !== ad);
    this.scheduled.set(ad.terminalId, rest);
  }

  private forgetDelivery(ad: Advertisement, delivery: AdDelivery): void {
    ad.deliveries = ad.deliveries.filter((held) => held !== delivery);
    this.deliveries.delete(delivery.id);
  }
}
