/*
 * Runs apiRequest over a real connection to a test cloud that is started once and shared by the
 * tests. Tests that need trouble add a fault for a path first, then look at how the request fails:
 * a reply gives an ApiError with code and status, while a lost or silent connection gives a fixed
 * message. Faults are cleared after each test, because a leftover one would spoil later requests
 * to the same path.
 */
import { apiRequest } from '../../src/api/apiRequest';
import { ApiError } from '../../src/api/ApiError';
import { startTestCloud } from '../support/testCloud';

type TestCloud = Awaited<ReturnType<typeof startTestCloud>>;

describe('apiRequest against the reference cloud', () => {
  let cloud: TestCloud;

  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.close());
  afterEach(async () => {
    // The real clock comes back first, so that clearing the faults does not run on the frozen
    // timers of the timeout test.
    jest.useRealTimers();
    await cloud.clearFaults();
  });

  test('completes with the envelope data and sends the body as JSON', async () => {
    await expect(
      apiRequest('/public/echo', { method: 'POST', body: { a: [1, 'two'] } }),
    ).resolves.toEqual({
      a: [1, 'two'],
    });
    // An empty object is still a body and is echoed as {}, unlike a request with no body, which
    // completes with undefined.
    await expect(apiRequest('/public/echo', { method: 'POST', body: {} })).resolves.toEqual({});
  });

  test('a successful envelope without data completes with no value', async () => {
    await expect(apiRequest('/public/echo', { method: 'POST' })).resolves.toBeUndefined();
  });

  test('carries the language, a fresh request id each time, and a token only when given', async () => {
    await apiRequest('/public/ping', { language: 'zh-CN' });
    await apiRequest('/public/ping', { token: 'tvr_secret' });
    const log = (await cloud.requests()).filter((entry) => entry.path.endsWith('/public/ping'));
    // Exactly two entries are expected, so a ping sent by an earlier test would break this if the
    // log still held it. The second request names no language and is logged with "en".
    expect(log.map(({ language, authorized }) => ({ language, authorized }))).toEqual([
      { language: 'zh-CN', authorized: false },
      { language: 'en', authorized: true },
    ]);
    expect(log[0]?.requestId).toMatch(/^[0-9a-f-]{36}$/);
    expect(log[0]?.requestId).not.toBe(log[1]?.requestId);
    // The log may tell that a request was authorized, but the token text must not show up anywhere
    // in it.
    expect(JSON.stringify(log)).not.toContain('tvr_secret');
  });

  // A body that is not a readable envelope gives code -1, while status keeps the HTTP status, even
  // when that is 200. The 404 does carry an envelope, so its own code and message survive.
  test.each([
    ['an unknown path: the envelope of the 404', {}, '/public/nothing-here', 404, 404, 'Not found'],
    [
      'a 502 with an HTML page',
      { status: 502, body: 'html' },
      '/public/ping',
      -1,
      502,
      'Invalid server response',
    ],
    [
      'a 200 that is not JSON',
      { body: 'malformed' },
      '/public/ping',
      -1,
      200,
      'Invalid server response',
    ],
    [
      'a 200 with an empty body',
      { body: 'empty' },
      '/public/ping',
      -1,
      200,
      'Invalid server response',
    ],
  ] as const)('%s', async (_name, fault, path, code, status, message) => {
    // The first row has an empty fault object, so nothing is added and the cloud's own 404 is what
    // gets tested.
    if ('status' in fault || 'body' in fault) await cloud.addFault({ path, ...fault });
    // The catch turns the rejection into a value. If the request succeeded by mistake, its data
    // would land here and fail the ApiError check.
    const failure = await apiRequest(path).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code, status, message, name: 'ApiError' });
  });

  test('a forced failure status keeps the envelope code, message and status', async () => {
    await cloud.addFault({ path: '/public/ping', status: 503 });
    const failure = (await apiRequest('/public/ping').catch((error: unknown) => error)) as ApiError;
    expect(failure.status).toBe(503);
    // A positive code shows that the envelope was read, since an unreadable body would give -1.
    expect(failure.code).toBeGreaterThan(0);
    expect(failure.message).not.toBe('Invalid server response');
  });

  test('a dropped connection fails with NETWORK_ERROR', async () => {
    await cloud.addFault({ path: '/public/ping', drop: true });
    await expect(apiRequest('/public/ping')).rejects.toThrow('NETWORK_ERROR');
  });

  test('a service that never answers fails once with REQUEST_TIMEOUT after 10000 ms', async () => {
    await cloud.addFault({ path: '/public/ping', hang: true });
    // These three stay real because the network exchange still has to progress while the clock
    // stands still, and the wait below relies on setImmediate itself.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const outcomes: string[] = [];
    const pending = apiRequest('/public/ping').then(
      () => outcomes.push('ok'),
      (error: Error) => outcomes.push(error.message),
    );
    // Let the request reach the cloud before time moves.
    await new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of the limit the request must still be pending; the next single
    // millisecond ends it.
    await jest.advanceTimersByTimeAsync(9999);
    expect(outcomes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    await jest.advanceTimersByTimeAsync(20000);
    expect(outcomes).toEqual(['REQUEST_TIMEOUT']);
  });
});
