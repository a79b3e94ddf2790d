/*
 * Starts the service on a free loopback port and checks it over real HTTP, from the reply envelope
 * and header checks to route handlers and shutdown. The first three groups share one running
 * service among their tests, started in `beforeAll` and closed in `afterAll`; the last group
 * starts services inside its tests. Most requests go through `call`, which prepends the API prefix
 * and parses the JSON envelope, while `rawRequest` serves tests that need other paths, missing
 * headers or the reply's raw text.
 */
import { createServer } from 'node:net';
import type { CloudRoute } from './api/CloudRoute';
import { CloudFailure } from './http/CloudFailure';
import { startCloud } from './server';
import type { CloudHandle } from './server';
import { appHeaders, rawRequest } from './testing/rawRequest';

const API = '/moto-service/api/v1';
const NOW = Date.parse('2026-03-01T08:30:00.000Z');

/**
 * `headers` stands after the spread so that the `appHeaders` result replaces `init.headers`. The
 * cast holds only while tests pass headers as plain objects. A reply that is not JSON rejects
 * here, so every use also checks that the body parses.
 */
async function call(cloud: CloudHandle, path: string, init: RequestInit = {}) {
  const response = await fetch(`${cloud.origin}${API}${path}`, {
    ...init,
    headers: appHeaders(init.headers as Record<string, string>),
  });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: (await response.json()) as Record<string, unknown>,
  };
}

describe('the API envelope', () => {
  let cloud: CloudHandle;
  beforeAll(async () => {
    // With the clock fixed at `NOW`, ping's time can be compared exactly.
    cloud = await startCloud({ port: 0, clock: () => NOW });
  });
  afterAll(() => cloud.close());

  test('ping answers the envelope with the time of the clock, as JSON in UTF-8', async () => {
    expect(cloud.apiBaseUrl).toBe(`${cloud.origin}/moto-service/api`);
    expect(cloud.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await expect(call(cloud, '/public/ping')).resolves.toEqual({
      status: 200,
      type: 'application/json; charset=utf-8',
      body: { code: 0, msg: 'ok', data: { time: '2026-03-01T08:30:00.000Z' } },
    });
  });

  test.each([
    ['a record', '{"a":[1,"two"]}', { a: [1, 'two'] }],
    ['an empty record', '{}', {}],
    ['a bare value', '"text"', 'text'],
  ])('echo returns %s as data', async (_name, body, data) => {
    expect((await call(cloud, '/public/echo', { method: 'POST', body })).body).toEqual({
      code: 0,
      msg: 'ok',
      data,
    });
  });

  test('echo without a body answers no data member', async () => {
    const { body } = await call(cloud, '/public/echo', { method: 'POST' });
    // `Object.keys` is compared in order, so this pins `code` before `msg` and would also fail on
    // a `data` of null.
    expect(Object.keys(body)).toEqual(['code', 'msg']);
  });

  test.each([
    ['an unknown path', '/public/nothing-here'],
    ['a trailing slash', '/public/ping/'],
  ])('%s is a 404 envelope', async (_name, path) => {
    await expect(call(cloud, path)).resolves.toMatchObject({
      status: 404,
      body: { code: 404, msg: 'Not found' },
    });
  });

  test.each([
    '/moto-service/api/v2/public/ping',
    '/moto-service/api',
    '/moto-service/api/public/ping',
  ])('%s outside the version is a 404 envelope', async (path) => {
    // `call` would prepend the version, so the path goes out as it stands. `dispatch` hands the
    // bare prefix and everything below it to the API handler, hence a JSON envelope instead of the
    // plain-text 404 used elsewhere.
    const reply = await rawRequest(cloud.origin, path, { headers: appHeaders() });
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.text)).toEqual({ code: 404, msg: 'Not found' });
  });

  // The zh-TW row keeps the match from being loosened to any Chinese: it has to fall back to
  // English just as fr-FR does.
  test.each([
    ['zh-CN', '未找到'],
    ['zh-CN,zh;q=0.9', '未找到'],
    ['en', 'Not found'],
    ['fr-FR', 'Not found'],
    ['zh-TW', 'Not found'],
  ])('Accept-Language %s gives the message %s', async (language, msg) => {
    const reply = await call(cloud, '/nowhere', { headers: { 'Accept-Language': language } });
    expect(reply.body.msg).toBe(msg);
  });

  test('a known path with another method is a 405 naming the allowed one', async () => {
    const reply = await rawRequest(cloud.origin, `${API}/public/ping`, {
      method: 'DELETE',
      headers: appHeaders(),
    });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET');
    expect(JSON.parse(reply.text)).toMatchObject({ code: 405 });
  });
});

describe('what the service asks of every request', () => {
  let cloud: CloudHandle;
  beforeAll(async () => {
    cloud = await startCloud({ port: 0 });
  });
  afterAll(() => cloud.close());

  // An undefined override stands for a header left out. The version 1 UUID is well formed and
  // differs in its version digit, the first 1 of `11ec`, so a check of the shape alone would let
  // it through.
  test.each([
    ['no Content-Type', { 'Content-Type': undefined }, 'Content-Type'],
    ['a Content-Type of text/plain', { 'Content-Type': 'text/plain' }, 'Content-Type'],
    ['no Accept-Language', { 'Accept-Language': undefined }, 'Accept-Language'],
    ['no X-Request-Id', { 'X-Request-Id': undefined }, 'X-Request-Id'],
    ['an X-Request-Id that is no UUID', { 'X-Request-Id': 'request-1' }, 'X-Request-Id'],
    [
      'a version 1 UUID',
      { 'X-Request-Id': 'c232ab00-9414-11ec-b3c8-9f6bdeced846' },
      'X-Request-Id',
    ],
  ])('%s is refused with 400 naming the header', async (_name, overrides, header) => {
    // Fetch supplies an Accept-Language of its own when none is given, so the request without one
    // cannot be made through `call`.
    const reply = await rawRequest(cloud.origin, `${API}/public/ping`, {
      headers: appHeaders(overrides),
    });
    expect(reply.status).toBe(400);
    const body = JSON.parse(reply.text) as { code: number; msg: string };
    expect(body.code).toBe(400);
    expect(body.msg).toContain(header);
  });

  test('a Content-Type with a charset is accepted, in any case', async () => {
    const reply = await call(cloud, '/public/ping', {
      headers: { 'Content-Type': 'Application/JSON; charset=UTF-8' },
    });
    expect(reply.status).toBe(200);
  });

  test('a body that is not JSON is a 400 envelope in the request language', async () => {
    const reply = await call(cloud, '/public/echo', {
      method: 'POST',
      body: '{"a":',
      headers: { 'Accept-Language': 'zh-CN' },
    });
    expect(reply).toMatchObject({
      status: 400,
      body: { code: 400, msg: '请求正文不是有效的 JSON' },
    });
  });

  test.each([
    ['declared too large', 'declared'],
    ['sent in chunks past the limit', 'chunked'],
  ])('a body %s is refused with 413', async (_name, form) => {
    // The wrapper `{"filler":""}` adds 13 bytes to the 1,048,576 of filler, giving 1,048,589. All
    // of it is ASCII, so `body.length` is also the byte count that Content-Length needs.
    const body = JSON.stringify({ filler: 'x'.repeat(1024 * 1024) });
    const headers = appHeaders(
      form === 'chunked'
        ? { 'Transfer-Encoding': 'chunked' }
        : { 'Content-Length': String(body.length) },
    );
    const reply = await rawRequest(cloud.origin, `${API}/public/echo`, {
      method: 'POST',
      headers,
      body,
    });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.text)).toMatchObject({ code: 413 });
  });

  test('a body just under the limit is served', async () => {
    // The two quotes bring the text to 1,048,576 bytes, 13 fewer than the refused body above, so
    // the two tests bracket the limit. Echo is not an account route, so the 4 KiB limit does not
    // apply.
    const body = JSON.stringify('x'.repeat(1024 * 1024 - 2));
    const reply = await call(cloud, '/public/echo', { method: 'POST', body });
    expect(reply.body.data).toHaveLength(1024 * 1024 - 2);
  });
});

describe('route handlers', () => {
  const reportError = jest.fn();
  // Filled by the first handler and later compared as a whole, so another successful request to
  // that route before the comparison would break it.
  const seen: unknown[] = [];
  const routes: CloudRoute[] = [
    {
      method: 'POST',
      pattern: '/things/:thingId/parts/:partId',
      handler: ({ params, query, token, requestId, language, body, clock }) => {
        seen.push({
          params,
          page: query.get('page'),
          token,
          requestId,
          language,
          body,
          now: clock(),
        });
        return 'done';
      },
    },
    {
      method: 'GET',
      pattern: '/refusal',
      // This handler rejects a promise while `/crash` throws synchronously, which covers both ways
      // a handler can fail.
      handler: async () => {
        throw new CloudFailure(2801, { en: 'Changed elsewhere', 'zh-CN': '已在别处更改' }, 409);
      },
    },
    {
      method: 'GET',
      pattern: '/crash',
      handler: () => {
        throw new Error('database password is hunter2');
      },
    },
  ];
  let cloud: CloudHandle;
  beforeAll(async () => {
    // These routes replace the service's own, so `/public/ping` does not exist in this group.
    cloud = await startCloud({ port: 0, routes, reportError, clock: () => NOW });
  });
  afterAll(() => cloud.close());

  test('see decoded params, the query, bearer token, request id, language, body and clock', async () => {
    const requestId = '2f1c7f4e-8b9a-4c3d-9e2f-0a1b2c3d4e5f';
    // The parameter has to be decoded after the path is split: `a%2Fb%20c` becomes `a/b c`, but
    // decoding first would add a segment and the pattern would no longer match.
    const reply = await call(cloud, '/things/a%2Fb%20c/parts/7?page=2', {
      method: 'POST',
      body: '{"n":1}',
      headers: {
        Authorization: 'Bearer tvr_abc',
        'X-Request-Id': requestId,
        'Accept-Language': 'zh-CN',
      },
    });
    expect(reply.body).toEqual({ code: 0, msg: 'ok', data: 'done' });
    expect(seen).toEqual([
      {
        params: { thingId: 'a/b c', partId: '7' },
        page: '2',
        token: 'tvr_abc',
        requestId,
        language: 'zh-CN',
        body: { n: 1 },
        now: NOW,
      },
    ]);
  });

  test('a malformed percent-encoding in a parameter is a 400', async () => {
    await expect(
      call(cloud, '/things/%E0%A4%A/parts/1', { method: 'POST' }),
    ).resolves.toMatchObject({ status: 400 });
  });

  test.each([
    ['en', 'Changed elsewhere'],
    ['zh-CN', '已在别处更改'],
  ])('a refusal gives its code, status and %s message', async (language, msg) => {
    const reply = await call(cloud, '/refusal', { headers: { 'Accept-Language': language } });
    expect(reply).toMatchObject({ status: 409, body: { code: 2801, msg } });
  });

  test('an unexpected exception is a 500 envelope that tells the client nothing of it', async () => {
    const reply = await rawRequest(cloud.origin, `${API}/crash`, { headers: appHeaders() });
    expect(reply.status).toBe(500);
    expect(JSON.parse(reply.text)).toEqual({
      code: 500,
      msg: 'The service failed unexpectedly. Please try again.',
    });
    // `at ` is how the lines of a stack trace begin, so a reworded message containing a word such
    // as "that" before a space would fail here too.
    expect(reply.text).not.toMatch(/hunter2|Error|at /);
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'database password is hunter2' }),
    );
  });
});

describe('starting and closing', () => {
  // Tries to bind the port on the address `startCloud` uses by default: an error means it is
  // taken. On success the probe closes before resolving, so the check does not hold the port
  // itself.
  function portIsFree(port: number): Promise<boolean> {
    return new Promise((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
  }

  test('close ends kept-alive and unanswered connections and frees the port', async () => {
    const cloud = await startCloud({ port: 0 });
    await fetch(`${cloud.origin}${API}/public/ping`, { headers: appHeaders() }); // leaves a kept-alive socket
    // The fault leaves the echo request below without an answer, giving `close` a connection that
    // is still waiting.
    await fetch(`${cloud.origin}/dev/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/public/echo', hang: true }),
    });
    // The catch is attached at once because the request fails during `close`, before anything
    // awaits it; otherwise the rejection would be unhandled. It also turns the error into a value,
    // hence `resolves` below.
    const hanging = fetch(`${cloud.origin}${API}/public/echo`, {
      method: 'POST',
      headers: appHeaders(),
    }).catch((error: unknown) => error);
    // Two entries stand for ping and the hanging echo, so `close` runs only after the echo has
    // reached the service. `setImmediate` yields between checks, since the server shares this
    // process and needs the event loop to receive the request.
    while (cloud.state.requestLog.entries().length < 2)
      await new Promise((resolve) => setImmediate(resolve));
    await cloud.close();
    await expect(hanging).resolves.toMatchObject({ message: 'fetch failed' });
    await expect(portIsFree(cloud.port)).resolves.toBe(true);
    // A repeated `close` returns the promise of the first one instead of closing the server again.
    await expect(cloud.close()).resolves.toBeUndefined();
  });

  test('a second service can take the port at once', async () => {
    const first = await startCloud({ port: 0 });
    await first.close();
    // Were the port still held, listening would fail and `startCloud` would reject.
    const second = await startCloud({ port: first.port });
    expect(second.port).toBe(first.port);
    await second.close();
  });

  test.each(['0.0.0.0', '192.168.1.20', '::'])('refuses to listen on %s', async (host) => {
    await expect(startCloud({ port: 0, host })).rejects.toThrow('loopback only');
  });
});
