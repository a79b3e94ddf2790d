/*
 * Collects a request body up to a byte limit and parses it strictly, turning each parser refusal
 * into a transport failure of its own kind. A body declared too large is refused before any of it
 * is read; one of undeclared length is counted chunk by chunk.
 */
import type { IncomingMessage } from 'node:http';
import { JsonRefusal, parseStrictJson } from './strictJson';
import { transportFailure } from './transportFailure';

export const BODY_LIMIT_BYTES = 1024 * 1024;
/** No request the app sends nests deeper than a few levels. */
export const BODY_DEPTH_LIMIT = 32;

function readBytes(request: IncomingMessage, limit: number): Promise<Buffer> {
  // A missing header gives NaN, which passes this check and leaves the limit to the running count
  // below.
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit)
    return Promise.reject(transportFailure('tooLarge'));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    request.on('data', (chunk: Buffer) => {
      // Chunks after the refusal are dropped, so no more than `limit` bytes are kept.
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        reject(transportFailure('tooLarge'));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

const JSON_FAILURES = {
  syntax: 'badJson',
  depth: 'tooDeep',
  duplicate: 'duplicateMember',
} as const;

/** The parsed JSON body, or undefined when the request has none. */
export async function readJsonBody(
  request: IncomingMessage,
  limit = BODY_LIMIT_BYTES,
): Promise<unknown> {
  const bytes = await readBytes(request, limit);
  if (bytes.length === 0) return undefined;
  try {
    return parseStrictJson(bytes.toString('utf8'), BODY_DEPTH_LIMIT);
  } catch (error) {
    if (error instanceof JsonRefusal) throw transportFailure(JSON_FAILURES[error.problem]);
    throw error;
  }
}
