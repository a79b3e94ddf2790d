// npm run bench: install what is missing, find the system Chromium, then run the
// benchmarks in bench/ (TypeScript, through tsx).
import { spawnSync } from 'node:child_process';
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
    return process.exit(1);
  }
}

ensureDependencies();
const chromium = systemChromium();

const bench = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(bench.status ?? 1);
