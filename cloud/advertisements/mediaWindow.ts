import { WINDOW_BYTES } from '../api/windowOffset';
import type { Advertisement } from './AdvertisementStore';

/** The media's bytes from `offset`, up to one window, in standard padded Base64. */
export function mediaWindow(ad: Advertisement, offset: number) {
  const { sizeBytes } = ad.asset;
  const bytes = ad.media.read(offset, Math.min(WINDOW_BYTES, sizeBytes - offset));
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  return { offset, total: sizeBytes, data };
}
