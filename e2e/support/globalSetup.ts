// Builds the web host once for the whole run into a folder of its own (never the
// `npm start` build), starts the reference cloud serving it, and hands both to the
// test workers through the environment they inherit. The build takes its cloud from
// the page's origin, so files that start a cloud of their own serve the same build.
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
  const webDir = join(REPO_ROOT, 'dist', `web-e2e-${process.pid}`);
  globalThis.tavoroE2eWebDir = webDir;
  await buildWebHost({ outDir: webDir });
  const server = await startCloudServer(configuredPort() ?? (await freePort()), webDir);
  globalThis.tavoroE2eServer = server;
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_WEB_DIR = webDir;
}
