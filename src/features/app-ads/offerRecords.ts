import { isRecord } from '../cloud-vehicles/cloudVehicleRecords';
import { parseTime } from '../../auth/parseTime';
import { isLoadableImageUrl } from '../vehicle-home/presentation/isLoadableImageUrl';
import { MAX_APP_AD_BYTES } from './startupRecords';

export type Offer = {
  id: string;
  endsAtMs: number;
  url?: string;
  asset: { url: string; mime: string; sizeBytes: number; width: number; height: number };
};

function isSide(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** The offer when the app may show it as a popup at `now`. */
function showableOffer(value: unknown, now: number): Offer | undefined {
  if (!isRecord(value) || !isRecord(value.asset) || value.kind !== 'APP') return undefined;
  const { id, url } = value;
  const { url: assetUrl, mime, sizeBytes, width, height } = value.asset;
  const endsAtMs = parseTime(value.endsAt);
  const showable =
    typeof id === 'string' &&
    id !== '' &&
    endsAtMs !== undefined &&
    endsAtMs > now &&
    (url === undefined || url === null || typeof url === 'string') &&
    isLoadableImageUrl(assetUrl as string | undefined) &&
    typeof mime === 'string' &&
    mime.startsWith('image/') &&
    typeof sizeBytes === 'number' &&
    Number.isSafeInteger(sizeBytes) &&
    sizeBytes > 0 &&
    sizeBytes <= MAX_APP_AD_BYTES &&
    isSide(width) &&
    isSide(height);
  if (!showable) return undefined;
  return {
    id,
    endsAtMs,
    ...(typeof url === 'string' ? { url } : {}),
    asset: { url: assetUrl as string, mime, sizeBytes, width, height },
  };
}

/** The first offer of the list the app may show now. */
export function pickOffer(list: unknown, now: number): Offer | undefined {
  if (!Array.isArray(list)) return undefined;
  for (const value of list as unknown[]) {
    const offer = showableOffer(value, now);
    if (offer !== undefined) return offer;
  }
  return undefined;
}
