import type {
  NativeMemberName,
  NativeModuleName,
  NativeModuleSpecs,
} from '../../src/native/NativeModuleSpecs';
import type { AdCache } from '../ads/AdCache';
import type { NavigationSession } from '../link/NavigationSession';
import type { NavigationStream } from '../link/NavigationStream';
import type { PhoneLink } from '../link/PhoneLink';
import type { simulatedPhone } from '../platform/simulatedPhone';
import type { PhoneRelays } from '../relays/PhoneRelays';
import type { Recorders } from '../rides/startRecorders';
import type { FlashStore } from '../stores/FlashStore';
import type { NativeStores } from '../stores/NativeStores';
import type { TerminalFleet } from '../terminal/loadFleet';
import type { SimulatedClock } from '../terminal/SimulatedClock';
import type { SimulatedWeather } from './MotoWeather';

export type PhoneFileUrls = 'file' | 'blob';

export type SimulatedAppInfo = { version: string; build: string; isDevelopmentBuild: boolean };

/** What every module implementation is built over. */
export type SimulatorContext = {
  phone: typeof simulatedPhone;
  stores: NativeStores;
  /** The terminals of the fleet by terminal identifier. */
  fleet: TerminalFleet;
  /** The phone's one Bluetooth link, shared by every module that reaches a terminal. */
  link: PhoneLink;
  navigation: NavigationSession;
  /** The receiver of the navigation video stream; it outlasts app restarts. */
  navigationStream: NavigationStream;
  /** The relays to the vehicle, the system settings they need, and the instrument's display log. */
  relays: PhoneRelays;
  clock: SimulatedClock;
  weather: SimulatedWeather;
  /** The phone's advertisement cache: its files outlast app restarts. */
  adCache: AdCache;
  /** The phone's files, in pages: the advertisement cache and the stored startup images. */
  phoneFiles: FlashStore;
  /**
   * How a page loads one of the phone's files: a "file://" address on a phone and in
   * tests, a Blob URL in the web host, where a page cannot load a file address.
   */
  phoneFileUrls: PhoneFileUrls;
  /** The trip and location recorders, loaded on first use; they outlast app restarts. */
  recorders(): Promise<Recorders>;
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
