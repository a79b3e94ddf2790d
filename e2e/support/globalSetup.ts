// Builds the web host for a port of its own into a folder of its own (never the
// `npm start` build), starts the reference cloud serving it, and hands the address
// to the test workers through the environment they inherit.
import { join } from 'node:path';
import { buildWebHost } from './buildWebHost';
import { freePort } from './freePort';
import { REPO_ROOT } from './repoRoot';
import { startCloudServer } from './startCloudServer';
import type { CloudServer } from './startCloudServer';

declare global {
  var tavoroE2eServer: CloudServer | undefined;
  var tavoroE2eWebDir: string | undefined;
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
  const webDir = join(REPO_ROOT, 'dist', `web-e2e-${port}`);
  globalThis.tavoroE2eWebDir = webDir;
  await buildWebHost({ port, outDir: webDir });
  const server = await startCloudServer(port, webDir);
  globalThis.tavoroE2eServer = server;
  process.env.E2E_BASE_URL = server.url;
}
