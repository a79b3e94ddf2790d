// A reference cloud of one test file's own, serving the run's web host build.
// A journey that changes what every account sees (binding the factory-new terminal,
// `/dev/reset`) runs against it, so test files in parallel never share that state.
import type { Browser } from 'playwright-core';
import { freePort } from './freePort';
import { cloudChange } from './newRider';
import { launchChromium } from './launchChromium';
import { startCloudServer } from './startCloudServer';
import type { CloudServer } from './startCloudServer';

function webDir(): string {
  const dir = process.env.E2E_WEB_DIR;
  if (!dir)
    throw new Error('E2E_WEB_DIR is not set: run the browser tests through the "e2e" Jest project');
  return dir;
}

/** Back to the seeded start: the demo fleet unbound, no accounts beyond the seeded ones. */
async function resetCloud(url: string): Promise<void> {
  await cloudChange(url, 'POST', '/dev/reset');
}

export type OwnCloudRun = {
  /** The address of this file's host and cloud. */
  readonly url: string;
  readonly browser: Browser;
};

/**
 * Gives the calling test file a browser and a cloud of its own for all its cases,
 * reset to the seeded start before each one when `resetBeforeEach` is set (cases that
 * each bind the factory-new terminal). Jest runs a file's cases one by one.
 */
export function ownCloudForThisFile({ resetBeforeEach = false } = {}): OwnCloudRun {
  let cloud: CloudServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [browser, cloud] = await Promise.all([
      launchChromium(),
      freePort().then((port) => startCloudServer(port, webDir())),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
  });
  if (resetBeforeEach) {
    beforeEach(async () => {
      if (cloud) await resetCloud(cloud.url);
    });
  }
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
