import { NativeModules } from 'react-native';
import type { ColorScheme } from './devicePlatform';

type TerminalThemeModule = { setTerminalTheme?: (scheme: ColorScheme) => Promise<void> };

export const phoneStatusGateway = {
  /** Tells the terminal the phone's scheme. Nothing waits for it and its outcome is ignored. */
  setTheme(scheme: ColorScheme): void {
    const module = NativeModules.MotoDevicePairing as TerminalThemeModule | undefined;
    if (typeof module?.setTerminalTheme !== 'function') return;
    try {
      module.setTerminalTheme(scheme).catch(() => undefined);
    } catch {
      // A native call that throws at once is ignored like one that fails later.
    }
  },
};
