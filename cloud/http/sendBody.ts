import type { ServerResponse } from 'node:http';
import type { CloudFailure } from './CloudFailure';
import type { CloudLanguage } from './cloudLanguage';
import { closeIfBodyUnread } from './unreadBody';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Ends the reply with a whole body; a HEAD request gets the headers only. */
export function sendBody(
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Readonly<Record<string, string>> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  closeIfBodyUnread(response);
  response.writeHead(status, {
    ...headers,
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(response.req.method === 'HEAD' ? undefined : bytes);
}

export function sendJson(
  response: ServerResponse,
  status: number,
  value: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  sendBody(response, status, JSON_CONTENT_TYPE, JSON.stringify(value), {
    ...headers,
    'Cache-Control': 'no-store',
  });
}

/** The envelope of a refusal, `{code, msg}`, with the failure's HTTP status. */
export function sendFailure(
  response: ServerResponse,
  failure: CloudFailure,
  language: CloudLanguage,
  headers: Readonly<Record<string, string>> = {},
): void {
  sendJson(
    response,
    failure.httpStatus,
    { code: failure.code, msg: failure.messages[language] },
    headers,
  );
}

/** An empty reply, for development actions that have nothing to say. */
export function sendNoContent(response: ServerResponse): void {
  closeIfBodyUnread(response);
  response.writeHead(204, { 'Cache-Control': 'no-store' });
  response.end();
}
