import { amapNavigation } from './AmapNavigation';
import { motoAppInfo } from './MotoAppInfo';
import { motoAppSession } from './MotoAppSession';
import { motoCloudVehicles } from './MotoCloudVehicles';
import { motoDeviceInfo } from './MotoDeviceInfo';
import { motoDevicePairing } from './MotoDevicePairing';
import { motoMusicRemote } from './MotoMusicRemote';
import { motoNotificationRelay } from './MotoNotificationRelay';
import { motoPrivacyConsent } from './MotoPrivacyConsent';
import { motoScreenMirror } from './MotoScreenMirror';
import { motoTrips } from './MotoTrips';
import { motoVehicleLocations } from './MotoVehicleLocations';
import { motoWeather } from './MotoWeather';
import type { SimulatedModule } from './SimulatedModule';

/** Every module the simulator installs. */
export const SIMULATED_MODULES: readonly SimulatedModule[] = [
  motoAppInfo,
  motoDeviceInfo,
  motoAppSession,
  motoPrivacyConsent,
  motoWeather,
  motoDevicePairing,
  motoCloudVehicles,
  motoTrips,
  motoVehicleLocations,
  amapNavigation,
  motoNotificationRelay,
  motoMusicRemote,
  motoScreenMirror,
];
