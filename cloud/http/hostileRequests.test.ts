import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { startCloud } from '../server';
import type { CloudHandle } from '../server';
import { sendCode } from '../testing/accountFlows';
import { appHeaders, rawRequest } from '../testing/rawRequest';

const API = '/moto-service/api/v1';

let cloud: CloudHandle;
const reportError = jest.fn();
beforeAll(async () => {
  cloud = await startCloud({ port: 0, reportError });
  await sendCode(cloud, { region: 'INTERNATIONAL', channel: 'EMAIL', identifier: 'a@b.example' });
});
afterAll(() => cloud.close());

describe('the Host a request names', () => {
  test.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LocalHost:PORT', 200],
    ['[::1]:PORT', 200],
    ['127.0.0.2:PORT', 200],
    ['evil.example:PORT', 403],
    ['localhost.evil.example:PORT', 403],
    ['127.0.0.1.nip.io:PORT', 403],
    ['localhost.:PORT', 403],
    ['127.0.0.1:1', 403],
    ['127.0.0.1', 403],
    ['127.0.0.1:PORT:PORT', 403],
  ])('%s is answered %d', async (host, status) => {
    const headers = { Host: host.replace(/PORT/g, String(cloud.port)) };
    const mailbox = await rawRequest(cloud.origin, '/dev/mailbox', { headers });
    expect(mailbox.status).toBe(status);
    const api = await rawRequest(cloud.origin, `${API}/public/ping`, {
      headers: appHeaders(headers),
    });
    expect(api.status).toBe(status === 200 ? 200 : 403);
  });

  test('a rebound name gets a closing 403 envelope and none of the codes', async () => {
    const reply = await rawRequest(cloud.origin, '/dev/mailbox', {
      headers: { Host: `evil.example:${cloud.port}` },
    });
    expect(reply.headers.connection).toBe('close');
    expect(JSON.parse(reply.text)).toEqual({
      code: 403,
      msg: 'This service answers only to its own address on this machine',
    });
  });

  test.each([
    [`http://127.0.0.1:PORT${API}/public/ping`, 200],
    [`http://evil.example:PORT${API}/public/ping`, 403],
    ['http://127.0.0.1:PORT/dev/mailbox', 200],
    ['http://evil.example:PORT/dev/mailbox', 403],
  ])('an absolute target %s stands for the Host and is answered %d', async (target, status) => {
    const path = target.replace('PORT', String(cloud.port));
    const reply = await rawRequest(cloud.origin, path, { headers: appHeaders() });
    expect(reply.status).toBe(status);
  });
});

describe('request targets the service does not take', () => {
  test.each([
    '//',
    '//:99999',
    'http://[/',
    `//moto-service${API}/public/ping`,
    `//evil.example${API}/public/ping`,
    '/\\evil.example/dev/mailbox',
    'http://user:pass@127.0.0.1/',
    '*',
  ])('%s is a closing 400 envelope, reported and logged nowhere', async (target) => {
    const reply = await rawRequest(cloud.origin, target, { headers: appHeaders() });
    expect(reply.status).toBe(400);
    expect(reply.headers.connection).toBe('close');
    expect(JSON.parse(reply.text)).toEqual({ code: 400, msg: 'The request target is not valid' });
    expect(reportError).not.toHaveBeenCalled();
    expect(JSON.stringify(cloud.state.requestLog.entries())).not.toContain(target);
  });
});

describe('bodies', () => {
  const post = (path: string, body: string) =>
    rawRequest(cloud.origin, `${API}${path}`, { method: 'POST', headers: appHeaders(), body });

  test.each([
    ['nested 10000 deep', '/public/echo', '['.repeat(10_000) + ']'.repeat(10_000), 'deeply'],
    [
      'naming a member twice',
      '/app/auth/code',
      '{"region":"INTERNATIONAL","channel":"EMAIL","identifier":"a@b.example","identifier":"c@d.example"}',
      'more than once',
    ],
  ])('a body %s is a 400 envelope', async (_name, path, body, message) => {
    const reply = await post(path, body);
    expect(reply.status).toBe(400);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const envelope = JSON.parse(reply.text) as { code: number; msg: string };
    expect(envelope.code).toBe(400);
    expect(envelope.msg).toContain(message);
  });

  test('an account route takes a few KiB at most; other routes more', async () => {
    const body = JSON.stringify({ filler: 'x'.repeat(5 * 1024) });
    expect((await post('/app/auth/code', body)).status).toBe(413);
    expect((await post('/public/echo', body)).status).toBe(200);
  });

  /** Sends the head of a request announcing 100 MB, then a little of the body, and waits. */
  function refusedUpload(head: string): Promise<{ reply: string; closed: boolean }> {
    return new Promise((resolve, reject) => {
      const socket = connect(cloud.port, '127.0.0.1');
      let reply = '';
      socket.on('data', (chunk: Buffer) => (reply += chunk.toString('utf8')));
      socket.on('error', reject);
      socket.on('end', () => resolve({ reply, closed: true }));
      socket.write(`${head}Content-Length: 100000000\r\n\r\n`);
      socket.write(Buffer.alloc(64 * 1024, 'x'));
    });
  }

  const HOST = () => `Host: 127.0.0.1:${cloud.port}\r\n`;
  const APP_HEADERS =
    'Content-Type: application/json\r\nAccept-Language: en\r\nX-Request-Id: 2f1c7f4e-8b9a-4c3d-9e2f-0a1b2c3d4e5f\r\n';
  test.each([
    ['too large', () => `POST ${API}/public/echo HTTP/1.1\r\n${HOST()}${APP_HEADERS}`, 413],
    ['of a foreign host', () => `POST /dev/faults HTTP/1.1\r\nHost: evil.example\r\n`, 403],
    ['without the app headers', () => `POST ${API}/public/echo HTTP/1.1\r\n${HOST()}`, 400],
    ['to no route', () => `POST ${API}/nowhere HTTP/1.1\r\n${HOST()}${APP_HEADERS}`, 404],
    ['to a page', () => `POST / HTTP/1.1\r\n${HOST()}`, 404],
  ])(
    'a body %s is answered at once, and the connection closed unread',
    async (_name, head, status) => {
      const { reply, closed } = await refusedUpload(head());
      expect(reply).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(reply.toLowerCase()).toContain('connection: close');
      expect(closed).toBe(true);
    },
  );

  test('a request whose body was read keeps its connection for the next one', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const echo = () =>
      new Promise<boolean>((resolve, reject) => {
        const outgoing = request(
          `${cloud.origin}${API}/public/echo`,
          { method: 'POST', headers: appHeaders(), agent },
          (reply) => {
            reply.resume();
            reply.on('end', () => resolve(outgoing.reusedSocket));
          },
        );
        outgoing.on('error', reject);
        outgoing.end('{"n":1}');
      });
    expect(await echo()).toBe(false);
    expect(await echo()).toBe(true);
    agent.destroy();
  });
});
