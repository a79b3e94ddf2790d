import type { Server } from 'node:net';
import { clientAddress } from './loopback';

/**
 * Closes a new connection at once when its remote address already holds
 * `perClient` open ones, so one client cannot take every connection there is.
 */
export function limitConnections(server: Server, perClient: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = clientAddress(socket.remoteAddress);
    const count = open.get(client) ?? 0;
    if (count >= perClient) {
      socket.destroy();
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
