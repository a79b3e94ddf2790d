import { nativeError } from '../../native/nativeError';
import { AD_DOWNLOAD, AD_SIZE } from './appAdCodes';

type ChunkReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
};

/** The part of a fetch reply a picture download reads. */
export type PictureResponse = {
  status: number;
  headers: { get(name: string): string | null };
  body?: { getReader(): ChunkReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type PictureFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<PictureResponse>;

export const fetchPicture: PictureFetch = (url, init) => fetch(url, init);

export type DownloadedPicture = { bytes: Uint8Array; contentType: string | null };

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** Reads the body, giving up as soon as more than `limit` bytes arrived. */
async function boundedBody(response: PictureResponse, limit: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // A platform without body streams hands the body over whole.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw nativeError(AD_SIZE);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return joined(chunks, length);
    if (value === undefined) continue;
    length += value.length;
    if (length > limit) {
      reader.cancel().catch(() => undefined);
      throw nativeError(AD_SIZE);
    }
    chunks.push(value);
  }
}

/**
 * A picture of exactly `sizeBytes` bytes, asked for as that one range: "AD_DOWNLOAD" for a
 * reply that is not a success, "AD_SIZE" for a body of any other length.
 */
export async function downloadPicture(
  download: PictureFetch,
  url: string,
  sizeBytes: number,
  signal: AbortSignal,
): Promise<DownloadedPicture> {
  const response = await download(url, {
    headers: { Range: `bytes=0-${sizeBytes - 1}` },
    signal,
  });
  if (response.status < 200 || response.status > 299) throw nativeError(AD_DOWNLOAD);
  const bytes = await boundedBody(response, sizeBytes);
  if (bytes.length !== sizeBytes) throw nativeError(AD_SIZE);
  return { bytes, contentType: response.headers.get('content-type') };
}

const BASE64_STEP = 0x8000;

/** Standard padded Base64 of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += BASE64_STEP) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + BASE64_STEP));
  }
  return btoa(binary);
}
