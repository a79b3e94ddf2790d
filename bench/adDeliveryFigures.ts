import { join } from 'node:path';
import { REPO_ROOT } from '../e2e/support/repoRoot';

export const AD_DELIVERY_FILE = join(REPO_ROOT, 'artifacts', 'bench', 'ad-delivery.json');

export type AdDeliveryFigures = {
  sizeBytes: number;
  link: { bytesPerSecond: number; latencyMs: number };
  /** Terminal commands sent over the link. */
  commands: number;
  /** Media windows fetched from the cloud. */
  windows: number;
  /** The media's size at the link's rate: the least any delivery can take. */
  floorMs: number;
  wallMs: number;
  /** The app's own share of the sampled CPU time. */
  appCpuMs: number;
  /** CPU of the whole process: the app, the simulated phone and terminal, the HTTP client, the test runner. */
  processCpuMs: number;
  /** The most the live heap (after a full collection, every 2 s) rose above where it began. */
  liveHeapGrowthBytes: number;
  /** The most the heap rose at all, garbage not yet collected included (sampled every 5 ms). */
  rawHeapGrowthBytes: number;
  /** The instrument holds the media, its digest checked. */
  delivered: boolean;
};

export const AD_DELIVERY_TARGETS = {
  cpuShareOfFloor: 0.02,
  heapGrowthBytes: 16 * 1048576,
} as const;

const mib = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;

export function adDeliveryLines(figures: AdDeliveryFigures): string[] {
  const cpuShare = figures.appCpuMs / figures.floorMs;
  const verdict = (met: boolean) => (met ? 'met' : 'missed');
  return [
    `${(figures.sizeBytes / 1048576).toFixed(0)} MiB video at ${figures.link.bytesPerSecond / 1e6} MB/s and ` +
      `${figures.link.latencyMs} ms a command: ${figures.windows} windows, ${figures.commands} commands, ` +
      `${figures.delivered ? 'on the instrument' : 'NOT delivered'}, in ${(figures.wallMs / 1000).toFixed(1)} s`,
    `the app's own CPU time ${figures.appCpuMs.toFixed(0)} ms = ${(cpuShare * 100).toFixed(2)} % of the link's floor ` +
      `${(figures.floorMs / 1000).toFixed(2)} s (target ≤ ${AD_DELIVERY_TARGETS.cpuShareOfFloor * 100} %: ` +
      `${verdict(cpuShare <= AD_DELIVERY_TARGETS.cpuShareOfFloor)}); the whole process, simulated phone, terminal ` +
      `and HTTP client included: ${figures.processCpuMs.toFixed(0)} ms`,
    `JavaScript heap growth during the delivery: live ${mib(figures.liveHeapGrowthBytes)} ` +
      `(target ≤ ${mib(AD_DELIVERY_TARGETS.heapGrowthBytes)}: ` +
      `${verdict(figures.liveHeapGrowthBytes <= AD_DELIVERY_TARGETS.heapGrowthBytes)}); ` +
      `at its highest, uncollected garbage included, ${mib(figures.rawHeapGrowthBytes)}`,
  ];
}
