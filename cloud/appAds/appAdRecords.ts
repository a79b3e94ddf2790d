import { appAdPictureUrl } from './AppAdStore';
import type { Popup, PopupClaim, StartupImage } from './AppAdStore';

function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

/** The startup record the app stores and shows at its next start. */
export function startupRecord(image: StartupImage, origin: string) {
  return {
    endsAt: isoTime(image.endsAtMs),
    version: image.version,
    durationMs: image.durationMs,
    background: image.background,
    asset: {
      url: appAdPictureUrl(origin, image.id),
      sizeBytes: image.picture.sizeBytes,
      sha256: image.picture.sha256,
    },
    alt: image.alt,
  };
}

/** A popup as it is offered to the app. */
export function offerRecord(popup: Popup, origin: string) {
  const { width, height, sizeBytes } = popup.picture;
  return {
    id: popup.id,
    kind: 'APP',
    endsAt: isoTime(popup.endsAtMs),
    ...(popup.url === undefined ? {} : { url: popup.url }),
    asset: { url: appAdPictureUrl(origin, popup.id), mime: 'image/png', sizeBytes, width, height },
  };
}

function heldClaim(claim: PopupClaim) {
  return {
    claimId: claim.claimId,
    accountId: claim.accountId,
    operationId: claim.operationId,
    at: isoTime(claim.atMs),
    events: claim.events.map(({ type, atMs }) => ({ type, at: isoTime(atMs) })),
  };
}

/** What the development endpoints show: the records as served, and every popup's claims. */
export function heldStartupImage(image: StartupImage, origin: string) {
  return { id: image.id, language: image.language, ...startupRecord(image, origin) };
}

export function heldPopup(popup: Popup, origin: string) {
  return { ...offerRecord(popup, origin), claims: popup.claims.map(heldClaim) };
}
