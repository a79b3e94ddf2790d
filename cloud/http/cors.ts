import type { IncomingMessage, ServerResponse } from 'node:http';
import { isOwnOrigin } from './loopback';
import { closeIfBodyUnread } from './unreadBody';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE';
const ALLOWED_HEADERS = 'Content-Type, Accept-Language, X-Request-Id, Authorization';

/**
 * The web host may be opened as localhost while its API calls go to 127.0.0.1
 * on the same port, so the service's own origins may call it; no other origin,
 * also none of another port on this machine, is told anything.
 */
export function allowOwnOrigin(
  request: IncomingMessage,
  response: ServerResponse,
  port: number,
): void {
  const { origin } = request.headers;
  if (!isOwnOrigin(origin, port)) return;
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Vary', 'Origin');
}

/** Answers a preflight: the methods and headers the app sends, for the service's own origins only. */
export function answerPreflight(
  request: IncomingMessage,
  response: ServerResponse,
  port: number,
): void {
  closeIfBodyUnread(response);
  if (!isOwnOrigin(request.headers.origin, port)) {
    response.writeHead(403, { 'Content-Length': '0' });
    response.end();
    return;
  }
  allowOwnOrigin(request, response, port);
  response.writeHead(204, {
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  });
  response.end();
}
