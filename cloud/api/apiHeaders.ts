import type { IncomingHttpHeaders } from 'node:http';
import { transportFailure } from '../http/transportFailure';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isUuidV4(value: string): boolean {
  return UUID_V4.test(value);
}

/** The token of "Authorization: Bearer <token>"; undefined for anything else. */
export function bearerToken(headers: IncomingHttpHeaders): string | undefined {
  return /^Bearer +(\S+) *$/i.exec(headers.authorization ?? '')?.[1];
}

/** A valid "X-Request-Id", or "" when there is none. */
export function requestIdOf(headers: IncomingHttpHeaders): string {
  const value = headers['x-request-id'];
  return typeof value === 'string' && isUuidV4(value) ? value : '';
}

/** Checks the headers the app sends on every request, as its peer would. */
export function assertApiHeaders(headers: IncomingHttpHeaders): void {
  const mediaType = headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  if (mediaType !== 'application/json') throw transportFailure('contentType');
  if ((headers['accept-language'] ?? '').trim() === '') throw transportFailure('language');
  if (requestIdOf(headers) === '') throw transportFailure('requestId');
}
