// A 50 MiB video delivered to the instrument over a simulated link of 1 MB/s, from the
// reference cloud (its own process) through the app's delivery pass to the simulated
// terminal. Figures: the app's own CPU time (see appCpuProfile.ts) against the link's
// floor, and the JavaScript heap's growth during the delivery: live (after a full
// collection every 2 s) and at its highest with uncollected garbage. The media itself
// lies in the simulated phone's cache and the terminal's flash, as byte pages.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { NativeModules } from 'react-native';
import { REPO_ROOT } from '../e2e/support/repoRoot';
import { startCloudServer } from '../e2e/support/startCloudServer';
import type { CloudServer } from '../e2e/support/startCloudServer';
import { installSimulator } from '../simulator';
import { deliverInstrumentAds } from '../src/features/instrument-ads/deliverInstrumentAds';
import { AD_DELIVERY_FILE } from './adDeliveryFigures';
import type { AdDeliveryFigures } from './adDeliveryFigures';
import { profiledForApp } from './appCpuProfile';
import { benchCloudPort } from './benchCloudPort';
import { benchRider, devCall } from './benchRider';

const SIZE_BYTES = 52428800;
const LINK = { bytesPerSecond: 1_000_000, latencyMs: 0 };
const TERMINAL_ID = 'TRM-5B21-0002';

jest.setTimeout(600_000);

let cloud: CloudServer;
beforeAll(async () => {
  // Its own process, so that its CPU time and heap are not this one's.
  cloud = await startCloudServer(benchCloudPort(), `${REPO_ROOT}/dist/web`);
});
afterAll(() => cloud?.stop());

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Follows the heap from now on: its live size every 2 s and its highest every 5 ms. */
function watchHeap() {
  collectGarbage();
  const start = process.memoryUsage().heapUsed;
  let live = start;
  let raw = start;
  const rawSampler = setInterval(() => {
    raw = Math.max(raw, process.memoryUsage().heapUsed);
  }, 5);
  const liveSampler = setInterval(() => {
    collectGarbage();
    live = Math.max(live, process.memoryUsage().heapUsed);
  }, 2000);
  return () => {
    clearInterval(rawSampler);
    clearInterval(liveSampler);
    collectGarbage();
    live = Math.max(live, process.memoryUsage().heapUsed);
    return { live: live - start, raw: raw - start };
  };
}

test('a 50 MiB video to the instrument: CPU against the link floor, heap growth', async () => {
  const simulator = installSimulator();
  const { session } = await benchRider(cloud, TERMINAL_ID);
  simulator.link.setRates({ bluetooth: LINK, wifi: LINK });
  const ad = await devCall<{ id: string; asset: { sha256: string } }>(
    cloud,
    'POST',
    'advertisements',
    { terminalId: TERMINAL_ID, kind: 'video', sizeBytes: SIZE_BYTES },
  );

  let commands = 0;
  let windows = 0;
  const channel = NativeModules.MotoCloudVehicles as {
    ota: (text: string) => Promise<string>;
    adCache: (text: string) => Promise<string>;
  };
  const { ota, adCache } = channel;
  channel.ota = (text: string) => {
    commands += 1;
    return ota(text);
  };
  channel.adCache = (text: string) => {
    if (text.includes('"write"')) windows += 1;
    return adCache(text);
  };

  const stopWatching = watchHeap();
  const started = performance.now();
  const { appCpuMs, processCpuMs } = await profiledForApp(() =>
    deliverInstrumentAds(session, 'en', new AbortController().signal),
  );
  const wallMs = performance.now() - started;
  const heap = stopWatching();
  channel.ota = ota;
  channel.adCache = adCache;

  const motorcycle = simulator.fleet.get(TERMINAL_ID);
  const held = (await motorcycle?.advertisements.held())?.find((entry) => entry.adId === ad.id);
  const figures: AdDeliveryFigures = {
    sizeBytes: SIZE_BYTES,
    link: LINK,
    commands,
    windows,
    floorMs: (SIZE_BYTES * 1000) / LINK.bytesPerSecond,
    wallMs,
    appCpuMs,
    processCpuMs,
    liveHeapGrowthBytes: heap.live,
    rawHeapGrowthBytes: heap.raw,
    delivered: held !== undefined && held.state >= 2 && held.digest === ad.asset.sha256,
  };
  mkdirSync(dirname(AD_DELIVERY_FILE), { recursive: true });
  writeFileSync(AD_DELIVERY_FILE, `${JSON.stringify(figures, null, 2)}\n`);
  expect(figures.delivered).toBe(true);
  simulator.uninstall();
});
