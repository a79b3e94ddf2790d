import { getAmapNavigation } from './AmapNavigation';
import { requireNativeMembers } from './nativeModules';

export type NavigationAvailability = 'available' | 'unavailable';

// The map SDK is part of the build or not; it cannot appear while the app runs.
const availability: NavigationAvailability =
  getAmapNavigation() === undefined ? 'unavailable' : 'available';

function navigationModule() {
  return requireNativeMembers(
    getAmapNavigation(),
    ['getNavigationSessionState', 'stopNavigation'],
    'AMAP_NAVIGATION_UNAVAILABLE',
  );
}

export const amapNavigationGateway = {
  availability,

  /** "none", "active", or another text while a session is being set up. */
  async getSessionState(): Promise<string> {
    if (availability === 'unavailable') return 'none';
    return navigationModule().getNavigationSessionState();
  },

  async stopNavigation(): Promise<void> {
    await navigationModule().stopNavigation();
  },
};
