import type { CloudLanguage } from './cloudLanguage';

export type RequestLogEntry = {
  method: string;
  /** The request path and its allowed query parameters; secret-looking values are "[redacted]". */
  path: string;
  /** The HTTP status sent, or 0 when the connection was dropped or left unanswered. */
  status: number;
  /** The "X-Request-Id" when it was a valid one, else "". */
  requestId: string;
  language: CloudLanguage;
  /** Whether a bearer token came with the request; the token itself is never kept. */
  authorized: boolean;
  /** ISO 8601. */
  time: string;
};

/** The query parameters of the app's requests; no other one is logged. */
const LOGGED_QUERY_NAMES = new Set(['month', 'timezone', 'page', 'after', 'offset', 'version']);
const REDACTED = '[redacted]';
const LOGGED_PATH_LIMIT = 512;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * An access token, or any long opaque run (identifiers, nonces, signatures), as
 * opposed to the words of a path such as "vehicle-bindings".
 */
function looksLikeToken(text: string): boolean {
  if (/tvr_/i.test(text)) return true;
  const runs = text.match(/[A-Za-z0-9_-]{16,}/g) ?? [];
  return runs.some((run) => !/^[a-z]+(?:-[a-z]+)*$/.test(run));
}

/** A one-time code or a PIN: 4 to 8 digits alone. */
function looksLikeCode(text: string): boolean {
  return /^[0-9]{4,8}$/.test(text);
}

function loggedSegment(raw: string): string {
  const text = decoded(raw);
  return looksLikeToken(text) || looksLikeCode(text) ? REDACTED : raw;
}

// The allowed parameters are numbers and months by nature (an `offset` of 65536 is no code).
function loggedQueryValue(raw: string): string {
  return looksLikeToken(decoded(raw)) ? REDACTED : raw;
}

/**
 * The path and query as received, for the log: secret-looking path segments and
 * values redacted, query parameters outside the app's own left out, bounded in length.
 */
export function redactedPath(pathAndQuery: string): string {
  const start = pathAndQuery.indexOf('?');
  const path = start < 0 ? pathAndQuery : pathAndQuery.slice(0, start);
  const loggedPath = path.split('/').map(loggedSegment).join('/');
  const query =
    start < 0
      ? []
      : pathAndQuery
          .slice(start + 1)
          .split('&')
          .flatMap((pair) => {
            const equals = pair.indexOf('=');
            const name = equals < 0 ? pair : pair.slice(0, equals);
            if (!LOGGED_QUERY_NAMES.has(decoded(name))) return [];
            return equals < 0 ? [name] : [`${name}=${loggedQueryValue(pair.slice(equals + 1))}`];
          });
  const logged = query.length === 0 ? loggedPath : `${loggedPath}?${query.join('&')}`;
  return logged.length > LOGGED_PATH_LIMIT ? `${logged.slice(0, LOGGED_PATH_LIMIT)}…` : logged;
}

/** The API requests the service has seen, newest last; it never holds a body. */
export class RequestLog {
  private items: RequestLogEntry[] = [];

  constructor(private readonly limit: number) {}

  add(entry: RequestLogEntry): void {
    this.items.push(entry);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
  }

  entries(): readonly RequestLogEntry[] {
    return [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}
