// A 1 MiB firmware transfer over a simulated link of 100 kB/s and 20 ms a command, from
// the reference cloud (its own process) through the app's update service to the simulated
// terminal, on the Wi-Fi path. Figures: the app's own CPU time for the whole transfer (a
// sampling profile of this process, each sample counted for the app when the nearest
// project frame on its stack is the app's, not the simulator's), the process's CPU time,
// the wall time against the link model's own time, and the JavaScript heap's growth while
// the windows are fetched ahead of the Wi-Fi join.
import { mkdirSync, writeFileSync } from 'node:fs';
import { Session as InspectorSession } from 'node:inspector';
import { dirname } from 'node:path';
import { performance } from 'node:perf_hooks';
import { NativeModules } from 'react-native';
import { REPO_ROOT } from '../e2e/support/repoRoot';
import { startCloudServer } from '../e2e/support/startCloudServer';
import type { CloudServer } from '../e2e/support/startCloudServer';
import { installSimulator } from '../simulator';
import { commandDelayMs } from '../simulator/link/LinkRates';
import { REBOOT_MS } from '../simulator/terminal/TerminalFirmware';
import { authGateway } from '../src/auth/authGateway';
import { fetchLegalRequirements } from '../src/auth/privacy/legalRequirements';
import type { LegalAgreement } from '../src/auth/privacy/useLegalAgreement';
import { sessionStorage } from '../src/auth/sessionStorage';
import { cloudVehicles } from '../src/features/cloud-vehicles/cloudVehicles';
import { otaRuntime, otaService } from '../src/features/firmware/otaService';
import { benchCloudPort } from './benchCloudPort';
import { FIRMWARE_TRANSFER_FILE } from './firmwareTransferFigures';
import type { FirmwareTransferFigures } from './firmwareTransferFigures';

const MIB = 1048576;
const LINK = { bytesPerSecond: 100_000, latencyMs: 20 };
const TERMINAL_ID = 'TRM-5B21-0002';
const RIDER = 'rider@tavoro.example';

jest.setTimeout(300_000);

let cloud: CloudServer;
beforeAll(async () => {
  // Its own process, so that its CPU time is not this one's.
  cloud = await startCloudServer(benchCloudPort(), `${REPO_ROOT}/dist/web`);
});
afterAll(() => cloud?.stop());

type ProfileNode = { id: number; callFrame: { url: string }; children?: number[] };
type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

function post<T>(inspector: InspectorSession, method: string, params?: object): Promise<T> {
  return new Promise((resolve, reject) =>
    inspector.post(method, params, (error, result) =>
      error ? reject(error) : resolve(result as T),
    ),
  );
}

/**
 * Milliseconds of samples whose nearest owner on the stack, leaf first, is `folder`: a frame
 * under one of the folders, or one of the test runner's own modules (its module registry
 * answers `require` here, which a phone's bundle does not do at run time).
 */
function msIn(profile: CpuProfile, folder: string, others: readonly string[]): number {
  const owners = [folder, ...others, '/node_modules/jest-', '/node_modules/@jest/'];
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const owner = new Map<number, string | null>();
  const ownerOf = (id: number): string | null => {
    const known = owner.get(id);
    if (known !== undefined) return known;
    const url = byId.get(id)?.callFrame.url ?? '';
    const here = owners.find((candidate) => url.includes(candidate));
    const parent = parents.get(id);
    const found = here ?? (parent === undefined ? null : ownerOf(parent));
    owner.set(id, found);
    return found;
  };
  let microseconds = 0;
  profile.samples.forEach((id, index) => {
    if (ownerOf(id) === folder) microseconds += profile.timeDeltas[index] ?? 0;
  });
  return microseconds / 1000;
}

async function devCall<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${cloud.url}/dev/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /dev/${path}: ${response.status}`);
  return (await response.json()) as T;
}

test('a 1 MiB firmware transfer: CPU, wall time against the link model, heap while pre-fetching', async () => {
  const simulator = installSimulator();
  const destination = { region: 'INTERNATIONAL', channel: 'EMAIL', identifier: RIDER } as const;
  const { challengeId } = await authGateway.sendCode({ language: 'en' }, destination);
  const mailbox = await devCall<{ destination: string; code: string }[]>('GET', 'mailbox');
  const code = mailbox.filter((entry) => entry.destination === RIDER).at(-1)?.code ?? '';
  const agreement: LegalAgreement = {
    ...(await fetchLegalRequirements('en')),
    accepted: true,
    language: 'en',
  };
  const session = await authGateway.loginWithCode(
    { language: 'en' },
    { destination, challengeId, code, agreement },
  );
  await sessionStorage.write(session);
  const vehicles = cloudVehicles(session, 'en');
  const rows = await vehicles.list();
  const row = rows.find((candidate) =>
    candidate.terminals.some((t) => t.terminalId === TERMINAL_ID),
  );
  const terminal = row?.terminals.find((t) => t.terminalId === TERMINAL_ID);
  if (row === undefined || terminal === undefined)
    throw new Error('the demo terminal is not listed');
  await vehicles.select(row, terminal);
  simulator.link.setRates({ bluetooth: LINK, wifi: LINK });
  await devCall('POST', 'firmware', {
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
  const inspector = new InspectorSession();
  inspector.connect();
  await post(inspector, 'Profiler.enable');
  await post(inspector, 'Profiler.setSamplingInterval', { interval: 1000 });
  await post(inspector, 'Profiler.start');
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const completed = await service.transfer(new AbortController().signal, () => undefined, false);
  const wallMs = performance.now() - started;
  const cpu = process.cpuUsage(cpuBefore);
  const { profile } = await post<{ profile: CpuProfile }>(inspector, 'Profiler.stop');
  inspector.disconnect();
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
    appCpuMs: msIn(profile, `${REPO_ROOT}/src/`, [
      `${REPO_ROOT}/simulator/`,
      `${REPO_ROOT}/fixtures/`,
    ]),
    processCpuMs: (cpu.user + cpu.system) / 1000,
    prefetchHeapGrowthBytes: heapPeak - heapBefore,
  };
  mkdirSync(dirname(FIRMWARE_TRANSFER_FILE), { recursive: true });
  writeFileSync(FIRMWARE_TRANSFER_FILE, `${JSON.stringify(figures, null, 2)}\n`);
  expect(completed.status).toBe('SIMULATED');
  simulator.uninstall();
});
