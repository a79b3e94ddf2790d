// npm run bench: install what is missing, find the system Chromium, run the browser
// benchmarks in bench/ (TypeScript, through tsx), then the dashboard render benchmark
// (the Jest project "bench") and print its figures. The render figures never change
// the exit status: missed targets are marked, not failed.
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

function dashboardRendersBench() {
  // Figures of an earlier run must not pass for this one's.
  rmSync(join(root, 'artifacts', 'bench', 'dashboard-renders.json'), { force: true });
  console.log('\nCounting dashboard renders per poll tick…');
  spawnSync(
    process.execPath,
    [join(root, 'node_modules/jest/bin/jest.js'), '--selectProjects', 'bench'],
    { cwd: root, stdio: 'inherit' },
  );
  spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench/showDashboardRenders.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
}

ensureDependencies();
const chromium = systemChromium();
const status = chromium === undefined ? 1 : browserBench(chromium);
dashboardRendersBench();
process.exit(status);
