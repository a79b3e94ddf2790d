// The process of `npm start` and the browser tests: the API and the built web
// host on one loopback port (PORT, 8080 when unset) until SIGINT or SIGTERM. The
// host is served from TAVORO_WEB_DIR (relative to the project, dist/web when unset).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startCloud } from './server';

const staticDir = resolve(__dirname, '..', process.env.TAVORO_WEB_DIR || 'dist/web');
const port = Number(process.env.PORT ?? '8080');

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not ${process.env.PORT}`);
    process.exit(1);
  }
  if (!existsSync(staticDir))
    console.error(`${staticDir} is missing: build the web host first (npm start does).`);
  const cloud = await startCloud({ port, staticDir });
  console.log(`Tavoro is running at ${cloud.origin}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    cloud.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
