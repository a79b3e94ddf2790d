// How much a status poll tick redraws below the vehicle dashboard, and what it costs.
//
// Counting: React's Profiler, no DevTools. One Profiler around the dashboard counts
// commits that reach anything inside it (its own body included). Each child component
// the dashboard draws (backdrop, header, hero, the control buttons of the primary row,
// settings row, metrics card, map card, more ring, dialogs) is replaced, through its
// module, by itself inside a Profiler of its own; a memoised component stays memoised
// with the same comparison, so the wrapper renders exactly when the component would.
// A region's Profiler reports once per render of that instance, also when only state
// or context inside it changed. The primary row itself is private to the dashboard, so
// it shows through its four buttons. Host views are not counted.
//
// Time: Node's performance.now() (the React Native preset's global one has whole
// milliseconds only) around each fake 1000 ms advance and the promises and effects
// it flushes; Node and the test renderer, not a phone.
import { act } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Profiler } from 'react';
import { renderVehicleHome } from '../src/features/vehicle-home/renderVehicleHome';
import {
  descriptor,
  freshStatus,
  mask,
  scriptedVehicleGateway,
} from '../src/features/vehicle-home/vehicleFixtures';
import { parseNativeJson, toNativeJson } from '../src/native/nativeJson';
import { validVehicleStatus, VEHICLE_FIELDS } from '../src/native/vehicleStatus';
import type { VehicleStatus } from '../src/native/vehicleStatus';
import { DASHBOARD_RENDERS_FILE, tickTimes } from './dashboardRenderFigures';
import type { DashboardRenderFigures, TickRun } from './dashboardRenderFigures';
import { profiledExport } from './profiledExport';
import { takeRenders } from './renderTally';

jest.mock('../src/features/vehicle-home/presentation/useVehiclePresentation', () => ({
  useVehiclePresentation: () => ({ vehicle: null, loading: false }),
}));

const HOME = '../src/features/vehicle-home';
const REGIONS = [
  ['presentation/VehicleBackdrop', 'VehicleBackdrop', 'backdrop'],
  ['presentation/VehicleHeader', 'VehicleHeader', 'header'],
  ['presentation/VehicleHero', 'VehicleHero', 'hero'],
  ['controls/VehicleActionButton', 'VehicleActionButton', 'control button'],
  ['DashboardSettingsRow', 'DashboardSettingsRow', 'settings row'],
  ['DashboardMetricsCard', 'DashboardMetricsCard', 'metrics card'],
  ['MapPreviewCard', 'MapPreviewCard', 'map card'],
  ['controls/VehicleMoreMenu', 'VehicleMoreMenu', 'more ring'],
  ['controls/VehicleVolumeDialog', 'VehicleVolumeDialog', 'volume dialog'],
  ['../cloud-vehicles/VehicleManagementOverlay', 'VehicleManagementOverlay', 'management overlay'],
  ['CommandErrorDialog', 'CommandErrorDialog', 'error dialog'],
] as const;
for (const [file, name, id] of REGIONS) {
  jest.doMock(`${HOME}/${file}`, () => profiledExport(`${HOME}/${file}`, name, id));
}

const POLL_MS = 1000;
const TICKS = 100;
const WARM_UP_TICKS = 10;

const METHOD =
  'Profiler around the dashboard counts commits inside it; each child component of the ' +
  'dashboard is drawn inside its own Profiler (memoisation kept), one count per render ' +
  'of an instance; host views uncounted. Time: performance.now() of node:perf_hooks around each fake ' +
  '1000 ms advance and what it flushes, in Jest on Node.';

const STATUS = freshStatus({
  hardwareMask: mask(2, 3, 4, 5, 6, 10),
  controls: {
    '1': descriptor({ maximum: 10 }),
    '2': descriptor({ maximum: 1 }),
    '3': descriptor({ operations: mask(1, 2) }),
  },
  fields: { '3': 1, '4': 4, '5': 0, '7': 80, '8': 1, '9': 1234567, '10': 0, '11': 41000 },
});

let answer: VehicleStatus = STATUS;
let dashboardCommits = 0;
// Each read answers a new record parsed from the native JSON, as the real gateway does.
const gateway = scriptedVehicleGateway(() =>
  Promise.resolve(parseNativeJson(toNativeJson(answer), validVehicleStatus, 'VEHICLE_PROTOCOL')),
);

async function tick(): Promise<number> {
  const start = performance.now();
  await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
  return performance.now() - start;
}

function countById(ids: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const id of ids) counts[id] = (counts[id] ?? 0) + 1;
  return counts;
}

/** `ticks` poll ticks, `answerFor` setting each tick's status first. */
async function runTicks(ticks: number, answerFor: (tick: number) => VehicleStatus) {
  takeRenders();
  dashboardCommits = 0;
  const readsBefore = gateway.getStatus.mock.calls.length;
  const times: number[] = [];
  for (let index = 0; index < ticks; index += 1) {
    answer = answerFor(index);
    times.push(await tick());
  }
  const renders = takeRenders();
  const run: TickRun = {
    ticks,
    reads: gateway.getStatus.mock.calls.length - readsBefore,
    commits: dashboardCommits,
    renders: renders.length,
    rendersByRegion: countById(renders),
    tickMs: tickTimes(times),
  };
  return run;
}

function withField(status: VehicleStatus, field: number, value: number): VehicleStatus {
  return { ...status, fields: { ...status.fields, [String(field)]: value } };
}

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

test('dashboard renders and JavaScript time per status poll tick', async () => {
  // Imported after the region mocks are in place.
  const { VehicleDashboard } = await import('../src/features/vehicle-home/VehicleDashboard');
  renderVehicleHome(
    <Profiler id="dashboard" onRender={() => (dashboardCommits += 1)}>
      <VehicleDashboard
        device={null}
        isDark={false}
        active
        onOpenMap={() => {}}
        gateway={gateway}
      />
    </Profiler>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  await runTicks(WARM_UP_TICKS, () => STATUS);

  const unchanged = await runTicks(TICKS, () => STATUS);
  const changed = withField(STATUS, VEHICLE_FIELDS.battery, 79);
  const oneFieldChanged = await runTicks(1, () => changed);
  // Values held, sample age moving within freshness, as a connected terminal reports.
  const sampleAgeOnly = await runTicks(TICKS, (index) => ({
    ...changed,
    sampleAgeMs: 200 + (index % 5) * 100,
  }));

  for (const run of [unchanged, oneFieldChanged, sampleAgeOnly]) expect(run.reads).toBe(run.ticks);
  const figures: DashboardRenderFigures = {
    pollMs: POLL_MS,
    method: METHOD,
    unchanged,
    oneFieldChanged: { ...oneFieldChanged, change: 'battery 80 → 79' },
    sampleAgeOnly,
  };
  mkdirSync(dirname(DASHBOARD_RENDERS_FILE), { recursive: true });
  writeFileSync(DASHBOARD_RENDERS_FILE, `${JSON.stringify(figures, null, 2)}\n`);
}, 60_000);
