import { motoAppInfo } from './MotoAppInfo';
import { motoAppSession } from './MotoAppSession';
import { motoDeviceInfo } from './MotoDeviceInfo';
import { motoPrivacyConsent } from './MotoPrivacyConsent';
import type { SimulatedModule } from './SimulatedModule';

/** Every module the simulator installs. */
export const SIMULATED_MODULES: readonly SimulatedModule[] = [
  motoAppInfo,
  motoDeviceInfo,
  motoAppSession,
  motoPrivacyConsent,
];
