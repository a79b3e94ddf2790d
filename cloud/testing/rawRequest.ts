import { request } from 'node:http';
import { randomUUID } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

export type RawReply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
};

/** The headers the app sends on every API request. */
export function appHeaders(
  overrides: Record<string, string | undefined> = {},
): Record<string, string> {
  const headers: Record<string, string | undefined> = {
    'Content-Type': 'application/json',
    'Accept-Language': 'en',
    'X-Request-Id': randomUUID(),
    ...overrides,
  };
  return Object.fromEntries(
    Object.entries(headers).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

export type RawRequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** The source address, such as "127.0.0.2", to be another client on this machine. */
  localAddress?: string;
  /** Undo the reply's Content-Encoding before reading its text. */
  decode?: boolean;
};

function decoded(bytes: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(bytes);
  if (encoding === 'gzip') return gunzipSync(bytes);
  return bytes;
}

// Node frames a DELETE body only when told its length.
function framed(headers: Record<string, string>, body: string | undefined): Record<string, string> {
  const named = Object.keys(headers).map((name) => name.toLowerCase());
  if (body === undefined || named.includes('transfer-encoding') || named.includes('content-length'))
    return headers;
  return { ...headers, 'Content-Length': String(Buffer.byteLength(body)) };
}

/** One exchange with the path sent exactly as written (fetch would normalise "..") and any headers. */
export function rawRequest(
  origin: string,
  path: string,
  options: RawRequestOptions = {},
): Promise<RawReply> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        hostname,
        port,
        path,
        method: options.method ?? 'GET',
        headers: framed(options.headers ?? {}, options.body),
        localAddress: options.localAddress,
        agent: false,
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const encoding = reply.headers['content-encoding'];
          resolve({
            status: reply.statusCode ?? 0,
            headers: reply.headers,
            text: (options.decode === true ? decoded(bytes, encoding) : bytes).toString('utf8'),
          });
        });
        reply.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}
