import { nativeError } from '../../src/native/nativeError';
import type { NavigationSession } from '../link/NavigationSession';
import { simulatedModule } from './SimulatedModule';

// The navigation SDK as the app reaches it: the session, the receiver of the video
// stream, and a demo route that runs as a real session does.

export const NAVIGATION_ENDED = 'AMAP_NAVIGATION_ENDED';

/** Starts a session unless one runs; settles once guidance is active, or fails if it ends first. */
function demoSession(navigation: NavigationSession): Promise<void> {
  navigation.start();
  if (navigation.state() === 'active') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const stop = navigation.onChange(() => {
      const state = navigation.state();
      if (state === 'active') resolve();
      else if (state === 'none') reject(nativeError(NAVIGATION_ENDED));
      else return;
      stop();
    });
  });
}

export const amapNavigation = simulatedModule(
  'AmapNavigation',
  ({ navigation, navigationStream }) => ({
    getNavigationSessionState: async () => navigation.state(),
    stopNavigation: async () => navigation.end(),
    setNavigationStreamTarget: async (address: unknown) => navigationStream.setTarget(address),
    startDemoNavigation: () => demoSession(navigation),
  }),
);
