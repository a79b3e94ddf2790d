/*
 * Answers GET and HEAD requests for the stored pictures of app advertisements, in full or in part.
 * The handler looks the picture up by the rest of the path, then lets the parsed Range header
 * choose between 200, 206 and 416. It cuts the prefix off unchecked, so the path must have passed
 * the prefix test first.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBody } from '../http/sendBody';
import type { AppAdStore } from './AppAdStore';
import { APP_AD_PICTURE_PATH } from './AppAdStore';

const TEXT = 'text/plain; charset=utf-8';

type ByteRange = { start: number; end: number };

/** One range of "bytes=a-b", "bytes=a-" or "bytes=-n"; null when it cannot be served. */
export function byteRange(header: string | undefined, size: number): ByteRange | null | undefined {
  // Undefined means no range was asked for, so the whole picture is sent, while null leads to a
  // 416.
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    // A suffix longer than the picture takes all of it: "bytes=-500" of 200 bytes gives 0 to 199.
    const count = Math.min(Number(last), size);
    return count === 0 ? null : { start: size - count, end: size - 1 };
  }
  const start = Number(first);
  // The end is inclusive and cut to the last byte: "bytes=900-5000" of 1000 bytes gives 900 to
  // 999.
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start >= size || end < start ? null : { start, end };
}

export function isAppAdPicturePath(pathname: string): boolean {
  return pathname.startsWith(APP_AD_PICTURE_PATH);
}

/** The picture of an app advertisement, whole or the one range asked for. */
export function serveAppAdPicture(
  request: IncomingMessage,
  response: ServerResponse,
  pathname: string,
  store: AppAdStore,
): void {
  if (request.method !== 'GET' && request.method !== 'HEAD')
    return sendBody(response, 405, TEXT, 'Method not allowed', { Allow: 'GET, HEAD' });
  const media = store.picture(pathname.slice(APP_AD_PICTURE_PATH.length));
  if (media === undefined) return sendBody(response, 404, TEXT, 'Not found');
  const { sizeBytes } = media;
  const range = byteRange(request.headers.range, sizeBytes);
  const headers = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  if (range === null)
    return sendBody(response, 416, TEXT, 'Range not satisfiable', {
      ...headers,
      'Content-Range': `bytes */${sizeBytes}`,
    });
  if (range === undefined)
    return sendBody(response, 200, media.mime, Buffer.from(media.read(0, sizeBytes)), headers);
  const { start, end } = range;
  // Both ends count, so bytes 900 to 999 are a read of 100.
  sendBody(response, 206, media.mime, Buffer.from(media.read(start, end - start + 1)), {
    ...headers,
    'Content-Range': `bytes ${start}-${end}/${sizeBytes}`,
  });
}
