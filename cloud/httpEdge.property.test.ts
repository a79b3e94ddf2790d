/*
 * Sends generated requests to a running cloud server and requires each reply to be a JSON envelope
 * with a status below 500, with no error reported on the server's side. The generators mix
 * plausible values with broken ones, so that requests also get past the first checks. The runs
 * share one server, one connection and one list of reported errors.
 */
import fc from 'fast-check';
import { Agent, request } from 'node:http';
import { assertAsyncProperty } from '../test/support/fuzz';
import { startCloud } from './server';
import type { CloudHandle } from './server';

const API = '/moto-service/api/v1';
const AREAS = ['app/auth', 'app/vehicles', 'app/trips', 'app/firmware', 'app/ads', 'public', 'app'];

/**
 * The fixed segments include a parent step, an encoded NUL, a broken escape and an empty segment,
 * which yields a doubled or trailing slash.
 */
const segment = fc.oneof(
  fc.constantFrom('me', 'code', 'login', 'terminals', 'tasks', 'bind', '..', '%00', '%E0%A4%A', ''),
  fc.webSegment(),
  fc.string({ maxLength: 8 }).map(encodeURIComponent),
);
/**
 * For example, the area "public" with the segments "me" and "" gives
 * /moto-service/api/v1/public/me/; the "?" is added only for a non-empty query.
 */
const path = fc
  .tuple(fc.constantFrom(...AREAS), fc.array(segment, { maxLength: 4 }), fc.webQueryParameters())
  .map(([area, rest, query]) => `${API}/${[area, ...rest].join('/')}${query ? `?${query}` : ''}`);
const body = fc.option(
  fc.oneof(
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc.string({ maxLength: 64 }),
  ),
  { nil: undefined },
);
/**
 * With no required keys, any header may be absent, so missing headers are tried as well as
 * malformed ones.
 */
const headers = fc.record(
  {
    'Content-Type': fc.constantFrom(
      'application/json',
      'text/plain',
      'application/json; charset=x',
    ),
    'Accept-Language': fc.oneof(
      fc.constantFrom('en', 'zh-CN', '*', ''),
      fc.string({ maxLength: 12 }),
    ),
    Authorization: fc.oneof(fc.constantFrom('Bearer tvr_x', 'Bearer ', 'Basic a'), fc.string()),
    'X-Request-Id': fc.oneof(fc.uuid(), fc.string({ maxLength: 40 })),
  },
  { requiredKeys: [] },
);

// Header values the HTTP client itself refuses to send are no request at all.
const sendable = (value: string) => /^[\t\x20-\x7e]*$/.test(value);

type Reply = { status: number; text: string };

function send(
  cloud: CloudHandle,
  agent: Agent,
  method: string,
  target: string,
  init: {
    headers: Record<string, string>;
    body?: string;
  },
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port: cloud.port, method, path: target, headers: init.headers, agent },
      (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            text: Buffer.concat(parts).toString('utf8'),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
}

/**
 * Checks only the types of code and msg. A body of `null` parses, but reading its code throws, so
 * it too counts as no envelope.
 */
function isEnvelope(text: string): boolean {
  try {
    const envelope = JSON.parse(text) as { code?: unknown; msg?: unknown };
    return typeof envelope.code === 'number' && typeof envelope.msg === 'string';
  } catch {
    return false;
  }
}

describe('the HTTP edge fuzzed', () => {
  let cloud: CloudHandle;
  // A single kept-alive socket lets consecutive requests share a connection, so body bytes left
  // over from one request would disturb the next.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const failures: unknown[] = [];
  beforeAll(async () => {
    cloud = await startCloud({
      port: 0,
      // Collects errors the server reports, so a run fails on them even when the reply itself
      // looks fine.
      reportError: (error) => failures.push(error),
    });
  });
  afterAll(async () => {
    // Drops the kept-alive socket first, so no client connection is left open while the server
    // closes.
    agent.destroy();
    await cloud.close();
  });

  test('arbitrary methods, paths, headers and bodies get an envelope, never a 5xx', async () => {
    await assertAsyncProperty(
      fc.asyncProperty(
        fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH'),
        path,
        headers,
        body,
        async (method, target, sent, text) => {
          // Drops just the unsendable headers and keeps the rest of the request.
          const usable = Object.fromEntries(
            Object.entries(sent).filter(([, value]) => sendable(value)),
          );
          // Node frames no GET or DELETE body by itself; unframed bytes would be a next request.
          if (text !== undefined) usable['Content-Length'] = String(Buffer.byteLength(text));
          const reply = await send(cloud, agent, method, target, { headers: usable, body: text });
          return reply.status < 500 && isEnvelope(reply.text) && failures.length === 0;
        },
      ),
    );
  });
});
