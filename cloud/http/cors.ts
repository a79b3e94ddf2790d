import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLoopbackOrigin } from './loopback';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE';
const ALLOWED_HEADERS = 'Content-Type, Accept-Language, X-Request-Id, Authorization';

/**
 * The web host may be opened as localhost while the API is on 127.0.0.1, so
 * pages on this machine may call it; no other origin is told anything.
 */
export function allowLoopbackOrigin(request: IncomingMessage, response: ServerResponse): void {
  const { origin } = request.headers;
  if (!isLoopbackOrigin(origin)) return;
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Vary', 'Origin');
}

/** Answers a preflight: the methods and headers the app sends, for loopback origins only. */
export function answerPreflight(request: IncomingMessage, response: ServerResponse): void {
  if (!isLoopbackOrigin(request.headers.origin)) {
    response.writeHead(403, { 'Content-Length': '0' });
    response.end();
    return;
  }
  allowLoopbackOrigin(request, response);
  response.writeHead(204, {
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  });
  response.end();
}
