import { join } from 'node:path';
import { REPO_ROOT } from '../e2e/support/repoRoot';

export const FIRMWARE_TRANSFER_FILE = join(
  REPO_ROOT,
  'artifacts',
  'bench',
  'firmware-transfer.json',
);

export type FirmwareTransferFigures = {
  sizeBytes: number;
  link: { bytesPerSecond: number; latencyMs: number };
  status: string;
  /** Terminal commands sent over the link. */
  commands: number;
  /** The package's size at the link's rate: the least any transfer can take. */
  floorMs: number;
  /** What the link model itself takes: every command's latency and time at the rate, and the reboot. */
  modelMs: number;
  wallMs: number;
  /** The app's own share of the sampled CPU time. */
  appCpuMs: number;
  /** CPU of the whole process: the app, the simulated terminal, the HTTP client, the test runner. */
  processCpuMs: number;
  prefetchHeapGrowthBytes: number;
};

export const FIRMWARE_TRANSFER_TARGETS = { cpuShareOfFloor: 0.02, wallOverModel: 1.05 } as const;

export function firmwareTransferLines(figures: FirmwareTransferFigures): string[] {
  const cpuShare = figures.appCpuMs / figures.floorMs;
  const wallRatio = figures.wallMs / figures.modelMs;
  const verdict = (met: boolean) => (met ? 'met' : 'missed');
  return [
    `${(figures.sizeBytes / 1048576).toFixed(0)} MiB at ${figures.link.bytesPerSecond / 1000} kB/s and ` +
      `${figures.link.latencyMs} ms a command: ${figures.commands} commands, ended ${figures.status}`,
    `the app's own CPU time ${figures.appCpuMs.toFixed(0)} ms = ${(cpuShare * 100).toFixed(2)} % of the link's floor ` +
      `${(figures.floorMs / 1000).toFixed(2)} s (target ≤ ${FIRMWARE_TRANSFER_TARGETS.cpuShareOfFloor * 100} %: ` +
      `${verdict(cpuShare <= FIRMWARE_TRANSFER_TARGETS.cpuShareOfFloor)}); the whole process, simulated terminal ` +
      `and HTTP client included: ${figures.processCpuMs.toFixed(0)} ms`,
    `wall time ${(figures.wallMs / 1000).toFixed(2)} s against the link model's ${(figures.modelMs / 1000).toFixed(2)} s ` +
      `= ${wallRatio.toFixed(3)} × (target ≤ ${FIRMWARE_TRANSFER_TARGETS.wallOverModel} ×: ` +
      `${verdict(wallRatio <= FIRMWARE_TRANSFER_TARGETS.wallOverModel)})`,
    `JavaScript heap growth while pre-fetching the windows for the Wi-Fi path: ` +
      `${(figures.prefetchHeapGrowthBytes / 1048576).toFixed(2)} MiB`,
  ];
}
