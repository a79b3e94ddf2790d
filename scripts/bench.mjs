// npm run bench: install what is missing, find the system Chromium, run the start-up
// benchmark in bench/ (TypeScript, through tsx), the reference cloud's load benchmark,
// then the Jest project "bench" (dashboard renders, every poller's renders on a read
// that brings nothing new, the trip upload pass, a firmware transfer, an advertisement
// delivery) and its figures.
// Missed targets are marked, not failed; the status says only whether each could run.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function systemChromium() {
  try {
    return ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return undefined;
  }
}

function browserBench(chromium) {
  const bench = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench/main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  return bench.status ?? 1;
}

function cloudLoadBench() {
  console.log('\nLoading the reference cloud…');
  const load = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench/cloudLoad.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
  return load.status ?? 1;
}

function jestBenches() {
  // Figures of an earlier run must not pass for this one's.
  for (const file of [
    'dashboard-renders.json',
    'quiet-polling.json',
    'trip-upload.json',
    'firmware-transfer.json',
    'ad-delivery.json',
  ])
    rmSync(join(root, 'artifacts', 'bench', file), { force: true });
  console.log(
    "\nCounting dashboard renders per poll tick and every poller's renders per unchanged read, timing the trip upload pass, a firmware transfer and an advertisement delivery…",
  );
  spawnSync(
    process.execPath,
    [join(root, 'node_modules/jest/bin/jest.js'), '--selectProjects', 'bench'],
    { cwd: root, stdio: 'inherit' },
  );
  for (const show of [
    'bench/showDashboardRenders.ts',
    'bench/showQuietPolling.ts',
    'bench/showTripUpload.ts',
    'bench/showFirmwareTransfer.ts',
    'bench/showAdDelivery.ts',
  ])
    spawnSync(process.execPath, ['--import', 'tsx', join(root, show)], {
      cwd: root,
      stdio: 'inherit',
    });
}

ensureDependencies();
const chromium = systemChromium();
const startup = chromium === undefined ? 1 : browserBench(chromium);
const load = cloudLoadBench();
jestBenches();
process.exit(startup || load);
