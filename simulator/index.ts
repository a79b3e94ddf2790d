import { DeviceEventEmitter } from 'react-native';
import { VEHICLE_LOCATION_READY_EVENT } from '../src/native/MotoVehicleLocations';
import { AdCache } from './ads/AdCache';
import type { CachedDelivery } from './ads/AdCache';
import { FaultSwitchboard } from './faults/FaultSwitchboard';
import { NavigationSession } from './link/NavigationSession';
import { NavigationStream } from './link/NavigationStream';
import { PhoneLink } from './link/PhoneLink';
import { ModuleInstaller } from './modules/ModuleInstaller';
import { SimulatedWeather } from './modules/MotoWeather';
import type { SimulatedAppInfo, SimulatorContext } from './modules/SimulatedModule';
import { SIMULATED_MODULES } from './modules/simulatedModules';
import type { PhoneFacts, SimulatedScheme } from './platform/simulatedPhone';
import { simulatedPhone } from './platform/simulatedPhone';
import { PhoneRelays } from './relays/PhoneRelays';
import type { PendingCounts, RideSummary, SimulatedRides } from './rides/SimulatedRides';
import type { Recorders } from './rides/startRecorders';
import type { FlashStore } from './stores/FlashStore';
import { PHONE_FILES_DATABASE, indexedDbFlash } from './stores/indexedDbFlash';
import { memoryFlash } from './stores/memoryFlash';
import { NativeStores } from './stores/NativeStores';
import { memoryStorage } from './stores/memoryStorage';
import { loadFleet } from './terminal/loadFleet';
import type { TerminalFleet } from './terminal/loadFleet';
import { SimulatedClock } from './terminal/SimulatedClock';
import type { StagedRelease } from './terminal/TerminalFirmware';
import { registerNativeViews } from './views/registerNativeViews';

// The stand-in native layer: one installation per JavaScript realm, replaced by
// every new call, as tests do before each case and the web host at each load.

export type SimulatorOptions = {
  /** 'localStorage' keeps the native stores across page reloads (the web host). */
  storage?: 'memory' | 'localStorage';
  /** 'indexedDB' keeps the terminals' flash (firmware, advertisement media) across page reloads. */
  flash?: 'memory' | 'indexedDB';
  /** 'indexedDB' keeps the phone's files (the advertisement cache) across page reloads. */
  phoneFiles?: 'memory' | 'indexedDB';
  phone?: Partial<PhoneFacts>;
  colorScheme?: SimulatedScheme;
  appInfo?: Partial<SimulatedAppInfo>;
};

export type Simulator = {
  phone: typeof simulatedPhone;
  faults: FaultSwitchboard;
  stores: NativeStores;
  /**
   * The terminals of the demo fleet by terminal identifier, each with its `firmware`,
   * its `advertisements` (what the instrument holds) and its `instrument` (styles);
   * they outlast app restarts.
   */
  fleet: TerminalFleet;
  /** The phone's advertisement cache: a file per user and delivery. */
  adCache: SimulatorAdCache;
  /** The phone's link to the saved terminal: Bluetooth, or its Wi-Fi once joined, at set rates. */
  link: PhoneLink;
  /**
   * Puts a published release's package on the terminal, verified and ready to install,
   * for the task the cloud opened in "STAGED"; refused when the bytes do not have the
   * release's SHA-256.
   */
  stageRelease(terminalId: string, release: StagedRelease): Promise<void>;
  /** The PIN a pairing terminal shows on its screen, or null. */
  displayedPin(): string | null;
  /** The phone's navigation session, as the navigation interface would start and end it. */
  navigation: NavigationSession;
  startNavigationSession(): void;
  endNavigationSession(): void;
  /** The receiver the navigation video goes to when no terminal is configured. */
  navigationStream: NavigationStream;
  /**
   * The relays to the vehicle: `notifications` (the relay and the phone notifications
   * posted), `music` (the phone's music app and the remote), `mirror` (screen
   * mirroring), the system `settings` they need, and the instrument's `display` log of
   * what reached it.
   */
  relays: PhoneRelays;
  clock: SimulatedClock;
  /** The weather outside; it outlasts app restarts. */
  weather: SimulatedWeather;
  /** The rider on the motorcycle of the recording scope, and what the recorders hold. */
  rides: SimulatorRides;
  /** A finished ride of `minutes` (1 to 600) and `km` (0.1 to 500) ending now; gives its trip id. */
  recordRide(request: { minutes: number; km: number }): Promise<string>;
  /**
   * An app restart: modules start afresh and the navigation session ends with the app;
   * stores, fleet, link, phone and faults stay.
   */
  restart(): void;
  /** Takes every simulated module out of the module table. */
  uninstall(): void;
};

export type SimulatorAdCache = {
  deliveries(): CachedDelivery[];
  /** Lowercase hex SHA-256 of the whole file, or "" while it does not hold every byte. */
  digest(user: string, task: string): Promise<string>;
};

/**
 * The rider's code loads on first use, with the recorders (it is no part of the first
 * screen), so each of these answers once it is there; `load` gives the rider itself.
 */
export type SimulatorRides = {
  load(): Promise<SimulatedRides>;
  start(options: { speedKmh: number }): Promise<string>;
  end(): Promise<void>;
  setSpeed(speedKmh: number): Promise<void>;
  active(): Promise<RideSummary | null>;
  /** What waits in the recorders, by user. */
  pending(): Promise<PendingCounts[]>;
};

export const DEFAULT_APP_INFO: SimulatedAppInfo = {
  version: '1.0.0',
  build: '100',
  isDevelopmentBuild: true,
};

const TERMINAL_STORE = 'terminal';
const LINK_STORE = 'MotoDevicePairing';
const AD_CACHE_STORE = 'adCache';
const NAVIGATION_STORE = 'AmapNavigation';

let installed: Simulator | undefined;

export function installSimulator(options: SimulatorOptions = {}): Simulator {
  installed?.uninstall();
  simulatedPhone.reset(options.phone, options.colorScheme);
  const clock = new SimulatedClock();
  const stores = new NativeStores(
    options.storage === 'localStorage' ? browserStorage() : memoryStorage(),
  );
  const faults = new FaultSwitchboard();
  const weather = new SimulatedWeather(clock, simulatedPhone);
  const flash: FlashStore = options.flash === 'indexedDB' ? indexedDbFlash() : memoryFlash();
  const fleet = loadFleet(stores.module(TERMINAL_STORE), clock, { flash });
  const link = new PhoneLink(stores.module(LINK_STORE), fleet, clock);
  const navigation = new NavigationSession(clock);
  const stopFollowingNavigation = followNavigation(fleet, link, navigation);
  const navigationStream = new NavigationStream(stores.module(NAVIGATION_STORE), navigation, link);
  const relays = new PhoneRelays({ stores, phone: simulatedPhone, link, fleet, navigation, clock });
  const phoneFiles =
    options.phoneFiles === 'indexedDB' ? indexedDbFlash(PHONE_FILES_DATABASE) : memoryFlash();
  const adCache = new AdCache(stores.module(AD_CACHE_STORE), phoneFiles);
  let loadingRecorders: Promise<Recorders> | undefined;
  let loadedRecorders: Recorders | undefined;
  let uninstalled = false;
  const recorders = () =>
    (loadingRecorders ??= import('./rides/startRecorders').then(({ startRecorders }) => {
      loadedRecorders = startRecorders({
        stores,
        clock,
        fleet,
        place: simulatedPhone,
        announceLocation: () => {
          if (!faults.isOmitted('MotoVehicleLocations'))
            DeviceEventEmitter.emit(VEHICLE_LOCATION_READY_EVENT, {});
        },
      });
      if (uninstalled) loadedRecorders.rides.dispose();
      return loadedRecorders;
    }));
  const rider = async () => (await recorders()).rides;
  const context: SimulatorContext = {
    phone: simulatedPhone,
    stores,
    fleet,
    link,
    navigation,
    navigationStream,
    relays,
    clock,
    weather,
    adCache,
    phoneFiles,
    // The web host keeps the phone's files in IndexedDB and its pages load Blob URLs.
    phoneFileUrls: options.phoneFiles === 'indexedDB' ? 'blob' : 'file',
    recorders,
    appInfo: { ...DEFAULT_APP_INFO, ...options.appInfo },
  };
  const modules = new ModuleInstaller(SIMULATED_MODULES, faults, clock);
  modules.install(context);
  const stopFollowingFaults = faults.onChange(() => modules.refresh());
  const unregisterViews = registerNativeViews({ navigation });

  const simulator: Simulator = {
    phone: simulatedPhone,
    faults,
    stores,
    fleet,
    adCache: {
      deliveries: () => adCache.deliveries(),
      digest: (user, task) => adCache.digest(user, task),
    },
    link,
    stageRelease: async (terminalId, release) => {
      const terminal = fleet.get(terminalId);
      if (terminal === undefined) throw new RangeError(`No terminal ${terminalId} in the fleet`);
      await terminal.firmware.stage(release);
    },
    displayedPin: () => displayedPin(fleet),
    navigation,
    startNavigationSession: () => navigation.start(),
    endNavigationSession: () => navigation.end(),
    navigationStream,
    relays,
    clock,
    weather,
    rides: {
      load: rider,
      start: async (options) => (await rider()).start(options),
      end: async () => (await rider()).end(),
      setSpeed: async (speedKmh) => (await rider()).setSpeed(speedKmh),
      active: async () => (await rider()).active(),
      pending: async () => (await rider()).pending(),
    },
    recordRide: async (request) => (await rider()).recordRide(request),
    restart: () => {
      navigation.end();
      relays.appStopped();
      // The native side's Bluetooth connection goes down with the app and comes up anew.
      link.reconnect();
      modules.install(context);
    },
    uninstall: () => {
      stopFollowingFaults();
      stopFollowingNavigation();
      unregisterViews();
      uninstalled = true;
      loadedRecorders?.rides.dispose();
      navigation.end();
      relays.dispose();
      navigationStream.dispose();
      link.dispose();
      fleet.forEach((terminal) => terminal.dispose());
      modules.uninstall();
      if (installed === simulator) installed = undefined;
    },
  };
  installed = simulator;
  return simulator;
}

/** The terminal the link serves knows while the phone's navigation session runs. */
function followNavigation(
  fleet: TerminalFleet,
  link: PhoneLink,
  navigation: NavigationSession,
): () => void {
  const follow = () => {
    const served = link.servedTerminal();
    const running = navigation.state() !== 'none';
    fleet.forEach((terminal) => terminal.setNavigating(running && terminal === served));
  };
  const stops = [navigation.onChange(follow), link.onChange(follow)];
  follow();
  return () => stops.forEach((stop) => stop());
}

function displayedPin(fleet: TerminalFleet): string | null {
  for (const terminal of fleet.values()) {
    const pin = terminal.pairing.displayedPin();
    if (pin !== null) return pin;
  }
  return null;
}

function browserStorage(): Storage {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (storage === undefined) throw new Error('localStorage is not available here');
  return storage;
}
