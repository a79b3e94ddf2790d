// A reference cloud of one test file's own, serving a web host built for its port.
// A journey that changes what every account sees (binding the factory-new terminal,
// `/dev/reset`) runs against it, so test files in parallel never share that state.
import { mkdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildWebHost } from './buildWebHost';
import { freePort } from './freePort';
import { launchChromium } from './launchChromium';
import { REPO_ROOT } from './repoRoot';
import { startCloudServer } from './startCloudServer';
import type { CloudServer } from './startCloudServer';

// Vite refuses a second build of the project while one runs, so the test files that
// build a host of their own take turns, holding a lock folder while they build.
const BUILD_LOCK = join(REPO_ROOT, 'dist', '.e2e-own-build.lock');
/** A lock older than this was left by a run that died while building. */
const STALE_LOCK_MS = 120_000;
const LOCK_RETRY_MS = 200;

async function lockAge(): Promise<number | undefined> {
  try {
    return Date.now() - (await stat(BUILD_LOCK)).mtimeMs;
  } catch {
    return undefined;
  }
}

async function withBuildLock(build: () => Promise<void>): Promise<void> {
  await mkdir(join(REPO_ROOT, 'dist'), { recursive: true });
  for (;;) {
    try {
      await mkdir(BUILD_LOCK);
      break;
    } catch {
      const age = await lockAge();
      if (age !== undefined && age > STALE_LOCK_MS)
        await rm(BUILD_LOCK, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
    }
  }
  try {
    await build();
  } finally {
    await rm(BUILD_LOCK, { recursive: true, force: true });
  }
}

async function startOwnCloud(): Promise<CloudServer> {
  const port = await freePort();
  const webDir = join(REPO_ROOT, 'dist', `web-e2e-${port}`);
  await withBuildLock(() => buildWebHost({ port, outDir: webDir }));
  const server = await startCloudServer(port, webDir);
  return {
    url: server.url,
    stop: async () => {
      await server.stop();
      await rm(webDir, { recursive: true, force: true });
    },
  };
}

/** Back to the seeded start: the demo fleet unbound, no accounts beyond the seeded ones. */
async function resetCloud(url: string): Promise<void> {
  const response = await fetch(`${url}/dev/reset`, { method: 'POST' });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`POST /dev/reset answered ${response.status}`);
}

export type OwnCloudRun = {
  /** The address of this file's host and cloud. */
  readonly url: string;
  readonly browser: Browser;
};

/**
 * Gives the calling test file a browser and a cloud of its own for all its cases,
 * reset to the seeded start before each one. Jest runs a file's cases one by one.
 */
export function ownCloudForThisFile(): OwnCloudRun {
  let cloud: CloudServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
    cloud = await startOwnCloud();
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
  });
  beforeEach(async () => {
    if (cloud) await resetCloud(cloud.url);
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the own cloud has not started');
    return value;
  };
  return {
    get url() {
      return started(cloud).url;
    },
    get browser() {
      return started(browser);
    },
  };
}
