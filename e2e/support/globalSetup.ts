// Builds the web host for a port of its own, starts the reference cloud serving it,
// and hands the address to the test workers through the environment they inherit.
import { buildWebHost } from './buildWebHost';
import { freePort } from './freePort';
import { startCloudServer } from './startCloudServer';
import type { CloudServer } from './startCloudServer';

declare global {
  var tavoroE2eServer: CloudServer | undefined;
}

function configuredPort(): number | undefined {
  const raw = process.env.E2E_PORT;
  if (raw === undefined || raw === '') return undefined;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`E2E_PORT must be a TCP port number, not "${raw}"`);
  }
  return port;
}

export default async function globalSetup(): Promise<void> {
  const port = configuredPort() ?? (await freePort());
  await buildWebHost({ port });
  const server = await startCloudServer(port);
  globalThis.tavoroE2eServer = server;
  process.env.E2E_BASE_URL = server.url;
}
