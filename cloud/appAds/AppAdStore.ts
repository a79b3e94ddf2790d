import { randomUUID } from 'node:crypto';
import { advertisementMedia } from '../../fixtures/advertisementMedia';
import type { AdvertisementMedia } from '../../fixtures/advertisementMedia';
import type { CloudLanguage } from '../http/cloudLanguage';
import { SnapshotError } from '../persistence/SnapshotReader';
import { appAdFailure } from './appAdFailure';

export const APP_AD_EVENTS = ['SHOWN', 'CLICKED', 'DISMISSED'] as const;
export type AppAdEventType = (typeof APP_AD_EVENTS)[number];

export type AppAdPicture = { width: number; height: number; sizeBytes: number; sha256: string };

type Scheduled = {
  id: string;
  picture: AppAdPicture;
  endsAtMs: number;
  scheduledAtMs: number;
};

export type StartupImage = Scheduled & {
  language: CloudLanguage;
  version: number;
  durationMs: number;
  background: string;
  alt: string;
};

export type AppAdEvent = { type: AppAdEventType; atMs: number };

export type PopupClaim = {
  claimId: string;
  accountId: string;
  operationId: string;
  atMs: number;
  /** Each type once, the first report of it. */
  events: AppAdEvent[];
};

export type Popup = Scheduled & { url?: string; claims: PopupClaim[] };

export type StartupSpec = Omit<StartupImage, keyof Scheduled | 'version' | 'language'>;
export type PopupSpec = { url?: string };
export type PictureSpec = { width: number; height: number; endsAtMs: number };

export type AppAdLimits = { appPopups: number; claimsPerPopup: number };

export type AppAdSnapshot = { startupImages: StartupImage[]; popups: Popup[] };

export const APP_AD_PICTURE_PATH = '/media/app-ads/';

/** Where an advertisement's picture is served, under the service's origin. */
export function appAdPictureUrl(origin: string, id: string): string {
  return `${origin}${APP_AD_PICTURE_PATH}${id}.png`;
}

function pictureOf(id: string, width: number, height: number): AdvertisementMedia {
  return advertisementMedia({ kind: 'image', width, height, seed: id });
}

/**
 * The app's own advertisements: one startup image per language, replaced by the next, and
 * popups offered to signed-in accounts with the claims of their displays. An account that
 * clicked or closed a popup is not offered it again.
 */
export class AppAdStore {
  private readonly startup = new Map<CloudLanguage, StartupImage>();
  /** Oldest first. */
  private popups: Popup[] = [];
  /** The picture of every advertisement held, by id. */
  private readonly pictures = new Map<string, AdvertisementMedia>();

  constructor(private readonly limits: AppAdLimits) {}

  /** Replaces the language's startup image. */
  scheduleStartup(
    language: CloudLanguage,
    spec: StartupSpec,
    picture: PictureSpec,
    now: number,
  ): StartupImage {
    const previous = this.startup.get(language);
    const image: StartupImage = {
      ...this.scheduled(picture, now),
      ...spec,
      language,
      version: (previous?.version ?? 0) + 1,
    };
    if (previous !== undefined) this.pictures.delete(previous.id);
    this.startup.set(language, image);
    return image;
  }

  /** Offers a popup, making room by ending the oldest one. */
  schedulePopup(spec: PopupSpec, picture: PictureSpec, now: number): Popup {
    const popup: Popup = { ...this.scheduled(picture, now), ...spec, claims: [] };
    if (this.popups.length >= this.limits.appPopups) {
      const [oldest] = this.popups;
      if (oldest !== undefined) this.forgetPopup(oldest);
    }
    this.popups.push(popup);
    return popup;
  }

  /** The language's startup image while it runs. */
  startupImage(language: CloudLanguage, now: number): StartupImage | undefined {
    const image = this.startup.get(language);
    return image !== undefined && image.endsAtMs > now ? image : undefined;
  }

  startupImages(): StartupImage[] {
    return [...this.startup.values()];
  }

  allPopups(): Popup[] {
    return [...this.popups];
  }

  /** The running popups the account has not clicked or closed, newest first. */
  offers(accountId: string, now: number): Popup[] {
    return this.popups
      .filter((popup) => popup.endsAtMs > now && !this.closedBy(popup, accountId))
      .reverse();
  }

  /** The account's claim of the operation, or a new one; the oldest claim gives way. */
  claim(popupId: string, accountId: string, operationId: string, now: number): PopupClaim {
    const popup = this.popups.find((held) => held.id === popupId);
    if (popup === undefined) throw appAdFailure('unknownOffer');
    const earlier = popup.claims.find(
      (claim) => claim.accountId === accountId && claim.operationId === operationId,
    );
    if (earlier !== undefined) return earlier;
    if (popup.endsAtMs <= now) throw appAdFailure('offerEnded');
    const claim: PopupClaim = {
      claimId: `clm_${randomUUID()}`,
      accountId,
      operationId,
      atMs: now,
      events: [],
    };
    if (popup.claims.length >= this.limits.claimsPerPopup) popup.claims.shift();
    popup.claims.push(claim);
    return claim;
  }

  /** Records the first report of each type for the account's own claim of the popup. */
  report(popupId: string, accountId: string, claimId: string, type: AppAdEventType, now: number) {
    const popup = this.popups.find((held) => held.id === popupId);
    if (popup === undefined) throw appAdFailure('unknownOffer');
    const claim = popup.claims.find(
      (held) => held.claimId === claimId && held.accountId === accountId,
    );
    if (claim === undefined) throw appAdFailure('unknownClaim');
    if (!claim.events.some((event) => event.type === type)) claim.events.push({ type, atMs: now });
  }

  /** The picture of a held advertisement, by the file name it is served under. */
  picture(fileName: string): AdvertisementMedia | undefined {
    const match = /^([a-z]+_[0-9a-f-]{36})\.png$/.exec(fileName);
    return match === null ? undefined : this.pictures.get(match[1] ?? '');
  }

  /** The account's claims go with it. */
  removeAccount(accountId: string): void {
    for (const popup of this.popups) {
      popup.claims = popup.claims.filter((claim) => claim.accountId !== accountId);
    }
  }

  clear(): void {
    this.startup.clear();
    this.popups = [];
    this.pictures.clear();
  }

  snapshot(): AppAdSnapshot {
    return { startupImages: this.startupImages(), popups: this.allPopups() };
  }

  /** Holds these only; refused past a bound or for a picture its record does not describe. */
  restore({ startupImages, popups }: AppAdSnapshot): void {
    this.clear();
    for (const image of startupImages) {
      if (this.startup.has(image.language))
        throw new SnapshotError(`startup image ${image.id} is the second of ${image.language}`);
      this.holdPicture(image);
      this.startup.set(image.language, image);
    }
    if (popups.length > this.limits.appPopups)
      throw new SnapshotError('more popups are held than the service keeps');
    for (const popup of popups) {
      if (popup.claims.length > this.limits.claimsPerPopup)
        throw new SnapshotError(`popup ${popup.id} holds more claims than the service keeps`);
      this.holdPicture(popup);
      this.popups.push({ ...popup, claims: [...popup.claims] });
    }
  }

  private scheduled({ width, height, endsAtMs }: PictureSpec, now: number): Scheduled {
    const id = `appad_${randomUUID()}`;
    const media = pictureOf(id, width, height);
    this.pictures.set(id, media);
    return {
      id,
      picture: { width, height, sizeBytes: media.sizeBytes, sha256: media.sha256 },
      endsAtMs,
      scheduledAtMs: now,
    };
  }

  private holdPicture({ id, picture }: Scheduled): void {
    if (this.pictures.has(id)) throw new SnapshotError(`advertisement ${id} is held twice`);
    const media = pictureOf(id, picture.width, picture.height);
    if (media.sizeBytes !== picture.sizeBytes || media.sha256 !== picture.sha256)
      throw new SnapshotError(`advertisement ${id} does not have the picture of its record`);
    this.pictures.set(id, media);
  }

  private forgetPopup(popup: Popup): void {
    this.pictures.delete(popup.id);
    this.popups = this.popups.filter((held) => held !== popup);
  }

  private closedBy(popup: Popup, accountId: string): boolean {
    return popup.claims.some(
      (claim) =>
        claim.accountId === accountId &&
        claim.events.some((event) => event.type === 'CLICKED' || event.type === 'DISMISSED'),
    );
  }
}
