// What a poll that brings nothing new costs, for every poller of the app.
//
// Each poller's holder is mounted alone over a scripted gateway that answers the same
// record afresh at every read (parsed from native JSON or copied, as a real gateway
// gives a new object), warmed up, then moved on by one poll interval at a time on fake
// timers. Renders: the holder's own renders during the run, counted in the hook's
// component (a render that React bails out of counts too). Time: Node's
// performance.now() (the React Native preset's global one has whole milliseconds
// only) around each advance and the promises and effects it flushes; Node and the
// test renderer, not a phone.
import { act } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Alert, NativeModules } from 'react-native';
import { simulatedPhone } from '../simulator/platform/simulatedPhone';
import type { Session } from '../src/auth/session';
import { sessionFor } from '../src/features/cloud-vehicles/cloudVehiclesFixture';
import type { CloudVehiclesState } from '../src/features/cloud-vehicles/useCloudVehicles';
import { cloudState, VEHICLE_ROWS } from '../src/features/firmware/otaScreenFixture';
import { otaOffer, scriptedOtaServices } from '../src/features/firmware/scriptedOtaService';
import { CAMPAIGN_CHECK_MS, useOtaCampaign } from '../src/features/firmware/useOtaCampaign';
import { OFFER_GATHER_MS, useOtaOffers } from '../src/features/firmware/useOtaOffers';
import { instrumentState } from '../src/features/instruments/instrumentFixtures';
import { useInstruments } from '../src/features/instruments/useInstruments';
import { useNavigationSession } from '../src/features/navigation/useNavigationSession';
import { PLAYING } from '../src/features/relays/musicFixtures';
import { scriptedRelayGateway } from '../src/features/relays/scriptedRelayGateway';
import { useMusicRemote } from '../src/features/relays/useMusicRemote';
import { useNotificationRelay } from '../src/features/relays/useNotificationRelay';
import { useScreenMirror } from '../src/features/relays/useScreenMirror';
import {
  useWeather,
  WEATHER_INTERVAL_MS,
} from '../src/features/vehicle-home/presentation/useWeather';
import { freshStatus } from '../src/features/vehicle-home/vehicleFixtures';
import { I18nProvider } from '../src/i18n';
import type { NavigationGateway } from '../src/native/amapNavigationGateway';
import { DEFAULT_TERMINAL_STATUS } from '../src/native/terminalGateway';
import { useTerminalStatus } from '../src/native/useTerminalStatus';
import { renderCountedHook } from '../test/support/renderCountedHook';
import { tickTimes } from './dashboardRenderFigures';
import { QUIET_POLLING_FILE } from './quietPollingFigures';
import type { QuietPollerRun, QuietPollingFigures } from './quietPollingFigures';

/**
 * Jest hoists `jest.mock` above the imports and lets a factory use outer variables only when their
 * names begin with `mock`. The holder object stays the same while `beforeEach` swaps its field,
 * and the mocked hook reads that field at call time, so a session set before mounting is seen.
 */
const mockAuth: { session: Session | null } = { session: null };
jest.mock('../src/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

const mockOta = scriptedOtaServices();
jest.mock('../src/features/firmware/otaService', () => ({
  ...jest.requireActual<object>('../src/features/firmware/otaService'),
  // The arrow function puts off reading `mockOta` until a service is asked for. Passing
  // `mockOta.otaService` itself would read it when the factory runs, which can be during the
  // imports, before the constant has its value.
  otaService: (...args: Parameters<typeof mockOta.otaService>) => mockOta.otaService(...args),
}));

const mockCloud: { state: CloudVehiclesState | null } = { state: null };
jest.mock('../src/features/cloud-vehicles/useCloudVehicles', () => ({
  useCloudVehicles: () => mockCloud.state,
}));

const INTERVALS = 100;
/**
 * These intervals run before the baselines are taken, so the first answer, which is new to the
 * holder, and its renders stay out of the figures. A 1000 ms poller runs through 5 s of fake time
 * here and then 100 s measured.
 */
const WARM_UP_INTERVALS = 5;

const METHOD =
  "the holder's own renders, counted in the hook's component, over reads of a scripted " +
  'gateway answering the same record afresh each time; time: performance.now() of ' +
  'node:perf_hooks around each fake advance of one interval and what it flushes, in Jest on Node.';

const TERMINAL = { ...DEFAULT_TERMINAL_STATUS, configured: true, connection: 'connected' };

/** Counts every read a scripted member answers. */
function counted<T>(answer: () => T): { reads: () => number; answer: () => Promise<T> } {
  let reads = 0;
  return {
    reads: () => reads,
    answer: async () => {
      // Counted before the answer is built. `answer()` runs anew at each call, so a callback that
      // builds its record inside hands out a fresh one per read.
      reads += 1;
      return answer();
    },
  };
}

type Poller = {
  name: string;
  /**
   * Must match the holder's own polling interval. If it is too short, some advances bring no read
   * and the run can fall below the 100 reads expected; if it is too long, one timed advance covers
   * several polls.
   */
  intervalMs: number;
  /** Mounts the holder over its scripted gateway; gives its read count. */
  mount(): { reads: () => number; view: ReturnType<typeof renderCountedHook> };
};

const POLLERS: Poller[] = [
  {
    name: 'terminal status',
    intervalMs: 1000,
    mount() {
      const terminal = counted(() => JSON.stringify(TERMINAL));
      NativeModules.MotoDevicePairing = { getTerminalStatus: terminal.answer };
      return { reads: terminal.reads, view: renderCountedHook(() => useTerminalStatus(true)) };
    },
  },
  {
    name: 'navigation session',
    intervalMs: 1000,
    mount() {
      const state = counted(() => 'none');
      const gateway: NavigationGateway = {
        availability: 'available',
        getSessionState: state.answer,
        stopNavigation: async () => undefined,
      };
      const view = renderCountedHook(() =>
        useNavigationSession(gateway, { watchForSessionStart: true }),
      );
      return { reads: state.reads, view };
    },
  },
  {
    name: 'notification relay',
    intervalMs: 2500,
    mount() {
      const gateway = scriptedRelayGateway({ running: true });
      // The scripted gateway logs its calls by name, so reads are counted from that log instead of
      // through `counted`. The total includes calls made while mounting, which does not matter
      // because `measure` takes a difference.
      const reads = () => gateway.calls.filter((call) => call === 'getStatus').length;
      return { reads, view: renderCountedHook(() => useNotificationRelay(gateway)) };
    },
  },
  {
    name: 'music',
    intervalMs: 1500,
    mount() {
      // The clone gives equal content under a new identity at each read. Handing out `PLAYING`
      // itself would let a comparison by reference pass as unchanged, and hide renders that a real
      // gateway's new objects could cause.
      const status = counted(() => structuredClone(PLAYING));
      const gateway = {
        getStatus: status.answer,
        setEnabled: async () => undefined,
        command: async () => undefined,
      };
      return { reads: status.reads, view: renderCountedHook(() => useMusicRemote(gateway)) };
    },
  },
  {
    name: 'mirroring',
    intervalMs: 1000,
    mount() {
      const status = counted(() => ({ active: true, preparing: false, ready: true }));
      const gateway = {
        getStatus: status.answer,
        start: async () => undefined,
        stop: async () => undefined,
      };
      return { reads: status.reads, view: renderCountedHook(() => useScreenMirror(gateway)) };
    },
  },
  {
    name: 'instrument styles',
    intervalMs: 5000,
    mount() {
      const styles = counted(() => JSON.stringify(instrumentState()));
      NativeModules.MotoDevicePairing = { instrument: styles.answer };
      return { reads: styles.reads, view: renderCountedHook(() => useInstruments('u1', 'T1')) };
    },
  },
  {
    name: 'weather',
    intervalMs: WEATHER_INTERVAL_MS,
    mount() {
      const weather = counted(() =>
        JSON.stringify({ city: 'Hangzhou', condition: '晴', temperature: 21 }),
      );
      NativeModules.MotoWeather = { current: weather.answer };
      return { reads: weather.reads, view: renderCountedHook(() => useWeather(true)) };
    },
  },
  {
    name: 'update offers',
    intervalMs: OFFER_GATHER_MS,
    mount() {
      // Set before mounting, so that the first gathering can already find the offer and later ones
      // bring nothing new. The read count divides the services built by the number of rows: with
      // two rows, 200 services would make 100 reads.
      mockOta.offers.set('T2', otaOffer());
      // One gathering asks for the offer of each terminal.
      const reads = () => mockOta.built.length / VEHICLE_ROWS.length;
      const view = renderCountedHook(() => useOtaOffers(true, VEHICLE_ROWS), {
        wrapper: I18nProvider,
      });
      return { reads, view };
    },
  },
  {
    name: 'update campaign',
    intervalMs: CAMPAIGN_CHECK_MS,
    mount() {
      // The rider was asked about this offer at the first check; later checks find it again.
      mockOta.offers.set('T1', otaOffer({ campaignId: 'c1' }));
      const vehicle = counted(() => JSON.stringify(freshStatus()));
      NativeModules.MotoDevicePairing = { getVehicleStatus: vehicle.answer };
      const view = renderCountedHook(() => useOtaCampaign(true), { wrapper: I18nProvider });
      return { reads: vehicle.reads, view };
    },
  },
];

async function advance(ms: number): Promise<number> {
  const start = performance.now();
  // The async variant lets promises settle between timers, and `act` applies the resulting state
  // updates and effects before it resolves, so they fall inside the measured time. The result is
  // real elapsed time, not the fake `ms`.
  await act(() => jest.advanceTimersByTimeAsync(ms));
  return performance.now() - start;
}

async function measure(poller: Poller): Promise<QuietPollerRun> {
  const { reads, view } = poller.mount();
  // Moves the clock by nothing, just to settle the mount's effects and any first read.
  await advance(0);
  for (let index = 0; index < WARM_UP_INTERVALS; index += 1) await advance(poller.intervalMs);
  // Baselines come after the warm-up: with one read at mounting and five in the warm-up, the count
  // goes from 6 to 106 and the run reports 100.
  const readsBefore = reads();
  const rendersBefore = view.renders();
  const times: number[] = [];
  for (let index = 0; index < INTERVALS; index += 1) times.push(await advance(poller.intervalMs));
  const run: QuietPollerRun = {
    poller: poller.name,
    intervalMs: poller.intervalMs,
    reads: reads() - readsBefore,
    renders: view.renders() - rendersBefore,
    readMs: tickTimes(times),
  };
  view.unmount();
  return run;
}

beforeEach(() => {
  // Fake timers must be in place before a holder mounts; a timer set on the real clock would not
  // move with `advance`.
  jest.useFakeTimers();
  simulatedPhone.reset();
  mockOta.reset();
  mockAuth.session = sessionFor('u1');
  mockCloud.state = cloudState();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Several pollers put different members on this same module, so it is removed, or the next test
  // would inherit it.
  delete NativeModules.MotoDevicePairing;
  delete NativeModules.MotoWeather;
});

const runs: QuietPollerRun[] = [];

test.each(POLLERS.map((poller) => [poller.name, poller] as const))(
  '%s: renders and JavaScript time per read that brings nothing new',
  async (_name, poller) => {
    const run = await measure(poller);
    // Every interval must have read, or the figures say nothing.
    expect(run.reads).toBeGreaterThanOrEqual(INTERVALS);
    // Reached only when the expectation holds, so a poller that read too seldom is left out of the
    // file instead of appearing with figures too low.
    runs.push(run);
  },
  60_000,
);

// Runs after failed tests too, and then writes the runs that passed.
afterAll(() => {
  const figures: QuietPollingFigures = { method: METHOD, intervals: INTERVALS, runs };
  mkdirSync(dirname(QUIET_POLLING_FILE), { recursive: true });
  writeFileSync(QUIET_POLLING_FILE, `${JSON.stringify(figures, null, 2)}\n`);
});
