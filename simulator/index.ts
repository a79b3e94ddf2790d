import { FaultSwitchboard } from './faults/FaultSwitchboard';
import { ModuleInstaller } from './modules/ModuleInstaller';
import type { SimulatedAppInfo, SimulatorContext } from './modules/SimulatedModule';
import { SIMULATED_MODULES } from './modules/simulatedModules';
import type { PhoneFacts, SimulatedScheme } from './platform/simulatedPhone';
import { simulatedPhone } from './platform/simulatedPhone';
import { NativeStores } from './stores/NativeStores';
import { memoryStorage } from './stores/memoryStorage';
import { SimulatedClock } from './terminal/SimulatedClock';
import type { TerminalIdentity } from './terminal/TerminalModel';
import { TerminalModel } from './terminal/TerminalModel';

// The stand-in native layer: one installation per JavaScript realm, replaced by
// every new call, as tests do before each case and the web host at each load.

export type SimulatorOptions = {
  /** 'localStorage' keeps the native stores across page reloads (the web host). */
  storage?: 'memory' | 'localStorage';
  phone?: Partial<PhoneFacts>;
  colorScheme?: SimulatedScheme;
  appInfo?: Partial<SimulatedAppInfo>;
  terminal?: Partial<TerminalIdentity>;
};

export type Simulator = {
  phone: typeof simulatedPhone;
  faults: FaultSwitchboard;
  stores: NativeStores;
  terminal: TerminalModel;
  clock: SimulatedClock;
  /** An app restart: modules start afresh; stores, terminal, phone and faults stay. */
  restart(): void;
  /** Takes every simulated module out of the module table. */
  uninstall(): void;
};

export const DEFAULT_APP_INFO: SimulatedAppInfo = {
  version: '1.0.0',
  build: '100',
  isDevelopmentBuild: true,
};

const TERMINAL_STORE = 'terminal';

let installed: Simulator | undefined;

export function installSimulator(options: SimulatorOptions = {}): Simulator {
  installed?.uninstall();
  simulatedPhone.reset(options.phone, options.colorScheme);
  const clock = new SimulatedClock();
  const stores = new NativeStores(
    options.storage === 'localStorage' ? browserStorage() : memoryStorage(),
  );
  const faults = new FaultSwitchboard();
  const terminal = TerminalModel.load(stores.module(TERMINAL_STORE), clock, options.terminal);
  const context: SimulatorContext = {
    phone: simulatedPhone,
    stores,
    terminal,
    clock,
    appInfo: { ...DEFAULT_APP_INFO, ...options.appInfo },
  };
  const modules = new ModuleInstaller(SIMULATED_MODULES, faults, clock);
  modules.install(context);
  const stopFollowingFaults = faults.onChange(() => modules.refresh());

  const simulator: Simulator = {
    phone: simulatedPhone,
    faults,
    stores,
    terminal,
    clock,
    restart: () => modules.install(context),
    uninstall: () => {
      stopFollowingFaults();
      modules.uninstall();
      if (installed === simulator) installed = undefined;
    },
  };
  installed = simulator;
  return simulator;
}

function browserStorage(): Storage {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (storage === undefined) throw new Error('localStorage is not available here');
  return storage;
}
