import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { startCloud } from '../server';
import { appHeaders, rawRequest } from '../testing/rawRequest';

const PING = '/moto-service/api/v1/public/ping';

/** A connection that never sends a request; resolves once open. */
function halfOpen(port: number, localAddress: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    socket.on('error', () => {});
    socket.once('connect', () => resolve(socket));
    socket.once('close', () => reject(new Error('closed before it opened')));
  });
}

function closed(socket: Socket): Promise<void> {
  return socket.destroyed
    ? Promise.resolve()
    : new Promise((resolve) => socket.once('close', () => resolve()));
}

test('a client holding its share of connections is refused more; another client is still served', async () => {
  const cloud = await startCloud({ port: 0, limits: { connectionsPerClient: 5 } });
  const flood = await Promise.all(
    Array.from({ length: 20 }, () => halfOpen(cloud.port, '127.0.0.2')),
  );
  const refused = await Promise.race([
    Promise.all(flood.slice(5).map(closed)).then(() => 'refused'),
    Promise.all(flood.slice(0, 5).map(closed)).then(() => 'kept ones closed'),
  ]);
  expect(refused).toBe('refused');
  expect(flood.filter((socket) => !socket.destroyed)).toHaveLength(5);

  const served = await rawRequest(cloud.origin, PING, { headers: appHeaders() });
  expect(served.status).toBe(200);
  const sameClient = await halfOpen(cloud.port, '127.0.0.2').catch(() => undefined);
  if (sameClient !== undefined) await closed(sameClient);

  for (const socket of flood) socket.destroy();
  await cloud.close();
});

test('a connection that sends no complete headers in time is answered 408 and closed', async () => {
  const cloud = await startCloud({ port: 0, limits: { headersTimeoutMs: 200 } });
  const socket = await halfOpen(cloud.port, '127.0.0.1');
  let reply = '';
  socket.on('data', (chunk: Buffer) => (reply += chunk.toString('utf8')));
  socket.write(`GET ${PING} HTTP/1.1\r\nHost: 127.0.0.1:${cloud.port}\r\n`);
  await closed(socket);
  expect(reply).toMatch(/^HTTP\/1\.1 408 /);
  await cloud.close();
});
