import { startCloud } from '../server';
import type { CloudHandle } from '../server';
import { appHeaders, rawRequest } from '../testing/rawRequest';

const PING = '/moto-service/api/v1/public/ping';

describe('cross-origin requests', () => {
  let cloud: CloudHandle;
  beforeAll(async () => {
    cloud = await startCloud({ port: 0 });
  });
  afterAll(() => cloud.close());

  const preflight = (origin: string) =>
    rawRequest(cloud.origin, PING, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'content-type, accept-language, x-request-id, authorization',
      },
    });

  test.each(['http://localhost:5173', 'http://127.0.0.1:8080', 'http://[::1]:3000'])(
    'a preflight from %s is allowed with the headers and methods the app uses',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'GET, POST, PUT, DELETE',
        'access-control-allow-headers':
          'Content-Type, Accept-Language, X-Request-Id, Authorization',
        vary: 'Origin',
      });
    },
  );

  test.each(['https://evil.example', 'http://localhost.evil.example', 'null'])(
    'a preflight from %s gets no CORS headers',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.status).toBe(403);
      expect(
        Object.keys(reply.headers).filter((name) => name.startsWith('access-control-')),
      ).toEqual([]);
    },
  );

  test.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://evil.example', undefined],
  ])('a request from %s is answered with allow-origin %s', async (origin, allowed) => {
    const reply = await rawRequest(cloud.origin, PING, { headers: appHeaders({ Origin: origin }) });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  });
});
