import { motoAppInfo } from './MotoAppInfo';
import { motoDeviceInfo } from './MotoDeviceInfo';
import type { SimulatedModule } from './SimulatedModule';

/** Every module the simulator installs. */
export const SIMULATED_MODULES: readonly SimulatedModule[] = [motoAppInfo, motoDeviceInfo];
