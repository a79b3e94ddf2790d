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

  const own = (host: string) => `http://${host}:${cloud.port}`;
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

  test.each(['127.0.0.1', 'localhost', '[::1]'])(
    'a preflight from the service itself at %s is allowed with the headers and methods the app uses',
    async (host) => {
      const reply = await preflight(own(host));
      expect(reply.status).toBe(204);
      expect(reply.headers).toMatchObject({
        'access-control-allow-origin': own(host),
        'access-control-allow-methods': 'GET, POST, PUT, DELETE',
        'access-control-allow-headers':
          'Content-Type, Accept-Language, X-Request-Id, Authorization',
        vary: 'Origin',
      });
    },
  );

  test.each([
    ['another site', () => 'https://evil.example'],
    ['a look-alike name', () => 'http://localhost.evil.example'],
    ['an opaque origin', () => 'null'],
    ['another port on this machine', () => 'http://localhost:5173'],
    ['https at the same port', () => `https://127.0.0.1:${cloud.port}`],
  ])('a preflight from %s gets no CORS headers', async (_name, origin) => {
    const reply = await preflight(origin());
    expect(reply.status).toBe(403);
    expect(Object.keys(reply.headers).filter((name) => name.startsWith('access-control-'))).toEqual(
      [],
    );
  });

  test.each([
    ['the service itself', () => own('localhost'), true],
    ['another port on this machine', () => 'http://127.0.0.1:5173', false],
    ['another site', () => 'https://evil.example', false],
  ])('a request from %s is answered, naming its origin: %s', async (_name, origin, allowed) => {
    const reply = await rawRequest(cloud.origin, PING, {
      headers: appHeaders({ Origin: origin() }),
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin() : undefined);
  });
});
