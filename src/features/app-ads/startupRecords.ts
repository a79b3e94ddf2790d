import { isRecord } from '../cloud-vehicles/cloudVehicleRecords';
import { parseTime } from '../../auth/parseTime';
import { isLoadableImageUrl } from '../vehicle-home/presentation/isLoadableImageUrl';

/** The largest picture the app takes, startup image or popup. */
export const MAX_APP_AD_BYTES = 2097152;

export type StartupRecord = {
  endsAt: string;
  version: number;
  durationMs: number;
  background: string;
  asset: { url: string; sizeBytes: number; sha256: string };
  alt: string;
};

/** A startup record as read back from the phone: the image is stored at `uri`. */
export type StoredStartup = StartupRecord & { uri: string };

const BACKGROUND = /^#[0-9a-fA-F]{6}$/;
const SHA256 = /^[0-9a-f]{64}$/;

/** The startup record when every rule holds at `now`; the address rule is checked before a download. */
export function validStartup(value: unknown, now: number): StartupRecord | undefined {
  if (!isRecord(value) || !isRecord(value.asset)) return undefined;
  const { endsAt, version, durationMs, background, alt } = value;
  const { url, sizeBytes, sha256 } = value.asset;
  const endsAtMs = parseTime(endsAt);
  const valid =
    typeof endsAt === 'string' &&
    endsAtMs !== undefined &&
    endsAtMs > now &&
    Number.isSafeInteger(version) &&
    typeof durationMs === 'number' &&
    durationMs >= 500 &&
    durationMs <= 3000 &&
    typeof background === 'string' &&
    BACKGROUND.test(background) &&
    typeof url === 'string' &&
    Number.isSafeInteger(sizeBytes) &&
    typeof sizeBytes === 'number' &&
    sizeBytes > 0 &&
    sizeBytes <= MAX_APP_AD_BYTES &&
    typeof sha256 === 'string' &&
    SHA256.test(sha256) &&
    typeof alt === 'string';
  if (!valid) return undefined;
  return {
    endsAt,
    version: version as number,
    durationMs,
    background,
    asset: { url, sizeBytes, sha256 },
    alt,
  };
}

/**
 * The phone's own addresses of a stored file: a file on a phone, a Blob URL in a web
 * page. Anything from the network would not be the stored image whose digest was checked.
 */
const LOCAL_ADDRESSES = ['file://', 'blob:'];

/** The stored record when it is valid at `now` and its image is a stored file. */
export function storedStartup(value: unknown, now: number): StoredStartup | undefined {
  const record = validStartup(value, now);
  if (record === undefined || !isRecord(value)) return undefined;
  const { uri } = value;
  return typeof uri === 'string' && LOCAL_ADDRESSES.some((start) => uri.startsWith(start))
    ? { ...record, uri }
    : undefined;
}

/** Whether the startup image may be downloaded from its address. */
export function isDownloadableStartup(record: StartupRecord): boolean {
  return isLoadableImageUrl(record.asset.url);
}
