// npm test: install what is missing, then every layer: unit and component tests,
// the cloud's own tests, integration tests, and browser journeys in headless Chromium.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'artifacts', 'test-results');

// Must precede the runs below, which start Jest out of node_modules.
ensureDependencies();
let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Without a browser no layer runs, not even those that need none.
  process.exit(1);
}
mkdirSync(results, { recursive: true });

/**
 * Arguments after `npm test --` go to both runs, so a name filter narrows each of them.
 */
const extra = process.argv.slice(2);
const runs = [
  { name: 'unit-cloud-integration', args: ['--selectProjects', 'unit', 'cloud', 'integration'] },
  { name: 'e2e', args: ['--selectProjects', 'e2e', '--maxWorkers=3'] },
];

let passed = 0;
let failed = 0;
let status = 0;
// The browser journeys run even when the first run failed, so one command reports on both.
for (const run of runs) {
  const outputFile = join(results, `${run.name}.json`);
  const jest = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/jest/bin/jest.js'),
      ...run.args,
      '--json',
      `--outputFile=${outputFile}`,
      ...extra,
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
  );
  try {
    const summary = JSON.parse(readFileSync(outputFile, 'utf8'));
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
  } catch {
    // A result file that cannot be read or parsed adds one failure to the printed total.
    failed += 1;
  }
  // A run ended by a signal has a null status and counts as 1. A later passing run does not reset
  // an earlier failure.
  if (jest.status !== 0) status = jest.status ?? 1;
}

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(status);
