import { lazy, Suspense } from 'react';
import type { AmapNavigationViewProps } from '../../src/features/navigation/NativeAmapNavigationView';
import type { NativeViewTableHolder } from '../../src/native/nativeViews';
import type { NavigationSessionFeed } from './AmapNavigationView';

export type SimulatedViewSources = { navigation: NavigationSessionFeed };

/**
 * The map drawing is fetched when a screen first shows it: the web host installs the
 * simulator before the app's first screen, which has no map.
 */
function lazyNavigationView(navigation: NavigationSessionFeed) {
  const Drawing = lazy(async () => {
    const { createAmapNavigationView } = await import('./AmapNavigationView');
    return { default: createAmapNavigationView(navigation) };
  });
  function SimulatedAmapNavigationView(props: AmapNavigationViewProps) {
    return (
      <Suspense fallback={null}>
        <Drawing {...props} />
      </Suspense>
    );
  }
  return SimulatedAmapNavigationView;
}

/**
 * Puts the simulator's drawings of the native views where the app looks for them,
 * as a phone's native layer registers its view managers. Gives the way to take them out.
 */
export function registerNativeViews(sources: SimulatedViewSources): () => void {
  const holder = globalThis as NativeViewTableHolder;
  const views = { AmapNavigationView: lazyNavigationView(sources.navigation) };
  holder.tavoroNativeViews = { ...holder.tavoroNativeViews, ...views };
  return () => {
    if (holder.tavoroNativeViews?.AmapNavigationView === views.AmapNavigationView)
      delete holder.tavoroNativeViews.AmapNavigationView;
  };
}
