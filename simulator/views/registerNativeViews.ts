import type { NativeViewTableHolder } from '../../src/native/nativeViews';
import { createAmapNavigationView } from './AmapNavigationView';
import type { NavigationSessionFeed } from './AmapNavigationView';

export type SimulatedViewSources = { navigation: NavigationSessionFeed };

/**
 * Puts the simulator's drawings of the native views where the app looks for them,
 * as a phone's native layer registers its view managers. Gives the way to take them out.
 */
export function registerNativeViews(sources: SimulatedViewSources): () => void {
  const holder = globalThis as NativeViewTableHolder;
  const views = { AmapNavigationView: createAmapNavigationView(sources.navigation) };
  holder.tavoroNativeViews = { ...holder.tavoroNativeViews, ...views };
  return () => {
    if (holder.tavoroNativeViews?.AmapNavigationView === views.AmapNavigationView)
      delete holder.tavoroNativeViews.AmapNavigationView;
  };
}
