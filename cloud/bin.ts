// The process of `npm start` and the browser tests: the API and the built web
// host on one loopback port (PORT, 8080 when unset) until SIGINT or SIGTERM. The
// host is served from TAVORO_WEB_DIR (relative to the project, dist/web when unset).
// With TAVORO_DATA_DIR (relative to the project too) the state is kept there and
// outlives the process; "--fresh" starts it from the seeded state. Without it the
// state lives in memory only, as the browser tests want.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startCloud } from './server';

const staticDir = resolve(__dirname, '..', process.env.TAVORO_WEB_DIR || 'dist/web');
const port = Number(process.env.PORT ?? '8080');
const dataDir = process.env.TAVORO_DATA_DIR
  ? resolve(__dirname, '..', process.env.TAVORO_DATA_DIR)
  : undefined;
const fresh = process.argv.includes('--fresh');

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not ${process.env.PORT}`);
    process.exit(1);
  }
  if (!existsSync(staticDir))
    console.error(`${staticDir} is missing: build the web host first (npm start does).`);
  const cloud = await startCloud({ port, staticDir, dataDir, fresh });
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    cloud.close().then(() => process.exit(0));
  };
  // Before the address is printed: whoever reads it may stop the process at once.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`Tavoro is running at ${cloud.origin}`);
  if (dataDir !== undefined) console.log(`Its state is kept in ${dataDir}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
