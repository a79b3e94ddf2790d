// What "react-native" means in the web host: react-native-web, plus the pieces a
// phone's platform would supply. Lifecycle, appearance and reduce-motion answer
// from the simulated phone, which the control panel steers.
import { AccessibilityInfo as WebAccessibilityInfo } from 'react-native-web';
import { simulatedPhone } from '../simulator/platform/simulatedPhone';

export * from 'react-native-web';
export { Alert } from './systemAlert';
export { Linking } from './appLinking';
export { Share } from './shareDownload';

export const AppState = simulatedPhone.appStateModule;
export const Appearance = simulatedPhone.appearanceModule;
export const AccessibilityInfo = {
  ...WebAccessibilityInfo,
  ...simulatedPhone.accessibilityModule,
};

// Libraries look their native halves up at import time; on the web there are none,
// and each library's web code never calls what it looked up.
export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (_name: string): null => null,
};

// Android's permission system has no web counterpart: on this host the gateways
// ask the simulated phone instead, so nothing here is ever called.
export const PermissionsAndroid = undefined;
