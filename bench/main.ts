// npm run bench, start-up: the phone page (/phone) against a bare react-native-web page,
// both built in this run with the same toolchain and served by the reference cloud as
// `npm start` serves them (compressed), loaded on a phone-like profile. Figures, not a
// verdict: it exits 0 once measured, marking each target met or missed.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { buildWebHost } from '../e2e/support/buildWebHost';
import { freePort } from '../e2e/support/freePort';
import { launchChromium } from '../e2e/support/launchChromium';
import { REPO_ROOT } from '../e2e/support/repoRoot';
import { startCloudServer } from '../e2e/support/startCloudServer';
import { benchTable } from './benchTable';
import type { BenchFigure } from './benchTable';
import { measureBundle } from './measureBundle';
import { measureFirstText, PHONE_PROFILE } from './measureFirstText';
import type { FirstTextLoad } from './measureFirstText';
import { spread } from './spread';

/** Paired loads: each pair loads both pages, in alternating order. */
const PAIRS = 11;
const OUT = join(REPO_ROOT, 'artifacts', 'bench');
/**
 * `entry` must be the key of an entry chunk in that build's Vite manifest, because measureBundle
 * throws when it finds none. `selector` names the root whose first non-blank text ends the timing;
 * if none appears there, the load times out after 60 seconds and the run fails.
 */
const PAGES = {
  bare: {
    config: join(REPO_ROOT, 'bench', 'bare', 'vite.config.mts'),
    outDir: join(OUT, 'bare'),
    entry: 'index.html',
    path: '/',
    selector: '#root',
  },
  phone: {
    config: undefined,
    outDir: join(OUT, 'web'),
    entry: 'phone.html',
    path: '/phone',
    selector: '#app-root',
  },
} as const;
type PageName = keyof typeof PAGES;

async function main(): Promise<void> {
  console.log('Building the bare page and the web host…');
  // `manifest: true` is needed because measureBundle follows the static imports listed in
  // `.vite/manifest.json` to tell what runs before the first text. Both builds are finished and
  // measured before a server or the browser starts, so compression does not compete with the timed
  // loads.
  for (const page of Object.values(PAGES))
    await buildWebHost({ config: page.config, outDir: page.outDir, manifest: true });
  const sizes = {
    bare: await measureBundle(PAGES.bare.outDir, PAGES.bare.entry),
    phone: await measureBundle(PAGES.phone.outDir, PAGES.phone.entry),
  };

  const servers = {
    bare: await startCloudServer(await freePort(), PAGES.bare.outDir),
    phone: await startCloudServer(await freePort(), PAGES.phone.outDir),
  };
  const browser = await launchChromium();
  const loads: Record<PageName, FirstTextLoad[]> = { bare: [], phone: [] };
  const load = (name: PageName) =>
    measureFirstText(browser, `${servers[name].url}${PAGES[name].path}`, PAGES[name].selector);
  // A failed load still closes the browser and stops both servers; the error then reaches the
  // handler at the end and no results file is written.
  try {
    console.log(`Loading each page ${PAIRS} times on the phone profile…`);
    // One unmeasured load each warms the browser and the servers' file caches.
    await load('bare');
    await load('phone');
    for (let pair = 0; pair < PAIRS; pair += 1) {
      // Even pairs load the bare page first and odd pairs the phone page, so a machine that slows
      // down during the run does not weigh on one page alone. With 11 pairs the bare page goes
      // first in 6 and the phone page in 5.
      const order: PageName[] = pair % 2 === 0 ? ['bare', 'phone'] : ['phone', 'bare'];
      // The loads run one at a time, or they would share the CPU and distort the timing. A pair
      // adds one load to both lists, so the same index in both belongs to the same pair.
      for (const name of order) loads[name].push(await load(name));
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.stop()));
  }

  const wire = {
    bare: spread(loads.bare.map((l) => l.scriptBytes)),
    phone: spread(loads.phone.map((l) => l.scriptBytes)),
  };
  const time = {
    bare: spread(loads.bare.map((l) => l.firstTextMs)),
    phone: spread(loads.phone.map((l) => l.firstTextMs)),
  };
  // The two figures with a `targetRatio` are medians from the browser loads. The three build sizes
  // come from compressing the files on disk at the highest level, so they can differ from the
  // bytes on the wire, which also count headers.
  const figures: BenchFigure[] = [
    {
      name: 'JS on the wire before the first text, median',
      unit: 'bytes',
      bare: wire.bare.median,
      host: wire.phone.median,
      targetRatio: 1.5,
    },
    {
      name: `first text, median of ${PAIRS}`,
      unit: 'ms',
      bare: time.bare.median,
      host: time.phone.median,
      targetRatio: 1.5,
    },
    {
      name: 'JS before the first text, brotli (build)',
      unit: 'bytes',
      bare: sizes.bare.firstText.brotliBytes,
      host: sizes.phone.firstText.brotliBytes,
    },
    {
      name: 'JS before the first text, gzip -9 (build)',
      unit: 'bytes',
      bare: sizes.bare.firstText.gzipBytes,
      host: sizes.phone.firstText.gzipBytes,
    },
    {
      name: 'JS of the whole build, gzip -9',
      unit: 'bytes',
      bare: sizes.bare.total.gzipBytes,
      host: sizes.phone.total.gzipBytes,
    },
  ];
  const encodings = [...new Set([...loads.bare, ...loads.phone].flatMap((l) => l.encodings))];
  console.log(`\n${benchTable(figures, { bare: 'bare page', host: '/phone' })}\n`);
  // The paired ratio divides load by load and spreads the results, rather than dividing the two
  // medians: 1800 ms against 1200 ms in one pair gives 1.5, whatever the other pairs took.
  console.log(
    [
      `Profile: CPU slowed ${PHONE_PROFILE.cpuSlowdown}×, ${PHONE_PROFILE.downloadBytesPerSecond / 1000} kB/s down, ` +
        `${PHONE_PROFILE.latencyMs} ms latency, a fresh context without cache for every load; scripts came ${encodings.join(', ')}.`,
      `First text, bare page: ${time.bare.describe('ms')}`,
      `First text, /phone:    ${time.phone.describe('ms')}`,
      `Ratio of the paired loads (phone / bare): ${spread(loads.phone.map((l, i) => l.firstTextMs / (loads.bare[i]?.firstTextMs ?? Number.NaN))).describe('×')}`,
      `The whole build of the web host (${sizes.phone.total.files} scripts, ${sizes.phone.firstText.files} before the first text) ` +
        'is for reference: its lazy chunks load when their screen can show.\n',
    ].join('\n'),
  );
  await mkdir(OUT, { recursive: true });
  await writeFile(
    join(OUT, 'results.json'),
    `${JSON.stringify({ profile: PHONE_PROFILE, sizes, loads, figures }, null, 2)}\n`,
  );
  console.log(`Figures also in ${join(OUT, 'results.json')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
