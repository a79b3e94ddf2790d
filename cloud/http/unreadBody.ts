import type { IncomingMessage, ServerResponse } from 'node:http';

/** Whether the request announced a body that has not all arrived and been read. */
function bodyUnread(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  const announced =
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
  return announced && !request.complete;
}

/**
 * A reply sent before the request's body was read ends the connection, so the
 * rest of the body is never read (Node would otherwise read it all, however
 * large, to keep the connection for the next request).
 */
export function closeIfBodyUnread(response: ServerResponse): void {
  if (bodyUnread(response.req)) response.setHeader('Connection', 'close');
}
