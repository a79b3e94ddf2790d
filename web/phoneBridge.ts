import type { Simulator } from '../simulator';

/**
 * What the host page's control panel reaches across the phone's frame: the phone's own
 * simulator, and the phone platform's link and module table, never copies from the host's realm.
 */
export type PhoneBridge = {
  simulator: Simulator;
  /** Hands an address to the phone as the platform would (deep links go to the app). */
  openUrl: (url: string) => Promise<void>;
  /** The phone's native module table, as the app looks modules up. */
  nativeModules: Readonly<Record<string, unknown>>;
};

declare global {
  interface Window {
    /** Set by the phone page once its simulator is installed. */
    tavoroPhone?: PhoneBridge;
  }
}
