// Installed before the app's first module runs, so every native module the app
// looks up at import time is already in place.
import { installSimulator } from '../simulator';
import type { Simulator } from '../simulator';
import { localesFromLanguages } from './localesFromLanguages';

declare global {
  interface Window {
    /** The web host's simulator handle, for a person at the console and for browser tests. */
    simulator?: Simulator;
  }
}

const locales = localesFromLanguages(
  navigator.languages.length > 0 ? navigator.languages : [navigator.language],
);

export const hostSimulator: Simulator = installSimulator({
  storage: 'localStorage',
  flash: 'indexedDB',
  phoneFiles: 'indexedDB',
  phone: locales.length > 0 ? { locales } : {},
  colorScheme: window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
});

window.simulator = hostSimulator;
