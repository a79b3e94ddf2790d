import type { AppLanguage } from '../../api/config';
import { createGuardedServiceRequest } from '../../api/serviceRequest';
import type { Session } from '../../auth/session';
import { sessionStorage } from '../../auth/sessionStorage';
import type { SessionStore } from '../../auth/sessionStorage';
import { amapNavigationGateway } from '../../native/amapNavigationGateway';
import type { NavigationGateway } from '../../native/amapNavigationGateway';
import { devicePlatform } from '../../native/devicePlatform';
import { nativeError } from '../../native/nativeError';
import { AD_BUSY, AD_MEDIA, AD_SESSION_CHANGED } from './appAdCodes';
import { bytesToBase64, downloadPicture, fetchPicture } from './downloadPicture';
import type { PictureFetch } from './downloadPicture';
import type { Offer } from './offerRecords';
import { isPictureOfType } from './pictureType';

export type AppAdEventType = 'SHOWN' | 'CLICKED' | 'DISMISSED';

export type PopupPort = {
  offers(): Promise<unknown>;
  claim(offerId: string, operationId: string): Promise<unknown>;
  event(offerId: string, claim: unknown, type: AppAdEventType): Promise<void>;
  /** Fails with "AD_SESSION_CHANGED" or "AD_BUSY" when the popup may not be shown. */
  check(): Promise<void>;
  /** The offer's picture as a data address, checked for size and type. */
  picture(offer: Offer, signal: AbortSignal): Promise<string>;
};

export type PopupPortDeps = {
  sessionStore: Pick<SessionStore, 'read'>;
  navigation: Pick<NavigationGateway, 'availability' | 'getSessionState'>;
  appState: () => string;
  download: PictureFetch;
};

const DEFAULT_DEPS: PopupPortDeps = {
  sessionStore: sessionStorage,
  navigation: amapNavigationGateway,
  appState: () => devicePlatform.appState(),
  download: fetchPicture,
};

export function createPopupPort(
  session: Session,
  language: AppLanguage,
  { sessionStore, navigation, appState, download }: PopupPortDeps = DEFAULT_DEPS,
): PopupPort {
  async function check(): Promise<void> {
    if (appState() !== 'active') throw nativeError(AD_SESSION_CHANGED);
    const stored = await sessionStore.read();
    if (stored?.user.id !== session.user.id) throw nativeError(AD_SESSION_CHANGED);
    if (navigation.availability === 'available' && (await navigation.getSessionState()) !== 'none')
      throw nativeError(AD_BUSY);
  }
  const request = createGuardedServiceRequest(
    { accessToken: session.accessToken, language },
    check,
  );
  const offerPath = (offerId: string, action: string) =>
    `advertisements/${encodeURIComponent(offerId)}/${action}`;

  return {
    offers: () => request('advertisements'),
    claim: (offerId, operationId) => request(offerPath(offerId, 'claim'), { operationId }),
    event: async (offerId, claim, type) => {
      await request(offerPath(offerId, 'events'), { claimId: claim, type });
    },
    check,
    async picture({ asset }, signal) {
      const { bytes, contentType } = await downloadPicture(
        download,
        asset.url,
        asset.sizeBytes,
        signal,
      );
      if (!isPictureOfType(asset.mime, contentType, bytes)) throw nativeError(AD_MEDIA);
      return `data:${asset.mime};base64,${bytesToBase64(bytes)}`;
    },
  };
}
