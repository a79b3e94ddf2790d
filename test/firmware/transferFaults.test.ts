import { otaService } from '../../src/features/firmware/otaService';
import type { CompletedOtaTask } from '../../src/features/firmware/otaRecords';
import { NEARBY_WIFI_DEVICES } from '../../simulator/platform/simulatedPhone';
import { RIDERS_OWN, withBindingWorld } from '../cloud-vehicles/bindingWorld';
import { seededRandom } from '../support/seededRandom';

// Firmware survives its faults: 1 MiB packages over each path while the link drops every
// k blocks, the app restarts half-way, a command reaches the terminal twice or its reply
// is a stale one, a window fetch fails, the Wi-Fi join fails or lands without internet.
// Each run ends with the package on the terminal and installed as the policy says, the
// cloud's task agreeing, and no block sent again once the terminal had confirmed it.

const SEED = 7;
const MIB = 1048576;
const MAX_ATTEMPTS = 60;

jest.setTimeout(180_000);

const binding = withBindingWorld();

type Scenario = {
  name: string;
  policy: string;
  automatic: boolean;
  /** The terminal's own Wi-Fi; off keeps every block on Bluetooth. */
  terminalWifi: boolean;
  refuseWifiPermission?: boolean;
  /** While the phone is on the terminal's Wi-Fi it reaches nothing else. */
  noInternetOnWifi?: boolean;
  locked?: boolean;
  dropEveryBlocks: [number, number] | null;
  restartAtBlock?: number;
  duplicateAtBlock?: number;
  staleAtBlock?: number;
  failWindowOnce?: boolean;
  expected: 'SIMULATED' | 'STAGED';
};

const SCENARIOS: Scenario[] = [
  {
    name: 'Bluetooth, the link dropping every k blocks',
    policy: 'PROMPT',
    automatic: false,
    terminalWifi: false,
    dropEveryBlocks: [40, 160],
    expected: 'SIMULATED',
  },
  {
    name: 'Wi-Fi without internet, the link dropping every k blocks',
    policy: 'PROMPT',
    automatic: false,
    terminalWifi: true,
    noInternetOnWifi: true,
    dropEveryBlocks: [60, 200],
    expected: 'SIMULATED',
  },
  {
    name: 'the Wi-Fi join refused, a window fetch failing once',
    policy: 'PROMPT',
    automatic: false,
    terminalWifi: true,
    refuseWifiPermission: true,
    failWindowOnce: true,
    dropEveryBlocks: null,
    expected: 'SIMULATED',
  },
  {
    name: 'Wi-Fi, a command the terminal gets twice, a stale reply and an app restart',
    policy: 'PROMPT',
    automatic: false,
    terminalWifi: true,
    dropEveryBlocks: null,
    duplicateAtBlock: 120,
    staleAtBlock: 400,
    restartAtBlock: 700,
    expected: 'SIMULATED',
  },
  {
    name: 'unattended AUTO_INSTALL on a locked motorcycle, the link dropping',
    policy: 'AUTO_INSTALL',
    automatic: true,
    terminalWifi: true,
    locked: true,
    dropEveryBlocks: [100, 300],
    expected: 'SIMULATED',
  },
  {
    name: 'unattended AUTO_INSTALL on an unlocked motorcycle stays staged',
    policy: 'AUTO_INSTALL',
    automatic: true,
    terminalWifi: false,
    locked: false,
    dropEveryBlocks: null,
    expected: 'STAGED',
  },
  {
    name: 'unattended release of another policy stays staged',
    policy: 'WHEN_PARKED',
    automatic: true,
    terminalWifi: true,
    dropEveryBlocks: [80, 240],
    expected: 'STAGED',
  },
];

type PublishedRelease = { id: string; sha256: string; sizeBytes: number; versionName: string };
type HeldTask = { id: string; status: string; open: boolean; authorized: boolean };
type HeldTerminal = { terminalId: string; installedVersion: string; tasks: HeldTask[] };

/** The phone's network, as the platform gives it: none while it is on the terminal's Wi-Fi. */
function withNetworkSwitch() {
  const original = globalThis.XMLHttpRequest;
  const offline = { now: false, refused: 0 };
  class SwitchedXhr extends original {
    override send(body?: Document | XMLHttpRequestBodyInit | null): void {
      if (!offline.now) return super.send(body);
      offline.refused += 1;
      // No route to the cloud: the request fails as a network error would.
      setTimeout(() => this.onerror?.call(this, {} as ProgressEvent), 0);
    }
  }
  beforeEach(() => {
    offline.now = false;
    offline.refused = 0;
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = SwitchedXhr;
  });
  afterEach(() => {
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = original;
  });
  return offline;
}

const network = withNetworkSwitch();
const checked: string[] = [];
afterAll(() => console.log(['Firmware through faults:', ...checked].join('\n')));

test.each(SCENARIOS)('$name', async (scenario) => {
  const { simulator, cloud } = binding.world;
  const random = seededRandom(SEED + scenario.name.length);
  const { session, row, terminal, motorcycle } = await binding.ridersOwnSelected();
  motorcycle.setWifiOn(scenario.terminalWifi);
  motorcycle.setVehicle({ locked: scenario.locked ?? true });
  if (scenario.refuseWifiPermission)
    simulator.phone.setPermissionAnswer(NEARBY_WIFI_DEVICES, 'denied');
  let joinedWifi = false;
  const stopFollowingLink = simulator.link.onChange(() => {
    const onWifi = simulator.link.carrier() === 'wifi';
    joinedWifi ||= onWifi;
    if (scenario.noInternetOnWifi) network.now = onWifi;
  });

  const release = await binding.dev<PublishedRelease>('POST', 'firmware', {
    terminalId: RIDERS_OWN.terminalId,
    versionName: '1.5.0',
    sizeBytes: MIB,
    policy: scenario.policy,
    notes: 'Smoother throttle map',
  });
  if (scenario.failWindowOnce)
    await cloud.addFault({ method: 'GET', path: '/app/ota-tasks/*', status: 500, times: 1 });

  // The blocks the terminal confirmed to this run, and where the run stops or drops the link.
  let confirmedBlocks = 0;
  let nextDrop = scenario.dropEveryBlocks ? random(...scenario.dropEveryBlocks) : Infinity;
  let duplicatesInjected = 0;
  let restarted = false;
  let abort = new AbortController();
  const onProgress = () => {
    confirmedBlocks += 1;
    if (confirmedBlocks === nextDrop && scenario.dropEveryBlocks) {
      motorcycle.setLinkUp(false);
      nextDrop += random(...scenario.dropEveryBlocks);
    }
    if (confirmedBlocks === scenario.duplicateAtBlock) {
      simulator.faults.duplicateCommand('MotoCloudVehicles', 'ota');
      duplicatesInjected += 1;
    }
    if (confirmedBlocks === scenario.staleAtBlock)
      simulator.faults.staleReply('MotoCloudVehicles', 'ota');
    if (confirmedBlocks === scenario.restartAtBlock && !restarted) {
      restarted = true;
      abort.abort();
    }
  };

  const failures: string[] = [];
  let completed: CompletedOtaTask | undefined;
  for (let attempt = 1; attempt <= MAX_ATTEMPTS && completed === undefined; attempt += 1) {
    abort = new AbortController();
    const service = otaService(
      session,
      'en',
      row.vehicle.id,
      terminal.deviceId,
      terminal.terminalId,
    );
    try {
      completed = await service.transfer(abort.signal, onProgress, scenario.automatic);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      failures.push(String(code ?? (error as Error).message));
      // Every failure is one the rider can read and retry; the task stays to resume.
      expect(typeof code === 'string' || typeof code === 'number').toBe(true);
      if (abort.signal.aborted) simulator.restart();
      motorcycle.setLinkUp(true);
      network.now = false;
    }
  }
  stopFollowingLink();
  network.now = false;
  expect(completed?.status).toBe(scenario.expected);

  const firmware = motorcycle.firmware.snapshot();
  const held = (await binding.dev<HeldTerminal[]>('GET', 'firmware')).find(
    (entry) => entry.terminalId === RIDERS_OWN.terminalId,
  );
  const task = held?.tasks.find((candidate) => candidate.id === completed?.id);
  // The terminal holds exactly the release (it checks the digest before it verifies).
  expect(firmware).toMatchObject({
    heldBytes: release.sizeBytes,
    state: scenario.expected === 'SIMULATED' ? 3 : 2,
    version: scenario.expected === 'SIMULATED' ? '1.5.0' : '1.4.2',
  });
  expect({ task: firmware.task?.taskId, sha256: firmware.task?.sha256 }).toEqual({
    task: completed?.id,
    sha256: release.sha256,
  });
  // The cloud's task and version agree with the terminal.
  expect({ status: task?.status, installed: held?.installedVersion }).toEqual({
    status: scenario.expected,
    installed: firmware.version,
  });
  // The path the scenario names was the one taken; on Wi-Fi the phone asked the cloud nothing.
  expect(joinedWifi).toBe(scenario.terminalWifi && !scenario.refuseWifiPermission);
  expect(network.refused).toBe(0);
  // No block went twice, but for the repeats the link itself made.
  const log = motorcycle.firmware.dataLog();
  const repeats = log.filter((entry) => entry.duplicate).length;
  expect(repeats).toBe(duplicatesInjected);
  const applied = log.filter((entry) => !entry.duplicate);
  expect(applied.reduce((sum, entry) => sum + entry.length, 0)).toBe(release.sizeBytes);
  expect(
    applied.every(
      (entry, index) => index === 0 || entry.offset > (applied[index - 1]?.offset ?? -1),
    ),
  ).toBe(true);

  checked.push(
    `  ${scenario.name}: ${completed?.status} after ${failures.length + 1} attempts ` +
      `(${failures.length === 0 ? 'no failures' : failures.join(', ')}); ${applied.length} blocks, ` +
      `${repeats} repeated by the link, ${joinedWifi ? 'over Wi-Fi' : 'over Bluetooth'}; ` +
      `terminal ${firmware.version} state ${firmware.state}, cloud ${task?.status}`,
  );
});
