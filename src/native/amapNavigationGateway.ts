import { getAmapNavigation } from './AmapNavigation';
import type { AmapNavigationSpec } from './AmapNavigation';
import { nativeError } from './nativeError';
import { requireNativeMembers } from './nativeModules';

export type NavigationAvailability = 'available' | 'unavailable';

/** "none": no session; "active": guidance runs; any other text: a session being set up. */
export type NavigationSessionState = 'none' | 'active' | (string & {});

export type NavigationGateway = {
  availability: NavigationAvailability;
  getSessionState(): Promise<NavigationSessionState>;
  stopNavigation(): Promise<void>;
};

const AMAP_NAVIGATION_UNAVAILABLE = 'AMAP_NAVIGATION_UNAVAILABLE';
const AMAP_NAVIGATION_PROTOCOL = 'AMAP_NAVIGATION_PROTOCOL';

// The map SDK is part of the build or not; it cannot appear while the app runs.
const availability: NavigationAvailability =
  getAmapNavigation() === undefined ? 'unavailable' : 'available';

function navigationModule<K extends keyof AmapNavigationSpec>(member: K) {
  return requireNativeMembers(getAmapNavigation(), [member], AMAP_NAVIGATION_UNAVAILABLE);
}

export const amapNavigationGateway: NavigationGateway = {
  availability,

  async getSessionState() {
    if (availability === 'unavailable') return 'none';
    const state: unknown = await navigationModule(
      'getNavigationSessionState',
    ).getNavigationSessionState();
    if (typeof state !== 'string') throw nativeError(AMAP_NAVIGATION_PROTOCOL);
    return state;
  },

  /** Completes when the session has ended. */
  async stopNavigation() {
    await navigationModule('stopNavigation').stopNavigation();
  },
};
