import type {
  NativeMemberName,
  NativeModuleName,
  NativeModuleSpecs,
} from '../../src/native/NativeModuleSpecs';
import type { simulatedPhone } from '../platform/simulatedPhone';
import type { NativeStores } from '../stores/NativeStores';
import type { SimulatedClock } from '../terminal/SimulatedClock';
import type { TerminalModel } from '../terminal/TerminalModel';

export type SimulatedAppInfo = { version: string; build: string; isDevelopmentBuild: boolean };

/** What every module implementation is built over. */
export type SimulatorContext = {
  phone: typeof simulatedPhone;
  stores: NativeStores;
  terminal: TerminalModel;
  clock: SimulatedClock;
  appInfo: SimulatedAppInfo;
};

/**
 * One native module of the simulator. `create` gives a fresh instance at every
 * app start: a plain object whose own members are the module's operations,
 * synchronous methods and constants. Lasting state belongs in the stores.
 */
export type SimulatedModule = {
  name: NativeModuleName;
  synchronous: readonly string[];
  create(context: SimulatorContext): object;
};

export function simulatedModule<M extends NativeModuleName>(
  name: M,
  create: (context: SimulatorContext) => NativeModuleSpecs[M],
  synchronous: readonly NativeMemberName<M>[] = [],
): SimulatedModule {
  return { name, create, synchronous };
}
