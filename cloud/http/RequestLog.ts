import type { CloudLanguage } from './cloudLanguage';

export type RequestLogEntry = {
  method: string;
  /** The request path; values of sensitive query parameters are "[redacted]". */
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

const SENSITIVE_NAME_PARTS = ['token', 'code', 'pin', 'proof', 'password', 'signature'];

function isSensitiveName(rawName: string): boolean {
  let name: string;
  try {
    name = decodeURIComponent(rawName.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return true;
  }
  return SENSITIVE_NAME_PARTS.some((part) => name.includes(part));
}

/** The path and query as received, with the value of every sensitive parameter replaced. */
export function redactedPath(pathAndQuery: string): string {
  const start = pathAndQuery.indexOf('?');
  if (start < 0) return pathAndQuery;
  const query = pathAndQuery
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      return equals >= 0 && isSensitiveName(name) ? `${name}=[redacted]` : pair;
    })
    .join('&');
  return `${pathAndQuery.slice(0, start)}?${query}`;
}

export const REQUEST_LOG_LIMIT = 500;

/** The API requests the service has seen, newest last; it never holds a body. */
export class RequestLog {
  private items: RequestLogEntry[] = [];

  constructor(private readonly limit = REQUEST_LOG_LIMIT) {}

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
