import type { ColorScheme } from './devicePlatform';
import { getMotoDevicePairing } from './MotoDevicePairing';
import { hasNativeMembers } from './nativeModules';

export const phoneStatusGateway = {
  /** Tells the terminal the phone's scheme. Nothing waits for it and its outcome is ignored. */
  setTheme(scheme: ColorScheme): void {
    const module = getMotoDevicePairing();
    if (!hasNativeMembers(module, ['setTerminalTheme'])) return;
    try {
      void Promise.resolve(module.setTerminalTheme(scheme)).catch(() => undefined);
    } catch {
      // A native call that throws at once is ignored like one that fails later.
    }
  },
};
