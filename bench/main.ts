// npm run bench: the web host against a bare react-native-web page, both built in
// this run with the same toolchain. Figures, not a verdict: it always exits 0 once
// measured, marking each target met or missed.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { buildWebHost } from '../e2e/support/buildWebHost';
import { launchChromium } from '../e2e/support/launchChromium';
import { REPO_ROOT } from '../e2e/support/repoRoot';
import { benchTable } from './benchTable';
import type { BenchFigure } from './benchTable';
import { measureBundle } from './measureBundle';
import { measureFirstText } from './measureFirstText';
import { serveDirectory } from './serveDirectory';

const RUNS = 7;
const OUT = join(REPO_ROOT, 'artifacts', 'bench');
const PAGES = {
  bare: {
    config: join(REPO_ROOT, 'bench', 'bare', 'vite.config.mts'),
    outDir: join(OUT, 'bare'),
    selector: '#root',
  },
  host: { config: undefined, outDir: join(OUT, 'web'), selector: '#app-root' },
} as const;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

async function main(): Promise<void> {
  console.log('Building the bare page and the web host…');
  await buildWebHost({ config: PAGES.bare.config, outDir: PAGES.bare.outDir, manifest: true });
  await buildWebHost({ outDir: PAGES.host.outDir, manifest: true });
  const bareSize = await measureBundle(PAGES.bare.outDir);
  const hostSize = await measureBundle(PAGES.host.outDir);

  // The web host answers on the port its build points at; the bare page anywhere.
  const bareServer = await serveDirectory(PAGES.bare.outDir);
  const hostServer = await serveDirectory(PAGES.host.outDir);
  const browser = await launchChromium();
  const times = { bare: [] as number[], host: [] as number[] };
  try {
    // One unmeasured load each warms the browser and the file cache.
    await measureFirstText(browser, bareServer.url, PAGES.bare.selector);
    await measureFirstText(browser, hostServer.url, PAGES.host.selector);
    for (let run = 0; run < RUNS; run += 1) {
      // Alternate the order so neither page always follows the other.
      const order = run % 2 === 0 ? (['bare', 'host'] as const) : (['host', 'bare'] as const);
      for (const name of order) {
        const server = name === 'bare' ? bareServer : hostServer;
        times[name].push(await measureFirstText(browser, server.url, PAGES[name].selector));
      }
    }
  } finally {
    await browser.close();
    await bareServer.close();
    await hostServer.close();
  }

  const figures: BenchFigure[] = [
    {
      name: 'JS before first text, raw',
      unit: 'bytes',
      bare: bareSize.firstText.rawBytes,
      host: hostSize.firstText.rawBytes,
    },
    {
      name: 'JS before first text, gzip -9',
      unit: 'bytes',
      bare: bareSize.firstText.gzipBytes,
      host: hostSize.firstText.gzipBytes,
      targetRatio: 2.5,
    },
    {
      name: 'JS of the whole build, raw',
      unit: 'bytes',
      bare: bareSize.total.rawBytes,
      host: hostSize.total.rawBytes,
    },
    {
      name: 'JS of the whole build, gzip -9',
      unit: 'bytes',
      bare: bareSize.total.gzipBytes,
      host: hostSize.total.gzipBytes,
    },
    {
      name: `first text, median of ${RUNS}`,
      unit: 'ms',
      bare: median(times.bare),
      host: median(times.host),
      targetRatio: 2,
    },
  ];
  console.log(`\n${benchTable(figures)}\n`);
  console.log(
    [
      'Targets apply to the JavaScript loaded before the first text (the entry chunk and what it',
      'imports statically: what a rider waits for) and to the time to the first text.',
      `The whole build (web host: ${hostSize.total.files} scripts, ${hostSize.firstText.files} before the first text) ` +
        'is for reference: its lazy chunks load when their screen can show.\n',
    ].join('\n'),
  );
  await mkdir(OUT, { recursive: true });
  await writeFile(
    join(OUT, 'results.json'),
    `${JSON.stringify({ sizes: { bare: bareSize, host: hostSize }, firstTextMs: times, figures }, null, 2)}\n`,
  );
  console.log(`Figures also in ${join(OUT, 'results.json')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
