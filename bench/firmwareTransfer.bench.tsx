// A 1 MiB firmware transfer over a simulated link of 100 kB/s and 20 ms a command, from
// the reference cloud (its own process) through the app's update service to the simulated
// terminal, on the Wi-Fi path. Figures: the app's own CPU time for the whole transfer (a
// sampling profile of this process, each sample counted for the app when the nearest
// project frame on its stack is the app's, not the simulator's), the process's CPU time,
// the wall time against the link model's own time, and the JavaScript heap's growth while
// the windows are fetched ahead of the Wi-Fi join.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { performance } from 'node:perf_hooks';
import { NativeModules } from 'react-native';
import { REPO_ROOT } from '../e2e/support/repoRoot';
import { startCloudServer } from '../e2e/support/startCloudServer';
import type { CloudServer } from '../e2e/support/startCloudServer';
import { installSimulator } from '../simulator';
import { commandDelayMs } from '../simulator/link/LinkRates';
import { REBOOT_MS } from '../simulator/terminal/TerminalFirmware';
import { otaRuntime, otaService } from '../src/features/firmware/otaService';
import { profiledForApp } from './appCpuProfile';
import { benchCloudPort } from './benchCloudPort';
import { benchRider, devCall } from './benchRider';
import { FIRMWARE_TRANSFER_FILE } from './firmwareTransferFigures';
import type { FirmwareTransferFigures } from './firmwareTransferFigures';

const MIB = 1048576;
const LINK = { bytesPerSecond: 100_000, latencyMs: 20 };
const TERMINAL_ID = 'TRM-5B21-0002';

jest.setTimeout(300_000);

let cloud: CloudServer;
beforeAll(async () => {
  // Its own process, so that its CPU time is not this one's.
  cloud = await startCloudServer(benchCloudPort(), `${REPO_ROOT}/dist/web`);
});
afterAll(() => cloud?.stop());

test('a 1 MiB firmware transfer: CPU, wall time against the link model, heap while pre-fetching', async () => {
  const simulator = installSimulator();
  const { session, row, terminal } = await benchRider(cloud, TERMINAL_ID);
  simulator.link.setRates({ bluetooth: LINK, wifi: LINK });
  await devCall(cloud, 'POST', 'firmware', {
    terminalId: TERMINAL_ID,
    versionName: '1.5.0',
    sizeBytes: MIB,
  });

  // The link model's own time: every command's delay at its carrier, and the reboot.
  let modelMs = REBOOT_MS;
  let commands = 0;
  const channel = NativeModules.MotoCloudVehicles as { ota: (text: string) => Promise<string> };
  const ota = channel.ota;
  channel.ota = (text: string) => {
    commands += 1;
    modelMs += commandDelayMs(simulator.link.rates()[simulator.link.carrier()], text.length);
    return ota(text);
  };

  // The heap while the windows are fetched ahead of the join.
  let heapBefore = 0;
  let heapPeak = 0;
  let sampler: ReturnType<typeof setInterval> | undefined;
  const sample = () => {
    heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed);
  };
  const stopWatching = otaRuntime.subscribe((state) => {
    if (state?.stage === 'downloading' && sampler === undefined) {
      heapBefore = process.memoryUsage().heapUsed;
      heapPeak = heapBefore;
      sampler = setInterval(sample, 5);
    }
    if (state?.stage === 'joining' && sampler !== undefined) {
      sample();
      clearInterval(sampler);
    }
  });

  const service = otaService(session, 'en', row.vehicle.id, terminal.deviceId, terminal.terminalId);
  const started = performance.now();
  const {
    result: completed,
    appCpuMs,
    processCpuMs,
  } = await profiledForApp(() =>
    service.transfer(new AbortController().signal, () => undefined, false),
  );
  const wallMs = performance.now() - started;
  stopWatching();
  clearInterval(sampler);
  channel.ota = ota;

  const figures: FirmwareTransferFigures = {
    sizeBytes: MIB,
    link: LINK,
    status: completed.status,
    commands,
    floorMs: (MIB * 1000) / LINK.bytesPerSecond,
    modelMs,
    wallMs,
    appCpuMs,
    processCpuMs,
    prefetchHeapGrowthBytes: heapPeak - heapBefore,
  };
  mkdirSync(dirname(FIRMWARE_TRANSFER_FILE), { recursive: true });
  writeFileSync(FIRMWARE_TRANSFER_FILE, `${JSON.stringify(figures, null, 2)}\n`);
  expect(completed.status).toBe('SIMULATED');
  simulator.uninstall();
});
